import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { from, Observable } from 'rxjs';

/**
 * Reads the translation tables shipped with the app (`assets/i18n/<lang>.json`). It fetches them
 * itself rather than through the HTTP client: the first page needs its texts, and the HTTP
 * client's code would otherwise join that page's bundle.
 */
export class PackagedTranslations implements TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      fetch(`./assets/i18n/${encodeURIComponent(lang)}.json`).then((r) => {
        if (!r.ok) throw new Error(`translations for ${lang}: HTTP ${r.status}`);
        return r.json() as Promise<TranslationObject>;
      }),
    );
  }
}
