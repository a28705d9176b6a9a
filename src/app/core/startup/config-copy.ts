import { Injectable, inject } from '@angular/core';
import { ParseService } from '../parse/parse.service';
import { AppVersionFacility } from '../platform/app-version.facility';
import { Keys } from '../platform/storage-keys';
import { StorageService } from '../platform/storage.service';
import { errorText } from '../unknown';
import { CONFIG_ROWS, narrowToPackageAndCountry } from './remote-config';

/** Copies the remote configuration into the key-value store, where every screen reads it. */
@Injectable({ providedIn: 'root' })
export class RemoteConfigCopy {
  private readonly parse = inject(ParseService);
  private readonly storage = inject(StorageService);
  private readonly appVersion = inject(AppVersionFacility);

  /**
   * Fetches the sixteen values and writes the plain copies one after the other, then the two
   * narrowed to this app and country. False when the fetch or a plain copy failed: the start-up
   * ends there. A narrowed value that cannot be read keeps its earlier copy.
   */
  async copyRemoteConfig(): Promise<boolean> {
    let values: unknown[];
    try {
      values = await this.parse.getConfig(CONFIG_ROWS.map((r) => r.key));
      for (const [i, row] of CONFIG_ROWS.entries()) {
        if (row.copy === 'asFetched') await this.storage.set(row.localKey, values[i] ?? null);
      }
    } catch (e) {
      console.log('remote configuration not copied', errorText(e));
      return false;
    }
    for (const [i, row] of CONFIG_ROWS.entries()) {
      if (row.copy !== 'narrowed') continue;
      try {
        const [packageName, country] = await Promise.all([this.appVersion.packageName(), this.storage.get(Keys.countryCode)]);
        await this.storage.set(row.localKey, narrowToPackageAndCountry(values[i], packageName, country) ?? null);
      } catch (e) {
        console.log(`${row.localKey} kept from an earlier start:`, errorText(e));
      }
    }
    return true;
  }
}
