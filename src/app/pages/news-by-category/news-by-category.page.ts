import { ChangeDetectorRef, Component, OnInit, ViewChild, inject } from '@angular/core';
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import type { NewsItem } from '../../core/api/records';
import { CarService } from '../../core/car/car.service';
import { NewsPager } from './news-pager';

/** Height of one row of the list, in px: the card's picture, two lines of headline and its margins. */
export const NEWS_ROW_PX = 284;

/** One news stream, the world's or the car brand's, read four items at a time as the user scrolls. */
@Component({
  selector: 'app-news-by-category',
  templateUrl: './news-by-category.page.html',
  styleUrls: ['./news-by-category.page.scss'],
  standalone: false,
})
export class NewsByCategoryPage implements OnInit {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild(CdkVirtualScrollViewport) viewport?: CdkVirtualScrollViewport;

  readonly rowPx = NEWS_ROW_PX;
  /** "world" or "brand", as the news home asked. */
  type = '';
  /** The brand of the brand stream; empty for the world. */
  brand = '';
  /** A page load is under way, from the overlay's making to its dismissal. */
  private busy = false;
  readonly pager = new NewsPager((start, end) => this.serviceAPI.ListNews(start, end, this.brand));

  get car() {
    return this.serviceCar.carSelected;
  }

  get items(): NewsItem[] {
    return this.pager.items;
  }

  /** The header's title: the stream's name while a car is selected. */
  get title(): string {
    if (!this.car) return '';
    return this.type === 'brand' ? 'your_brand' : this.type === 'world' ? 'your_world' : '';
  }

  async ngOnInit(): Promise<void> {
    this.type = this.route.snapshot.queryParamMap.get('type') ?? '';
    if (this.type !== 'world' && this.type !== 'brand') return;
    if (this.type === 'brand') {
      await this.serviceCar.whenRestored();
      this.brand = this.car?.vehicleManufacturer ?? '';
    }
    await this.loadPage();
  }

  /** The next window under a loading overlay. */
  async loadPage(): Promise<void> {
    // one request at a time: scrolls that come while the overlay is still being made ask nothing more
    if (this.busy) return;
    this.busy = true;
    try {
      const loading = await this.servicesAlerts.createLoading();
      await loading.present();
      try {
        await this.pager.loadPage();
      } catch (e) {
        // the client has shown why; the rows already shown stay
        console.warn('news not read', e);
      } finally {
        await loading.dismiss();
      }
    } finally {
      this.busy = false;
      this.cdr.markForCheck();
      // a page that does not fill the screen asks for the next one at once
      setTimeout(() => this.inView());
    }
  }

  /** The rows in view changed: more when the last item shows. */
  inView(): void {
    const v = this.viewport;
    if (!v) return;
    const last = Math.ceil((v.measureScrollOffset() + v.getViewportSize()) / NEWS_ROW_PX) - 1;
    if (this.pager.wantsMore(last)) void this.loadPage();
  }

  goToNewsBody(item: NewsItem): void {
    this.nav
      .navigateForward('news-body', {
        queryParams: { idn: item.idn, title: item.summary, timePublished: item.published_timeint, img: item.img },
      })
      .catch((e) => console.warn('article not opened', e));
  }

  back(): void {
    void this.nav.back();
  }
}
