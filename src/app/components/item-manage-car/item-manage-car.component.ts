import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { PopoverController } from '@ionic/angular';
import type { Car } from '../../core/models';
import type { CarOption } from '../pop-over-options-car/car-options';
import { PopOverOptionsCarComponent } from '../pop-over-options-car/pop-over-options-car.component';

/** One car of the car list: picture, name, its buttons and its options menu. */
@Component({
  selector: 'app-item-manage-car',
  templateUrl: './item-manage-car.component.html',
  styleUrls: ['./item-manage-car.component.scss'],
  standalone: false,
})
export class ItemManageCarComponent {
  private readonly popoverCtrl = inject(PopoverController);

  @Input() car!: Car;
  @Input() overSpeedButton = true;
  /** The last row: its menu opens upwards, clear of the screen's bottom. */
  @Input() last = false;
  @Output() edit = new EventEmitter<void>();
  @Output() editOverSpeed = new EventEmitter<void>();
  @Output() optionMenu = new EventEmitter<CarOption>();

  /** Opens the options menu at the tapped element; an option chosen is passed on. */
  async optionMenuFunc(event: Event, id: string, deviceModel: string): Promise<void> {
    const popover = await this.popoverCtrl.create({
      component: PopOverOptionsCarComponent,
      event,
      mode: 'ios',
      // the VIN goes in as a prop only: as the element's id, one starting with a digit is no valid
      // selector, and the overlay's own focus handling throws on it
      componentProps: { id, deviceModel },
      ...(this.last ? { cssClass: 'custom-popover' } : {}),
    });
    await popover.present();
    const { data } = await popover.onWillDismiss<CarOption>();
    if (data) this.optionMenu.emit(data);
  }
}
