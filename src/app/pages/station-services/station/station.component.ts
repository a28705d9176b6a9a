import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FALLBACK_LOGO, addressLine, distanceText, priceCells } from '../stations';

/** One gas station of the deck: brand, distance, address, five prices, opening hours and a navigate button. */
@Component({
  selector: 'app-station-component',
  templateUrl: './station.component.html',
  styleUrls: ['./station.component.scss'],
  standalone: false,
})
export class StationComponent {
  /** The logo's https address; none shows the fallback logo. */
  @Input() logo: string | undefined;
  @Input() name: string | undefined;
  /** Kilometres from the car. */
  @Input() distance: number | undefined;
  @Input() nameStreet: string | undefined;
  @Input() numberStreet: string | undefined;
  @Input() nameComuna: string | undefined;
  @Input() precios: Record<string, unknown> | undefined;
  @Input() hours: string | undefined;
  /** The navigate button was pressed. */
  @Output() go = new EventEmitter<void>();

  // read when used, not when the card is built: the rules' module may start later in the unit-test bundle
  get fallbackLogo(): string {
    return FALLBACK_LOGO;
  }

  get distanceText(): string {
    return distanceText(this.distance);
  }

  get address(): string {
    return addressLine(this.nameStreet, this.numberStreet, this.nameComuna);
  }

  get prices() {
    return priceCells(this.precios);
  }
}
