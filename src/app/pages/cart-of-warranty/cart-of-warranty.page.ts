import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';
import { WarrantyRow, brandIcon } from '../your-car/dealer-documents';

/** The warranty letter: the maintenance services recorded as done on the selected car. */
@Component({
  selector: 'app-cart-of-warranty',
  templateUrl: './cart-of-warranty.page.html',
  styleUrls: ['../your-car/dealer-document.scss'],
  standalone: false,
})
export class CartOfWarrantyPage implements OnInit {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  listCartWarranty: WarrantyRow[] = [];
  /** The list has been asked for (its empty text waits until then). */
  loaded = false;

  get car() {
    return this.serviceCar.carSelected;
  }

  ngOnInit(): Promise<void> {
    return this.getCartOfWarranty();
  }

  async getCartOfWarranty(): Promise<void> {
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      await this.serviceCar.whenRestored();
      const car = this.car;
      const icon = brandIcon(await this.serviceAPI.brands(), car?.vehicleManufacturer);
      const done = await this.serviceAPI.getMaintenanceDonByVin(car?.chasisNumber ?? '');
      this.listCartWarranty = done.map((cart) => ({ icon, cart }));
    } catch (e) {
      // the client has shown why; the empty-list text shows
      console.warn('warranty letter not read', e);
      this.listCartWarranty = [];
    } finally {
      this.loaded = true;
      await loading.dismiss();
      this.cdr.markForCheck();
    }
  }

  back(): void {
    void this.nav.back();
  }
}
