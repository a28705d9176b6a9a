/*
 * Checks that a number written into the phone form control before the library is ready ends up in
 * the field without counting as an edit. A fake library is injected that fires its events as soon
 * as it is given a country or number. The host records the changes the field announces, which must
 * stay none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import type { PhoneInputValue } from '../../../core/models';
import { SharedInputsModule } from '../shared-inputs.module';
import { PHONE_INPUT_LIBRARY } from './phone-input.component';
import { setUpTestApp } from '../../../../testing/test-app';

@Component({
  standalone: true,
  imports: [SharedInputsModule, ReactiveFormsModule],
  template: '<app-phone-input [formControl]="phone" (phoneChange)="changes.push($event)"></app-phone-input>',
})
class Host {
  readonly phone = new FormControl<PhoneInputValue | null>(null);
  readonly changes: (PhoneInputValue | null)[] = [];
}

/** The library as it behaves before its number utilities are in: it announces a number it is given, and cannot read one. */
function libraryWithoutUtils() {
  // The promise never settles, so the number utilities stay absent for the whole test.
  return (input: HTMLInputElement) => ({
    promise: new Promise<void>(() => undefined),
    destroy: () => undefined,
    setDisabled: () => undefined,
    // Fired while the field is still blank: taken as an edit, it would set the form's value to
    // null.
    setSelectedCountry: () => input.dispatchEvent(new Event('countrychange')),
    setNumber: (n: string) => {
      input.value = n;
      input.dispatchEvent(new Event('input'));
    },
    getSelectedCountry: () => ({ iso2: 'cl', dialCode: '56' }),
    // Reading the number back during the input event would end up here and throw.
    getNumber: () => {
      throw new Error('intlTelInput.utils is required for getNumber()');
    },
    isValidNumber: () => null,
  });
}

describe('PhoneInputComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows a number given before its utilities are in, without reading it back as an edit', async () => {
    setUpTestApp({ providers: [{ provide: PHONE_INPUT_LIBRARY, useValue: async () => libraryWithoutUtils() }] });
    const fixture = TestBed.createComponent(Host);
    const given = { dialCode: '+56', internationalNumber: '+56912345678', isoCode: 'cl', nationalNumber: '912345678' };
    // Set before the first change detection, so the value arrives before the library and is kept
    // as pending.
    fixture.componentInstance.phone.setValue(given);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fixture.detectChanges();
    // Lets the library's promise resolve, after which the pending number is shown.
    await fixture.whenStable();
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector('input')!;
    expect(field.value).toBe('+56912345678');
    expect([fixture.componentInstance.phone.value, fixture.componentInstance.changes]).toEqual([given, []]);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
