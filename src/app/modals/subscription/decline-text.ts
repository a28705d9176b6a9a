// The text shown for a refused payment, from the card provider's decline or error code.
import type { TranslateService } from '@ngx-translate/core';

/**
 * The text of a key in the current language. A key without a text of its own (it comes back with
 * an underscore) gives the generic decline text, followed by the key when `append` is asked; a key
 * without an underscore and without a text is shown as it is.
 */
export function getTextForAlertDecline(translate: Pick<TranslateService, 'instant'>, key: string, append: boolean): string {
  const text = String(translate.instant(key));
  if (!text.includes('_')) return text;
  const generic = String(translate.instant('default_generic_decline_stripe'));
  return append ? `${generic}\n\n${key}` : generic;
}
