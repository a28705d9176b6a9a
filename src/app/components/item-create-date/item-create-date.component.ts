import { Component, Input, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { groupedNumber } from '../pipes/number-formats';

/**
 * A selectable option card of the booking wizard and the insurer picker: icon, one or two lines
 * of text, an optional distance, and a border while it is the chosen one. The holder handles taps.
 */
@Component({
  selector: 'app-item-create-date',
  templateUrl: './item-create-date.component.html',
  styleUrls: ['./item-create-date.component.scss'],
  standalone: false,
})
export class ItemCreateDateComponent {
  private readonly translate = inject(TranslateService);
  /** Address of the icon at the start. */
  @Input() icon = '';
  @Input() text = '';
  /** A smaller second line; without it the text may take two lines. */
  @Input() secondText?: string | null;
  /** Kilometres, shown rounded when given and not 0. */
  @Input() distance?: number | null;
  /** The chosen option: drawn with the accent border. */
  @Input() select = false;

  /** The distance as "12 Km ", whole kilometres with grouping; nothing for 0 or no number. */
  get distanceText(): string {
    const d = this.distance;
    if (typeof d !== 'number' || !Number.isFinite(d) || d === 0) return '';
    return `${groupedNumber(Math.round(d), this.translate.getCurrentLang())} Km `;
  }
}
