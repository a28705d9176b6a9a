/*
 * Checks the text field directives on real Angular forms and the two card mask functions on plain
 * strings. The tests put a text into a native field and fire its input event; the directive then
 * rewrites the field and its control, or the form's validator marks the confirmation field. Field
 * and bound value are compared together, because a directive that changed just one of them would
 * leave the form with a text the user does not see.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, FormsModule, ReactiveFormsModule, Validators } from '@angular/forms';
import { SharedPipesModule } from './shared-pipes.module';
import { SharedComponentsModule } from '../shared-components.module';
import { cardNumberText, expiryText } from './input-directives';
import { setUpTestApp } from '../../../testing/test-app';

/** Types the whole text into a native field, as the keyboard's last keystroke leaves it. */
function type(field: HTMLInputElement, text: string): void {
  // Setting value from a script fires no event, so the input event is dispatched by hand. It
  // carries the whole text at once, not one event per key.
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Holds both kinds of binding that inputTrim has to serve: a control of a form group and a
 * standalone ngModel. The confirmation has a pattern of its own, so that its error can compete
 * with the mismatch error.
 */
@Component({
  standalone: true,
  imports: [FormsModule, ReactiveFormsModule, SharedPipesModule],
  template: `
    <form [formGroup]="form" [matchValue]="['password', 'confirmPassword']">
      <input data-test="name" inputTrim formControlName="name" />
      <input data-test="password" formControlName="password" />
      <input data-test="confirm" formControlName="confirmPassword" />
    </form>
    <input data-test="loose" inputTrim [(ngModel)]="loose" [ngModelOptions]="{ standalone: true }" />
  `,
})
class FormHost {
  loose = '';
  readonly form = new FormGroup({
    name: new FormControl(''),
    password: new FormControl(''),
    confirmPassword: new FormControl('', Validators.pattern(/^[A-Za-z0-9._-]{6,15}$/)),
  });
}

/**
 * Takes the card directives from SharedComponentsModule, so the test also shows that importing
 * this module is enough to use them.
 */
@Component({
  standalone: true,
  imports: [FormsModule, ReactiveFormsModule, SharedComponentsModule],
  template: `<input data-test="card" credit-card [formControl]="card" /><input data-test="exp" exp-date [formControl]="exp" />`,
})
class CardHost {
  readonly card = new FormControl('');
  readonly exp = new FormControl('');
}

describe('inputTrim and matchValue on a real form', () => {
  afterEach(() => TestBed.resetTestingModule());

  function mount() {
    setUpTestApp({ imports: [FormHost] });
    const fixture = TestBed.createComponent(FormHost);
    // The first change detection creates the fields and connects them to their controls; typing
    // before it would find no field.
    fixture.detectChanges();
    const field = (name: string) => fixture.nativeElement.querySelector(`[data-test="${name}"]`) as HTMLInputElement;
    return { fixture, host: fixture.componentInstance, field };
  }

  it('drops blanks at either end of the field and of the bound value, keeping inner ones', async () => {
    const { fixture, host, field } = mount();
    type(field('name'), 'José ');
    expect([field('name').value, host.form.value.name]).toEqual(['José', 'José']);
    type(field('name'), '  Ana María');
    expect([field('name').value, host.form.value.name]).toEqual(['Ana María', 'Ana María']);
    type(field('loose'), 'Müller  ');
    // ngModel writes its model into the field in a later microtask, so both values are read once
    // the fixture is stable.
    await fixture.whenStable();
    expect([field('loose').value, host.loose]).toEqual(['Müller', 'Müller']);
  });

  it('marks the confirmation while it differs, clears it once equal, and lets its own pattern error show alone', () => {
    const { host, field } = mount();
    const confirm = host.form.controls.confirmPassword;
    type(field('password'), 'secret1');
    type(field('confirm'), 'secret2');
    expect(confirm.errors).toEqual({ matchValueError: true });
    expect(host.form.valid).toBe(false);
    // The mismatch is set on the confirmation control while the validator itself returns null. The
    // group therefore has no errors of its own but is still invalid through its child.
    expect(host.form.errors).toBeNull();
    type(field('confirm'), 'secret1');
    expect(confirm.errors).toBeNull();
    expect(host.form.valid).toBe(true);
    // too short for its own pattern and different: only the pattern error
    type(field('confirm'), 'abc');
    expect(Object.keys(confirm.errors ?? {})).toEqual(['pattern']);
  });

  // With one field empty the validator returns before it touches the confirmation. A change of the
  // password does not rerun the confirmation's own validators either, so the old error stays. An
  // existing matchValueError does not block the next comparison, which is why the equal texts
  // clear it.
  it('keeps an earlier mismatch while the first field is empty, and judges again once both hold text', () => {
    const { host, field } = mount();
    const confirm = host.form.controls.confirmPassword;
    type(field('password'), 'secret1');
    type(field('confirm'), 'secret2');
    type(field('password'), '');
    expect(confirm.errors).toEqual({ matchValueError: true });
    type(field('password'), 'secret2');
    expect(confirm.errors).toBeNull();
  });
});

describe('card masks', () => {
  afterEach(() => TestBed.resetTestingModule());

  // A blank is put in only where another digit follows, so "4242 " loses its blank and the user
  // can delete backwards across a group. The 20 digits of the third row are cut to 16, and the 12
  // digits left of the second make three groups.
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242-4242 42x42', '4242 4242 4242'],
    ['42424242424242429999', '4242 4242 4242 4242'],
    ['4242 ', '4242'],
    ['abc', ''],
  ])('card number %s becomes %s', (typed, shown) => {
    expect(cardNumberText(typed)).toBe(shown);
  });

  // The slash appears with the third digit, so "12" stays as it is. In the last row the digits are
  // 1220279, cut to the six of 122027 and shown as 12/2027.
  it.each([
    ['12', '12'],
    ['122', '12/2'],
    ['1227', '12/27'],
    ['12/2027', '12/2027'],
    ['12a/20279', '12/2027'],
  ])('expiry %s becomes %s', (typed, shown) => {
    expect(expiryText(typed)).toBe(shown);
  });

  // The mask functions alone do not prove that the directives use them, so this types into real
  // fields: 0930 must read 09/30 both on screen and in the control.
  it('rewrite the field and its form control as the user types', () => {
    setUpTestApp({ imports: [CardHost] });
    const fixture = TestBed.createComponent(CardHost);
    fixture.detectChanges();
    const card = fixture.nativeElement.querySelector('[data-test="card"]') as HTMLInputElement;
    const exp = fixture.nativeElement.querySelector('[data-test="exp"]') as HTMLInputElement;
    type(card, '42424242x42424242');
    type(exp, '0930');
    expect([card.value, fixture.componentInstance.card.value]).toEqual(['4242 4242 4242 4242', '4242 4242 4242 4242']);
    expect([exp.value, fixture.componentInstance.exp.value]).toEqual(['09/30', '09/30']);
  });
});
