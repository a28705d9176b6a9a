// Attribute directives of text fields and forms.
import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';
import { AbstractControl, NG_VALIDATORS, NgControl, ValidationErrors, Validator, ValidatorFn } from '@angular/forms';

/**
 * Writes a new text into the field the user is typing in, into its host (an `ion-input` keeps
 * its own value) and into the bound form control.
 */
function rewrite(host: HTMLElement, field: HTMLInputElement, control: NgControl | null, text: string): void {
  field.value = text;
  if (host !== field && 'value' in host) (host as { value: unknown }).value = text;
  control?.control?.setValue(text);
}

/** Keeps a text field free of blanks at either end, as it is typed. */
@Directive({ selector: '[inputTrim]', standalone: false })
export class InputTrimDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly control = inject(NgControl, { optional: true, self: true });

  @HostListener('input', ['$event'])
  onInput(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    if (!field || typeof field.value !== 'string') return;
    const trimmed = field.value.trim();
    if (trimmed !== field.value) rewrite(this.host.nativeElement, field, this.control, trimmed);
  }
}

/**
 * A validator of the form it sits on: the second named control gets `matchValueError` while its
 * text differs from the first's. Its own errors take precedence, and with either field empty an
 * earlier verdict stays.
 */
@Directive({
  selector: '[matchValue]',
  standalone: false,
  providers: [{ provide: NG_VALIDATORS, useExisting: MatchValueDirective, multi: true }],
})
export class MatchValueDirective implements Validator {
  /** [first control name, second control name]. */
  @Input('matchValue') matchValueFields: string[] = [];

  validate(form: AbstractControl): ValidationErrors | null {
    const [first, second] = this.matchValueFields ?? [];
    const a = first ? form.get(first) : null;
    const b = second ? form.get(second) : null;
    if (!a || !b || !a.value || !b.value) return null;
    if (b.errors && !b.errors['matchValueError']) return null;
    b.setErrors(a.value !== b.value ? { matchValueError: true } : null);
    return null;
  }
}

/**
 * The `matchValue` rule as a form group's validator, for forms that bind each field's own control
 * rather than carrying the directive on a form element.
 */
export function matchValueRule(fields: string[]): ValidatorFn {
  const rule = Object.assign(new MatchValueDirective(), { matchValueFields: fields });
  return (form) => rule.validate(form);
}

/** Card number: at most 16 digits in groups of four. */
@Directive({ selector: '[credit-card]', standalone: false })
export class CreditCardDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly control = inject(NgControl, { optional: true, self: true });

  @HostListener('input', ['$event'])
  onInput(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    if (!field || typeof field.value !== 'string') return;
    const text = cardNumberText(field.value);
    if (text !== field.value) rewrite(this.host.nativeElement, field, this.control, text);
  }
}

/** Card expiry: MM/YY or MM/YYYY. */
@Directive({ selector: '[exp-date]', standalone: false })
export class ExpDateDirective {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly control = inject(NgControl, { optional: true, self: true });

  @HostListener('input', ['$event'])
  onInput(event: Event): void {
    const field = event.target as HTMLInputElement | null;
    if (!field || typeof field.value !== 'string') return;
    const text = expiryText(field.value);
    if (text !== field.value) rewrite(this.host.nativeElement, field, this.control, text);
  }
}

/** "4242424242424242x9" → "4242 4242 4242 4242". */
export function cardNumberText(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 16);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** "1227" → "12/27", "122027" → "12/2027"; the "/" comes once the year has begun. */
export function expiryText(typed: string): string {
  const digits = typed.replace(/\D/g, '').slice(0, 6);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}
