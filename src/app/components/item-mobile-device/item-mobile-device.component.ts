import { Component, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';
import { ApiService } from '../../core/api/api.service';
import { titleCase } from '../inputs/searchable-select/searchable-select.component';
import { lookupAddress, placeOf } from './ip-location';

/** The logos a card shows, by the platform a phone reported. */
export const PLATFORM_LOGOS = {
  android: 'assets/devices/android.svg',
  ios: 'assets/devices/apple.svg',
  other: 'assets/devices/app.svg',
} as const;

/** The card of one phone with an open session: its platform, maker, model, address and place. */
@Component({
  selector: 'app-item-mobile-device',
  templateUrl: './item-mobile-device.component.html',
  styleUrls: ['./item-mobile-device.component.scss'],
  standalone: false,
})
export class ItemMobileDeviceComponent implements OnInit, OnDestroy {
  readonly serviceAPI = inject(ApiService);

  @Input() brand = '';
  @Input() ip = '';
  @Input() model = '';
  @Input() platform = '';
  /** The phone in hand: the card is framed. */
  @Input() select = false;
  /** The card offers the logout button. */
  @Input() eliminate = false;
  /** The logout button was tapped. */
  @Output() eliminateEvent = new EventEmitter<void>();

  /** "City, Country" once the lookup has answered. */
  location?: string;
  private gone = false;

  ngOnInit(): void {
    void this.getLocationByIP();
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  get logo(): keyof typeof PLATFORM_LOGOS {
    return this.platform === 'Android' ? 'android' : this.platform === 'iOS' ? 'ios' : 'other';
  }

  get logoSrc(): string {
    return PLATFORM_LOGOS[this.logo];
  }

  get brandText(): string {
    return titleCase(String(this.brand ?? ''));
  }

  get modelText(): string {
    return String(this.model ?? '').toUpperCase();
  }

  /** Where the phone's address is; a failed lookup, or one for a card no longer shown, shows nothing. */
  async getLocationByIP(): Promise<void> {
    const address = lookupAddress(this.ip);
    if (!address) return;
    try {
      const place = placeOf(await this.serviceAPI.getCountryByIP(address));
      if (!this.gone) this.location = place;
    } catch (e) {
      console.log('phone location not found', e instanceof Error ? e.message : e);
    }
  }

  eliminateSendEvent(): void {
    this.eliminateEvent.emit();
  }
}
