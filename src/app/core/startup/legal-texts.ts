import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom, timeout } from 'rxjs';
import type { AppLanguage } from '../i18n/app-language';
import { Keys } from '../platform/storage-keys';
import { StorageService } from '../platform/storage.service';
import { errorText } from '../unknown';
import { LEGAL_TEXTS, LegalText, packagedLegalText } from './remote-config';

/** Longest wait for one legal-text document. */
export const LEGAL_TEXT_TIMEOUT_MS = 10000;

/** Keeps the three legal texts of the app's language in the key-value store. */
@Injectable({ providedIn: 'root' })
export class LegalTexts {
  private readonly storage = inject(StorageService);
  private readonly http = inject(HttpClient);

  /**
   * Downloads the three legal texts in the app's language. A text missing from the
   * configuration, or whose download fails, is taken from the app's own files unless an earlier
   * start stored one; after a failed download the later ones are not tried at this start.
   */
  async saveContractsinStorage(lang: AppLanguage): Promise<void> {
    let urls: Partial<Record<LegalText, Record<string, unknown>>> | null = null;
    try {
      urls = await this.storage.get(Keys.contractsURLs);
    } catch (e) {
      console.error('legal-text addresses not read', e);
    }
    let downloading = true;
    for (const doc of LEGAL_TEXTS) {
      const url = urls?.[doc]?.[lang];
      if (downloading && typeof url === 'string' && url) {
        try {
          await this.storeLegalText(doc, url);
          continue;
        } catch (e) {
          console.error(`${doc} not downloaded`, errorText(e));
          downloading = false;
        }
      }
      await this.storePackagedLegalText(doc, lang);
    }
  }

  /** GET of a JSON document, given up after 10 s. */
  getJSONFromURL(url: string): Promise<unknown> {
    return firstValueFrom(this.http.get(url).pipe(timeout(LEGAL_TEXT_TIMEOUT_MS)));
  }

  private async storePackagedLegalText(doc: LegalText, lang: AppLanguage): Promise<void> {
    try {
      if (await this.storage.get(doc)) return;
      await this.storeLegalText(doc, packagedLegalText(doc, lang));
    } catch (e) {
      console.error(`${doc} not stored`, errorText(e));
    }
  }

  private async storeLegalText(doc: LegalText, url: string): Promise<void> {
    const document = (await this.getJSONFromURL(url)) as { data?: unknown } | null;
    // an answer without its text must not wipe the one stored
    if (typeof document?.data !== 'string' || !document.data) throw new Error(`${url} holds no text`);
    await this.storage.set(doc, document.data);
  }
}
