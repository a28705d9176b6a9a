import { Component, Input } from '@angular/core';

/** A white fade strip so that content scrolled under the top of a page disappears softly. */
@Component({
  selector: 'app-gradient-top',
  template: '',
  styleUrls: ['./gradient-top.component.scss'],
  host: { '[style.position]': 'position' },
  standalone: false,
})
export class GradientTopComponent {
  /** "absolute", or "fixed" to keep it at the top of the screen. */
  @Input() position = 'absolute';
}
