import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { ParseService } from '../../core/parse/parse.service';

/**
 * The header of the car pages: back arrow, SOS button, the car's name as title, the notices bell
 * with the unread count, and the car picker. Each part shows only when asked for.
 */
@Component({
  selector: 'app-car-header',
  templateUrl: './car-header.component.html',
  styleUrls: ['./car-header.component.scss'],
  standalone: false,
})
export class CarHeaderComponent {
  private readonly nav = inject(NavController);
  /** Holds the unread-notices count shown on the bell. */
  readonly parse = inject(ParseService);

  /** The car's name; shown in upper case, and not at all while empty. */
  @Input() text: string | null | undefined = '';
  @Input() backButton = false;
  @Input() sos = false;
  @Input() bell = false;
  @Input() picker = false;
  /** Over a map: 60 % white with the map blurred behind. */
  @Input() translucent = false;
  /** The back arrow was tapped. */
  @Output() back = new EventEmitter<void>();
  /** The car-picker button was tapped. */
  @Output() pick = new EventEmitter<void>();

  openNotices(): void {
    this.nav.navigateForward('notice-page');
  }
}
