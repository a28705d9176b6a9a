import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormControl } from '@angular/forms';

/** The code step of the code-guarded car modals: the field for the mailed code and the action button. */
@Component({
  selector: 'app-code-step',
  templateUrl: './code-step.component.html',
  styleUrls: ['./code-step.component.scss'],
  standalone: false,
})
export class CodeStepComponent {
  @Input({ required: true }) control!: FormControl<string>;
  /** The action button's text, translated. */
  @Input() action = '';
  @Input() loading = false;
  @Input() image: string | null | undefined;
  @Output() verify = new EventEmitter<void>();
}
