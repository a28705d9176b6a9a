// The phone input's library replaced for unit tests (it cannot run in the test DOM): a field
// that takes what is typed as a number of the chosen country, valid at 9 digits or more.
import type { Provider } from '@angular/core';
import { PHONE_INPUT_LIBRARY } from '../app/components/inputs/phone-input/phone-input.component';

export function provideFakePhoneInput(): Provider {
  const make = (input: HTMLInputElement, options?: { initialCountry?: string }) => {
    let iso2 = options?.initialCountry || '';
    const digits = () => input.value.replace(/\D/g, '');
    return {
      promise: Promise.resolve(),
      destroy: () => undefined,
      setDisabled: () => undefined,
      setSelectedCountry: (c: string) => (iso2 = c),
      setNumber: (n: string) => (input.value = n),
      getSelectedCountry: () =>
        iso2 ? { iso2, dialCode: iso2 === 'cl' ? '56' : '1', name: iso2, priority: 0, areaCodes: null, nationalPrefix: null } : null,
      getNumber: (format?: string) => (format === 'NATIONAL' ? digits() : `+56 ${digits()}`),
      isValidNumber: () => digits().length >= 9,
    };
  };
  return { provide: PHONE_INPUT_LIBRARY, useValue: async () => make };
}
