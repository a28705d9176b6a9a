/*
 * Asks for a text in a modal and hands it back through the modal's dismiss value. Opening installs
 * the validators and takes the back button; accept, cancel and an allowed back press meet in one
 * closing method, which gives the button back and dismisses the modal by its id.
 */
import { Component, ElementRef, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { AbstractControl, FormControl, ValidationErrors, Validators } from '@angular/forms';
import { ModalController } from '@ionic/angular';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { ALERT_BACK_PRIORITY } from '../alert/alert.component';

/** Valid when the whole text matches the pattern (the pattern's own anchors are optional). */
export function wholeMatch(pattern: string | undefined) {
  let regex: RegExp | null = null;
  try {
    // The group keeps alternatives inside the anchors: 'a|b' becomes ^(?:a|b)$, which refuses
    // 'ab'. No pattern gives ^(?:)$, which only the empty text matches.
    regex = new RegExp(`^(?:${pattern ?? ''})$`);
  } catch (e) {
    console.error('input pattern does not compile', e);
  }
  // A pattern that did not compile leaves no regex, so every text is refused and accept stays
  // blocked.
  return (control: AbstractControl): ValidationErrors | null =>
    regex && regex.test(control.value ?? '') ? null : { pattern: { requiredPattern: pattern } };
}

/** The alert dialog with one required text field checked against a pattern. */
@Component({
  selector: 'app-alert-input',
  templateUrl: './alert-input.component.html',
  styleUrls: ['./alert-input.component.scss'],
  standalone: false,
})
export class AlertInputComponent implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly platform = inject(PlatformFacility);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  @Input() id = '';
  @Input() tittle?: string;
  @Input() text?: string;
  @Input() subText?: string;
  @Input() regexInput = '';
  @Input() buttonAccept?: string;
  @Input() buttonCancel?: string;
  @Input() backdropDismiss = false;

  readonly input = new FormControl('', { nonNullable: true });
  private releaseBackButton?: () => void;

  /** Shown for a typed, invalid text; an emptied field shows none (accept stays off all the same). */
  get showError(): boolean {
    return this.input.invalid && (this.input.dirty || this.input.touched) && this.input.value !== '';
  }

  ngOnInit(): void {
    // The pattern is an input and is bound only by now; `setValidators` does not check the current
    // value itself, hence the call after it.
    this.input.setValidators([Validators.required, wholeMatch(this.regexInput)]);
    this.input.updateValueAndValidity();
    this.releaseBackButton = this.platform.holdBackWhileOnTop(this.host.nativeElement, ALERT_BACK_PRIORITY, () => {
      if (this.backdropDismiss) this.close(undefined);
    });
  }

  ngOnDestroy(): void {
    this.releaseBackButton?.();
  }

  accept(): void {
    if (this.input.valid) this.close({ type: 'acceptButtom', input: this.input.value });
  }

  cancel(): void {
    this.close({ type: 'cancelButtom' });
  }

  private close(value: { type: string; input?: string } | undefined): void {
    // Released before the dismissal, so that a further press while the modal closes does not land
    // here. `ngOnDestroy` calls the same function again, so it must bear a second call.
    this.releaseBackButton?.();
    this.modalCtrl.dismiss(value, undefined, this.id);
  }
}
