import { ChangeDetectorRef, Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ActivatedRoute, ParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';
import { MEDIUM_DATE_TIME, dayjs } from '../../core/i18n/dates';

/** Lines of the placeholder shown until the article's body is in. */
const PLACEHOLDER_LINES = 15;

/** One news article: its picture, publication time, title and body (HTML, sanitised on binding). */
@Component({
  selector: 'app-news-body',
  templateUrl: './news-body.page.html',
  styleUrls: ['./news-body.page.scss'],
  standalone: false,
})
export class NewsBodyPage implements OnInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);
  readonly serviceCar = inject(CarService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly placeholder = Array.from({ length: PLACEHOLDER_LINES }, (_v, i) => i);
  title = '';
  timePublished = '';
  img = '';
  body = '';
  private subscription?: Subscription;
  /** Counts the articles asked for: an older answer never replaces a newer one. */
  private fetches = 0;

  get car() {
    return this.serviceCar.carSelected;
  }

  ngOnInit(): void {
    this.subscription = this.route.queryParamMap.subscribe((q) => void this.show(q));
  }

  ngOnDestroy(): void {
    this.subscription?.unsubscribe();
  }

  back(): void {
    void this.nav.back();
  }

  /** The publication time: seconds since 1970, in the phone's time zone. */
  static publishedText(seconds: unknown, lang: string | null | undefined): string {
    const s = Number(seconds);
    if (seconds === null || seconds === '' || !Number.isFinite(s)) return '';
    return dayjs(s * 1000)
      .locale(lang === 'es' ? 'es' : 'en')
      .format(MEDIUM_DATE_TIME);
  }

  private async show(q: ParamMap): Promise<void> {
    const fetch = ++this.fetches;
    this.title = q.get('title') ?? '';
    this.img = q.get('img') ?? '';
    this.timePublished = NewsBodyPage.publishedText(q.get('timePublished'), this.translate.getCurrentLang());
    this.body = '';
    this.cdr.markForCheck();
    try {
      const article = await this.serviceAPI.getNews(q.get('idn') ?? '');
      if (fetch === this.fetches) this.body = typeof article?.news === 'string' ? article.news : '';
    } catch (e) {
      // the client has shown why; the placeholder stays
      console.warn('article not read', e);
    }
    this.cdr.markForCheck();
  }
}
