import {
  AfterViewInit,
  Component,
  ElementRef,
  EventEmitter,
  Input,
  NgZone,
  OnDestroy,
  Output,
  InjectionToken,
  ViewChild,
  forwardRef,
  inject,
} from '@angular/core';
import { AbstractControl, ControlValueAccessor, NG_VALIDATORS, NG_VALUE_ACCESSOR, ValidationErrors, Validator } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import type { Iti, Iso2, IntlTelInputInterface } from 'intl-tel-input';
import type { PhoneInputValue } from '../../../core/models';

/** Loads the phone input's library (its own chunk); unit tests, whose DOM it cannot run in, give a fake. */
export const PHONE_INPUT_LIBRARY = new InjectionToken<() => Promise<IntlTelInputInterface>>('phone input library', {
  providedIn: 'root',
  factory: () => () => import('intl-tel-input').then((m) => m.default),
});

/** The stylesheet of the phone input, built apart (angular.json) so that it loads only with the input. */
const STYLESHEET = 'phone-input.css';

function loadStylesheet(): void {
  if (document.querySelector(`link[data-phone-input]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = STYLESHEET;
  link.dataset['phoneInput'] = '';
  document.head.appendChild(link);
}

/**
 * The international phone number field: a country picker with search and the number, checked as
 * a phone number of the chosen country. As a form control its value is a `PhoneInputValue` (or
 * null while empty); its errors are `required` and `validatePhoneNumber`.
 */
@Component({
  selector: 'app-phone-input',
  templateUrl: './phone-input.component.html',
  styleUrls: ['./phone-input.component.scss'],
  standalone: false,
  providers: [
    { provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => PhoneInputComponent), multi: true },
    { provide: NG_VALIDATORS, useExisting: forwardRef(() => PhoneInputComponent), multi: true },
  ],
})
export class PhoneInputComponent implements ControlValueAccessor, Validator, AfterViewInit, OnDestroy {
  private readonly zone = inject(NgZone);
  private readonly library = inject(PHONE_INPUT_LIBRARY);
  private readonly translate = inject(TranslateService);

  /** Two letters, lower case; empty: the user picks the country. */
  @Input() defaultCountry = '';
  @Input() placeholder = '';
  /** Texts of the country picker. */
  @Input() selectTitle = '';
  @Input() searchPlaceholder = '';
  @Input() closeText = '';
  @Input() noResultText = '';
  @Output() phoneChange = new EventEmitter<PhoneInputValue | null>();
  @Output() phoneBlur = new EventEmitter<void>();
  @Output() phoneFocus = new EventEmitter<void>();

  @ViewChild('field', { static: true }) field!: ElementRef<HTMLInputElement>;
  value: PhoneInputValue | null = null;
  private iti?: Iti;
  private pending?: PhoneInputValue | null;
  private onChange: (value: PhoneInputValue | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private onValidatorChange: () => void = () => undefined;
  private destroyed = false;
  /** Set while the field shows a value given to it: the library's own input events then are no edit. */
  private showing = false;

  async ngAfterViewInit(): Promise<void> {
    loadStylesheet();
    const intlTelInput = await this.library();
    if (this.destroyed) return;
    const input = this.field.nativeElement;
    this.iti = this.zone.runOutsideAngular(() =>
      intlTelInput(input, {
        initialCountry: (this.defaultCountry || '').toLowerCase() as Iso2 | '',
        countrySearch: true,
        // country names in the app's language
        countryNameLocale: this.translate.getCurrentLang() ?? 'en',
        separateDialCode: true,
        formatAsYouType: true,
        strictMode: true,
        countrySelectorMode: 'AUTO',
        // inside a modal the picker must lie within it, or the modal keeps the focus and covers it
        fullscreenParent: input.closest<HTMLElement>('ion-modal'),
        classNames: { countrySelector: 'qv-phone-picker' },
        // the number utilities come as their own chunk, when the field is first shown
        loadUtils: () => import('intl-tel-input/utils'),
        uiTranslations: {
          searchPlaceholder: this.searchPlaceholder,
          searchEmptyState: this.noResultText,
          closeCountrySelectorAriaLabel: this.closeText,
          countryListAriaLabel: this.selectTitle,
          selectedCountryAriaLabel: this.selectTitle,
          noCountrySelected: this.selectTitle,
        },
      }),
    );
    input.addEventListener('open:countryselector', () => this.titleThePicker());
    input.addEventListener('countrychange', () => this.zone.run(() => this.changed()));
    if (this.pending !== undefined) this.show(this.pending);
    await this.iti.promise.catch(() => undefined);
    // once the utilities are in, the number can be judged: tell the form
    if (!this.destroyed) this.zone.run(() => this.onValidatorChange());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.iti?.destroy();
  }

  /** Typing in the number. */
  input(): void {
    this.changed();
  }

  blurred(): void {
    this.onTouched();
    this.phoneBlur.emit();
  }

  focused(): void {
    this.phoneFocus.emit();
  }

  validate(_control: AbstractControl): ValidationErrors | null {
    const typed = this.field?.nativeElement.value.trim() ?? '';
    if (!typed) return { required: true };
    // strictMode keeps letters out; a number of the wrong length or prefix is not valid
    return this.iti?.isValidNumber() ? null : { validatePhoneNumber: { valid: false } };
  }

  writeValue(value: PhoneInputValue | null): void {
    if (this.iti) this.show(value ?? null);
    else this.pending = value ?? null;
    this.value = value ?? null;
  }

  registerOnChange(fn: (value: PhoneInputValue | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  registerOnValidatorChange(fn: () => void): void {
    this.onValidatorChange = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.iti?.setDisabled(disabled);
    if (this.field) this.field.nativeElement.disabled = disabled;
  }

  private show(value: PhoneInputValue | null): void {
    if (!this.iti) return;
    // the library announces the number it was given as an input event, maybe before its utilities
    // (which every number read needs) are in: a value written into the field is not a change
    this.showing = true;
    try {
      if (value?.isoCode) this.iti.setSelectedCountry(value.isoCode as Iso2);
      this.iti.setNumber(value?.internationalNumber ?? '');
    } finally {
      this.showing = false;
    }
  }

  /** The value from what the field shows now, handed to the form and to the change listeners. */
  private changed(): void {
    if (this.showing) return;
    const country = this.iti?.getSelectedCountry();
    const typed = this.field.nativeElement.value.trim();
    this.value =
      this.iti && country && typed
        ? {
            dialCode: `+${country.dialCode}`,
            internationalNumber: this.iti.getNumber('INTERNATIONAL') || this.iti.getNumber(),
            isoCode: country.iso2,
            nationalNumber: this.iti.getNumber('NATIONAL') || typed,
          }
        : null;
    this.onChange(this.value);
    this.phoneChange.emit(this.value);
  }

  /** The country picker carries its title. */
  private titleThePicker(): void {
    const picker = document.querySelector<HTMLElement>('.qv-phone-picker');
    if (!picker || picker.querySelector('.qv-phone-title')) return;
    const title = document.createElement('h2');
    title.className = 'qv-phone-title';
    title.textContent = this.selectTitle;
    picker.prepend(title);
  }
}
