import { Component, Input } from '@angular/core';

/** One row of the notices inbox: a marker bar, the notice's text (HTML, sanitised on binding) and an arrow. */
@Component({
  selector: 'app-item-notice',
  templateUrl: './item-notice.component.html',
  styleUrls: ['./item-notice.component.scss'],
  standalone: false,
})
export class ItemNoticeComponent {
  /** The notice's text as HTML from the server. */
  @Input() message = '';
  /** true paints the bar blue (the inbox passes it for an unread notice), false grey. */
  @Input() read = false;
}
