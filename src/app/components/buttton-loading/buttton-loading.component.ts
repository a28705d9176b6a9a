import { Component, EventEmitter, Input, Output } from '@angular/core';

/** The app's action button: a spinner in place of the label, and no taps, while it is loading. */
@Component({
  selector: 'app-buttton-loading',
  templateUrl: './buttton-loading.component.html',
  styleUrls: ['./buttton-loading.component.scss'],
  standalone: false,
})
export class ButttonLoadingComponent {
  @Input() disabled = false;
  @Input() loading = false;
  /** The label, already translated. */
  @Input() text = '';
  /** The second style: white with the label in the primary colour. */
  @Input() secondType = false;
  @Output() clickButton = new EventEmitter<void>();

  tap(): void {
    if (!this.disabled && !this.loading) this.clickButton.emit();
  }
}
