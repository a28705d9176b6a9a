import { Component, EventEmitter, Input, Output } from '@angular/core';

/**
 * One step of a form deck: its heading, the fields it is given, and its action button at the
 * bottom of the slide.
 */
@Component({
  selector: 'app-form-slide',
  templateUrl: './form-slide.component.html',
  styleUrls: ['./form-slide.component.scss'],
  standalone: false,
})
export class FormSlideComponent {
  /** The heading, already translated. */
  @Input() heading = '';
  /** The action button's label, already translated. */
  @Input() action = '';
  @Input() disabled = false;
  @Input() loading = false;
  /** The action button's data-test, for the tests that tap it. */
  @Input() actionTest?: string;
  @Output() act = new EventEmitter<void>();
}
