import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { AlertsService } from '../../core/alerts/alerts.service';
import type { Appointment } from '../../core/api/records';
import { CarService } from '../../core/car/car.service';
import { DialerFacility } from '../../core/platform/dialer.facility';
import { MapsAppFacility } from '../../core/platform/maps-app.facility';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { mapsAppAddress } from '../map-conventions/map-conventions';
import { longDate, readDay, readTime, shortTime, titleCase } from '../services/dealer-pages';

/** The open appointment the services page hands over: day, time, adviser and office; the office in the maps app, a call to the adviser. */
@Component({
  selector: 'app-your-date',
  templateUrl: './your-date.page.html',
  styleUrls: ['./your-date.page.scss'],
  standalone: false,
})
export class YourDatePage {
  readonly serviceCar = inject(CarService);
  readonly servicesAlerts = inject(AlertsService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformFacility);
  private readonly dialer = inject(DialerFacility);
  private readonly mapsApp = inject(MapsAppFacility);

  /** The appointment, as the navigation brought it. */
  dateService?: Appointment;

  constructor() {
    const state = this.router.getCurrentNavigation()?.extras.state ?? history.state;
    this.dateService = (state as { date?: Appointment } | null)?.date;
  }

  get car() {
    return this.serviceCar.carSelected;
  }

  private get appointment() {
    return this.dateService?.date?.[0];
  }

  private get adviser() {
    return this.dateService?.adviser?.[0];
  }

  private get office() {
    return this.dateService?.dealer?.[0];
  }

  /** The lines shown, each only when its value is there. */
  get lines(): { name: string; text: string }[] {
    const lang = this.translate.getCurrentLang();
    const day = this.getDateFromDate();
    const time = this.getTimeFromTime();
    return [
      { name: 'day', text: day ? longDate(day, lang) : '' },
      { name: 'time', text: time ? shortTime(time, lang) : '' },
      { name: 'adviser', text: titleCase(this.adviser?.fullName ?? '') },
      { name: 'office', text: titleCase(this.office?.office ?? '') },
      { name: 'address', text: titleCase(this.office?.address ?? '') },
    ].filter((l) => l.text.trim() !== '');
  }

  /** The day, with any time part after "T" left out. */
  getDateFromDate(): Date | undefined {
    return readDay(this.appointment?.date);
  }

  getTimeFromTime(): Date | undefined {
    return readTime(this.appointment?.hour);
  }

  /** The office in the phone's maps app; nothing opens without a position. */
  async navigateToDealer(): Promise<void> {
    try {
      await this.platform.ready();
      const office = this.office;
      const address = mapsAppAddress(this.platform.is('ios'), office?.latitude, office?.longitude, office?.office ?? '');
      if (!address) return;
      await this.mapsApp.open(address);
    } catch (e) {
      console.warn('maps app not opened', e);
    }
  }

  /** Dials the adviser directly; a phone that cannot says so. */
  async call(): Promise<void> {
    try {
      await this.platform.ready();
      if (!(await this.dialer.canCall())) throw new Error('this phone cannot place calls');
      await this.dialer.call(String(this.adviser?.celPhone ?? ''));
    } catch (e) {
      console.warn('adviser not called', e);
      await this.servicesAlerts.presentToastTranslate('call_not_support', 2000);
    }
  }

  back(): void {
    void this.nav.back();
  }
}
