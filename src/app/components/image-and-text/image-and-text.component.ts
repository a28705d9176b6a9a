import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { Observable } from 'rxjs';
import { ParseService } from '../../core/parse/parse.service';

/** The picture banner at the top of the account screens, with the notices bell. */
@Component({
  selector: 'app-image-and-text',
  templateUrl: './image-and-text.component.html',
  styleUrls: ['./image-and-text.component.scss'],
  standalone: false,
})
export class ImageAndTextComponent {
  private readonly nav = inject(NavController);
  /** Holds the unread-notices count shown on the bell. */
  readonly parse = inject(ParseService);

  /** Shown upper-cased. */
  @Input() text = '';
  @Input() image?: string;
  @Input() backButton = false;
  /** Show the notices bell. */
  @Input() alertButton = false;
  /** The page's will-enter events; the banner needs nothing from them. */
  @Input() willEnter?: Observable<unknown>;
  /** The back arrow was tapped. */
  @Output() buttonEvent = new EventEmitter<void>();

  openNotices(): void {
    this.nav.navigateForward('notice-page');
  }
}
