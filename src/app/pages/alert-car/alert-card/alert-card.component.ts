import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { GpsService } from '../../../core/gps/gps.service';
import { MapsAppFacility } from '../../../core/platform/maps-app.facility';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { StorageService } from '../../../core/platform/storage.service';
import { Keys } from '../../../core/platform/storage-keys';
import { mapsAppAddress, position } from '../../map-conventions/map-conventions';
import { alertTitle, cardDate, geofenceName } from '../alert-list';

/** One alarm of the alerts list: a small map of where it was raised, its title, address and date. */
@Component({
  selector: 'app-alert-card',
  templateUrl: './alert-card.component.html',
  styleUrls: ['./alert-card.component.scss'],
  standalone: false,
})
export class AlertCardComponent implements OnInit, OnDestroy {
  readonly serviceGPS = inject(GpsService);
  readonly storage = inject(StorageService);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformFacility);
  private readonly mapsApp = inject(MapsAppFacility);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() lat: number | string | undefined;
  @Input() long: number | string | undefined;
  /** The alarm's `GPSTime`: Unix seconds, text or number. */
  @Input() date: number | string | undefined;
  // eslint-disable-next-line @angular-eslint/no-input-rename -- callers bind the record's own name
  @Input() AlarmBody: string | undefined;
  /** The alarm's `AlarmType`. */
  @Input() alarmId: string | number | undefined;
  /** The shown car's chassis number, the maps app's label. */
  @Input() vin: string | undefined;

  /** The title with the fence's name, once the stored definitions have been read. */
  title = '';
  nameGeoFence = '';
  /** Empty until the lookup answers. */
  address = '';
  dateString = '';
  /** Whether the alarm has coordinates to draw. */
  hasPosition = false;

  private gone = false;

  ngOnInit(): void {
    this.hasPosition = !!position(this.lat, this.long);
    const lang = this.translate.getCurrentLang() === 'es' ? 'es' : 'en';
    this.dateString = cardDate(this.date, lang);
    this.nameGeoFence = geofenceName(this.alarmId, this.AlarmBody);
    void this.getAlert();
    void this.getAddress();
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  /** The title from the stored definitions, in the stored language. */
  async getAlert(): Promise<void> {
    const [definitions, lang] = await Promise.all([this.storage.get(Keys.Alerts), this.storage.get(Keys.lang)]);
    const title = alertTitle(definitions, lang, this.alarmId, this.AlarmBody, this.translate.instant('alert_ukwnow'));
    this.show(() => (this.title = title));
  }

  async getAddress(): Promise<void> {
    let address: string;
    try {
      // without coordinates there is nothing to look up (and no connection toast to show)
      if (!this.hasPosition) throw new Error('no position');
      address = await this.serviceGPS.reverseLocation(this.lat!, this.long!);
      if (typeof address !== 'string' || !address.trim()) throw new Error('no address');
    } catch {
      address = this.translate.instant('not_direction');
    }
    this.show(() => (this.address = address));
  }

  /** Opens the alarm's position in the phone's maps app, labelled with the car's chassis number. */
  async navigateToDealer(): Promise<void> {
    try {
      await this.platform.ready();
      const address = mapsAppAddress(this.platform.is('ios'), this.lat, this.long, this.vin ?? '');
      if (address && !this.gone) await this.mapsApp.open(address);
    } catch (e) {
      console.log('maps app not opened', e);
    }
  }

  private show(change: () => void): void {
    if (this.gone) return;
    change();
    this.cdr.markForCheck();
  }
}
