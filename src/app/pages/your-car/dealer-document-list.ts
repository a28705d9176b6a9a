import { ChangeDetectorRef, Directive, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';
import type { Car } from '../../core/models';
import { brandIcon } from './dealer-documents';

/**
 * What the warranty letter and the maintenance plan share: the selected car, its list read once
 * under a loading overlay with the brand icon, and an empty list (so the empty text) on a failure,
 * which the web-service client has already explained.
 */
@Directive()
export abstract class DealerDocumentList<Row> {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  listCartWarranty: Row[] = [];
  /** The list has been asked for (its empty text waits until then). */
  loaded = false;

  get car() {
    return this.serviceCar.carSelected;
  }

  /** Reads the rows of the selected car, given the brand icon; `what` names the list in the log. */
  protected async load(what: string, rows: (car: Car | undefined, icon: string) => Promise<Row[]>): Promise<void> {
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      await this.serviceCar.whenRestored();
      const car = this.car;
      const icon = brandIcon(await this.serviceAPI.brands(), car?.vehicleManufacturer);
      this.listCartWarranty = await rows(car, icon);
    } catch (e) {
      console.warn(`${what} not read`, e);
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
