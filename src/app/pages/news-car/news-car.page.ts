/*
 * Shows the first item of the world stream and of the selected car's brand, and opens the full
 * list of either. On entry it raises a loading overlay, waits for the car, sends the requests
 * together and fills both lists or neither. The stream's type then travels to the list page as a
 * query parameter.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import type { NewsItem } from '../../core/api/records';
import { CarService } from '../../core/car/car.service';

/** The news home: a headline card for the world stream and one for the selected car's brand. */
@Component({
  selector: 'app-news-car',
  templateUrl: './news-car.page.html',
  styleUrls: ['./news-car.page.scss'],
  standalone: false,
})
export class NewsCarPage implements OnInit {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  world: NewsItem[] = [];
  brand: NewsItem[] = [];
  /** The first requests have been answered. */
  loaded = false;

  get car() {
    return this.serviceCar.carSelected;
  }

  /** The newest item of each stream; either failing hides both cards. */
  async ngOnInit(): Promise<void> {
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      // The brand request depends on the selected car, so the restore has to finish before `car`
      // is read.
      await this.serviceCar.whenRestored();
      const car = this.car;
      const requests = [this.serviceAPI.ListNews(0, 1)];
      if (car) requests.push(this.serviceAPI.ListNews(0, 1, car.vehicleManufacturer));
      // Without a car there is one request, so `brand` is undefined here and becomes an empty list
      // below.
      const [world, brand] = await Promise.all(requests);
      this.world = world ?? [];
      this.brand = brand ?? [];
    } catch (e) {
      // the client has shown why
      console.warn('news not read', e);
      this.world = [];
      this.brand = [];
    } finally {
      // Set after a failure too, since the requests are over either way.
      this.loaded = true;
      await loading.dismiss();
      this.cdr.markForCheck();
    }
  }

  goToNewsWorld(): void {
    this.openStream('world');
  }

  goToNewsBrand(): void {
    this.openStream('brand');
  }

  back(): void {
    void this.nav.back();
  }

  private openStream(type: 'world' | 'brand'): void {
    this.nav.navigateForward('news-by-category', { queryParams: { type } }).catch((e) => console.warn('news not opened', e));
  }
}
