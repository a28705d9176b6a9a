import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../core/alerts/alerts.service';
import { CarService } from '../../core/car/car.service';
import type { Notice } from '../../core/models';
import { ParseService } from '../../core/parse/parse.service';
import { SessionStore } from '../../core/session/session-store';

/** The notices inbox: the user's notices, marked read when opened, deleted on request. */
@Component({
  selector: 'app-notice-page',
  templateUrl: './notice-page.page.html',
  styleUrls: ['./notice-page.page.scss'],
  standalone: false,
})
export class NoticePagePage implements OnInit {
  readonly parse = inject(ParseService);
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly session = inject(SessionStore);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly cdr = inject(ChangeDetectorRef);

  notices: Notice[] = [];
  /** Notices whose mark-read call is under way: a second tap asks nothing more. */
  private readonly marking = new Set<Notice>();
  private user = '';

  get car() {
    return this.serviceCar.carSelected;
  }

  /** The car's name, or "Notice" without a selected car (the header writes it in upper case). */
  get title(): string {
    return this.car?.car_name || (this.translate.instant('notice-title') as string);
  }

  async ngOnInit(): Promise<void> {
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      this.user = (await this.session.user())?.user_info?.username ?? '';
      if (!this.user) throw new Error('no stored user');
      const notices = await this.parse.getAvisosOnUser(this.user);
      this.notices = Array.isArray(notices) ? notices : [];
      if (!this.notices.length) {
        this.back();
        await this.servicesAlerts.presentToastTranslate('not_have_notice_yet', 2000);
      }
    } catch (e) {
      console.warn('notices not read', e);
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
    } finally {
      await loading.dismiss();
      this.cdr.markForCheck();
    }
  }

  /** Opens the notice at once, then marks it read when it was not. */
  async showModalAviso(n: Notice): Promise<void> {
    this.notice(n);
    if (n.leido || this.marking.has(n)) return;
    this.marking.add(n);
    try {
      const result = await this.parse.setReadOnUser(this.user, n.objectID);
      // a notice deleted meanwhile has lowered the count already
      if (result === 'saved' && !n.leido && this.notices.includes(n)) {
        n.leido = true;
        this.parse.setBadgeNumber(this.parse.badgeLocal - 1);
      }
    } catch (e) {
      console.warn('notice not marked read', e);
      await this.servicesAlerts.presentToastTranslate('error_conextion', 2000);
    } finally {
      this.marking.delete(n);
      this.cdr.markForCheck();
    }
  }

  /** The notice's own page, with its text, date and address as query parameters. */
  notice(n: Notice): void {
    const createdAt = n.createdAt instanceof Date ? n.createdAt.toISOString() : n.createdAt;
    this.nav
      .navigateForward('notice-detailed', { queryParams: { message: n.text, date: createdAt, page: n.url } })
      .catch((e) => console.warn('notice not opened', e));
  }

  async removeAviso(n: Notice): Promise<void> {
    const loading = await this.servicesAlerts.createLoading();
    await loading.present();
    try {
      const result = await this.parse.removeAvisoFromUser(this.user, n.objectID);
      if (result === 'saved' && this.notices.includes(n)) {
        this.notices = this.notices.filter((x) => x !== n);
        if (!n.leido) this.parse.setBadgeNumber(this.parse.badgeLocal - 1);
      }
    } catch (e) {
      // the row stays, with no message
      console.warn('notice not deleted', e);
    } finally {
      await loading.dismiss();
      this.cdr.markForCheck();
    }
  }

  back(): void {
    void this.nav.back();
  }
}
