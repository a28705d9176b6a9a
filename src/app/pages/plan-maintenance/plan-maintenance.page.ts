import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';
import { PlanRow, brandIcon, planRows } from '../your-car/dealer-documents';

/** The maintenance plan of the selected car's brand and model, with a check mark on each service already done. */
@Component({
  selector: 'app-plan-maintenance',
  templateUrl: './plan-maintenance.page.html',
  styleUrls: ['../your-car/dealer-document.scss'],
  standalone: false,
})
export class PlanMaintenancePage implements OnInit {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  listCartWarranty: PlanRow[] = [];
  /** The plan has been asked for (its empty text waits until then). */
  loaded = false;

  get car() {
    return this.serviceCar.carSelected;
  }

  ngOnInit(): Promise<void> {
    return this.getMaintenancePlan();
  }

  async getMaintenancePlan(): Promise<void> {
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      await this.serviceCar.whenRestored();
      const car = this.car;
      const vin = car?.chasisNumber ?? '';
      const icon = brandIcon(await this.serviceAPI.brands(), car?.vehicleManufacturer);
      const [steps, done] = await Promise.all([this.serviceAPI.getMaintenanceByBM(vin), this.serviceAPI.getMaintenanceDonByVin(vin)]);
      this.listCartWarranty = planRows(steps, done, icon);
    } catch (e) {
      // the client has shown why; the empty-list text shows
      console.warn('maintenance plan not read', e);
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
