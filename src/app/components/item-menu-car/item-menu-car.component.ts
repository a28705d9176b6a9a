import { Component, Input } from '@angular/core';

/** One row of a menu: icon or car picture, text, arrow. The holder handles taps on it. */
@Component({
  selector: 'app-item-menu-car',
  templateUrl: './item-menu-car.component.html',
  styleUrls: ['./item-menu-car.component.scss'],
  standalone: false,
})
export class ItemMenuCarComponent {
  /** Address of the icon, or of the car picture when `isCar`. */
  @Input() icon = '';
  @Input() text = '';
  /** Show the arrow at the end. */
  @Input() detailed = true;
  @Input() isCar = false;
  @Input() height = '70px';
  @Input() fontSize = '16px';
  /** Width and height of the icon; its own size when not set. */
  @Input() sizeIcon?: string;
}
