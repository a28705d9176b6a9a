import { Component, Input } from '@angular/core';

/** The headline card of a news stream on the news home: the image, and the stream's name on a blue band. */
@Component({
  selector: 'app-card-first-news',
  templateUrl: './card-first-news.component.html',
  styleUrls: ['./card-first-news.component.scss'],
  standalone: false,
})
export class CardFirstNewsComponent {
  @Input() image: string | null | undefined = '';
  @Input() text = '';
}
