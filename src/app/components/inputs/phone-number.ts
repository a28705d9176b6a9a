// Reading a stored phone number back into the phone input's value.
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import type { PhoneInputValue } from '../../core/models';

/**
 * A number in international form ("+56 9 1234 5678", spaces allowed) as the phone input's value;
 * nothing for a number without its leading "+" (no default country is assumed) or one that
 * cannot be read. A number whose country cannot be told keeps an empty `isoCode`.
 */
export function parsePhoneNumber(text: unknown): PhoneInputValue | undefined {
  if (typeof text !== 'string' || !text.trim().startsWith('+')) return undefined;
  const parsed = parsePhoneNumberFromString(text.trim());
  if (!parsed) return undefined;
  return {
    dialCode: `+${parsed.countryCallingCode}`,
    internationalNumber: parsed.number,
    isoCode: (parsed.country ?? '').toLowerCase(),
    nationalNumber: parsed.nationalNumber,
  };
}
