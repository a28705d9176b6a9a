import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';
import { BrowserFacility } from '../../core/platform/browser.facility';
import { webAddress } from '../services/dealer-pages';

/** The selected car's dealer documents: its owner's manual, the warranty letter and the maintenance plan. */
@Component({
  selector: 'app-your-car',
  templateUrl: './your-car.page.html',
  styleUrls: ['./your-car.page.scss'],
  standalone: false,
})
export class YourCarPage implements OnInit {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly nav = inject(NavController);
  private readonly browser = inject(BrowserFacility);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly icons = '../../../assets/carMenu/my_car/';
  /** The manual's address; empty hides its row. */
  manual = '';
  private loads = 0;
  private picking = false;

  get car() {
    return this.serviceCar.carSelected;
  }

  async ngOnInit(): Promise<void> {
    await this.serviceCar.whenRestored();
    await this.getManual();
  }

  /** The manual of the car's brand and model, under a loading overlay. */
  async getManual(): Promise<void> {
    const load = ++this.loads;
    const car = this.car;
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      const manual = await this.serviceAPI.getManualByBrandAndModel(car?.vehicleManufacturer ?? '', car?.vehicleModel ?? '');
      // only web addresses open; another car picked meanwhile has its own load
      if (load === this.loads) this.manual = webAddress(manual?.urlpdf) ?? '';
    } catch (e) {
      // the client has shown why; the row stays hidden
      console.warn('manual not read', e);
    } finally {
      await loading.dismiss();
      this.cdr.markForCheck();
    }
  }

  async selectCar(): Promise<void> {
    if (this.picking) return;
    this.picking = true;
    try {
      const picked = await this.serviceCar.selectCarModal();
      if (!picked) return;
      this.manual = '';
      await this.getManual();
    } finally {
      this.picking = false;
    }
  }

  /** The manual outside the app, in the phone's system browser. */
  showManual(): void {
    if (!this.manual) return;
    this.browser.openSystem(this.manual).catch((e) => console.error('manual not opened', e));
  }

  open(route: 'cart-of-warranty' | 'plan-maintenance'): void {
    this.nav.navigateForward(route).catch((e) => console.warn(`page ${route} not opened`, e));
  }

  back(): void {
    void this.nav.back();
  }
}
