import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The title bar of every modal: back arrow, title and, in the profile wizard, the photo. */
@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrls: ['./header.component.scss'],
  standalone: false,
})
export class HeaderComponent {
  /** Shown unchanged: callers pass it translated. */
  @Input() text = '';
  @Input() backButton = false;
  @Input() profilePhoto = false;
  /** The back arrow was tapped. */
  @Output() buttonEvent = new EventEmitter<void>();
}
