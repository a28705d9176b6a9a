import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../../environments/environment';
import { StorageService } from '../platform/storage.service';
import { Keys } from '../platform/storage-keys';
import { isRecord } from '../unknown';
import type { PlaceResult } from './records';

/** A search that has not answered by then is given up. */
export const PLACE_SEARCH_TIMEOUT_MS = 20000;
/** The most places a search yields. */
export const PLACE_RESULTS = 5;

/** A reply without a list of places. */
export class UnreadablePlacesError extends Error {
  constructor() {
    super('The place-search reply cannot be read');
    this.name = 'UnreadablePlacesError';
  }
}

/** The client of the maker's place-search proxy: places matching a typed text, for the geofence editor. */
@Injectable({ providedIn: 'root' })
export class MapboxService {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(StorageService);

  /**
   * The first five places matching the text, in the stored language, preferring the region (a
   * two-letter country code). Rejects on any failure and shows nothing: the editor stays as it was.
   */
  async search_place_google(query: string, region: string): Promise<PlaceResult[]> {
    const lang = await this.storage.get(Keys.lang);
    const language = typeof lang === 'string' && lang !== '' ? lang : 'en';
    const url =
      `${environment.googlePlaceAPI}?query=${encodeURIComponent(query)}` +
      `&language=${encodeURIComponent(language)}&region=${encodeURIComponent(region ?? '')}`;
    const reply = await firstValueFrom(this.http.get<unknown>(url).pipe(timeout({ first: PLACE_SEARCH_TIMEOUT_MS })));
    const results = isRecord(reply) ? reply['results'] : undefined;
    if (!Array.isArray(results)) throw new UnreadablePlacesError();
    return results.slice(0, PLACE_RESULTS) as PlaceResult[];
  }
}
