import { Component, Input } from '@angular/core';

/** One item of a news list: its image over its headline. */
@Component({
  selector: 'app-item-news',
  templateUrl: './item-news.component.html',
  styleUrls: ['./item-news.component.scss'],
  standalone: false,
})
export class ItemNewsComponent {
  @Input() title = '';
  @Input() image: string | null | undefined = '';
}
