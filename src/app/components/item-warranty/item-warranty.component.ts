import { Component, Input, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { groupedNumber } from '../pipes/number-formats';

/** One service of the warranty letter: brand icon, the plan mileage it belongs to and the car's mileage when it was done. */
@Component({
  selector: 'app-item-warranty',
  templateUrl: './item-warranty.component.html',
  styleUrls: ['./item-warranty.component.scss'],
  standalone: false,
})
export class ItemWarrantyComponent {
  private readonly translate = inject(TranslateService);

  @Input() icon = '';
  /** The plan mileage of the service, in km. */
  @Input() maintenance: number | string = '';
  /** The car's mileage when the service was done, in km. */
  @Input() ready: number | string = '';

  km(value: number | string): string {
    return `${groupedNumber(value, this.translate.getCurrentLang())} Km`;
  }
}
