import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { MEDIUM_DATE_TIME, dayjs } from '../../core/i18n/dates';
import { CarService } from '../../core/car/car.service';
import { BrowserFacility } from '../../core/platform/browser.facility';
import { webAddress } from '../services/dealer-pages';

/** One notice: its date, its text (HTML, sanitised on binding) and a button to its web page when it has one. */
@Component({
  selector: 'app-notice-detailed',
  templateUrl: './notice-detailed.page.html',
  styleUrls: ['./notice-detailed.page.scss'],
  standalone: false,
})
export class NoticeDetailedPage implements OnInit {
  readonly serviceCar = inject(CarService);
  private readonly route = inject(ActivatedRoute);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(BrowserFacility);

  message = '';
  date = '';
  /** The notice's web page; only a web address counts. */
  page?: string;

  get car() {
    return this.serviceCar.carSelected;
  }

  ngOnInit(): void {
    const q = this.route.snapshot.queryParamMap;
    this.message = q.get('message') ?? '';
    this.page = webAddress(q.get('page'));
    const created = dayjs(q.get('date') ?? '');
    this.date = created.isValid() ? created.locale(this.translate.getCurrentLang() === 'es' ? 'es' : 'en').format(MEDIUM_DATE_TIME) : '';
  }

  /** The notice's page in the phone's system browser. */
  openPage(): void {
    if (!this.page) return;
    this.browser.openSystem(this.page).catch((e) => console.error('notice page not opened', e));
  }

  back(): void {
    void this.nav.back();
  }
}
