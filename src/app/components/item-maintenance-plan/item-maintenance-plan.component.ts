import { Component, Input, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { dollarAmount, groupedNumber } from '../pipes/number-formats';

/** One planned service of the maintenance plan: brand icon, mileage, price, and a check mark once done. */
@Component({
  selector: 'app-item-maintenance-plan',
  templateUrl: './item-maintenance-plan.component.html',
  styleUrls: ['./item-maintenance-plan.component.scss'],
  standalone: false,
})
export class ItemMaintenancePlanComponent {
  private readonly translate = inject(TranslateService);

  @Input() icon = '';
  /** The mileage in km at which the service is due. */
  @Input() maintenance: number | string = '';
  /** The price as the server sends it; the empty text shows no price line. */
  @Input() price: number | string = '';
  /** The service has been done. */
  @Input() ready = false;

  get mileageText(): string {
    return `${groupedNumber(this.maintenance, this.translate.getCurrentLang())} Km `;
  }

  get priceText(): string {
    return dollarAmount(this.price, this.translate.getCurrentLang());
  }
}
