/*
 * Checks the place search against a fake HTTP backend: the address it asks, how many places it
 * yields and how it fails. The language comes from storage, so setUp seeds it before the service
 * is created. Searches are started first and awaited after their request has been answered or
 * timed out.
 */
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { TimeoutError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { Keys } from '../platform/storage-keys';
import { outcome, request, setUpApi, track } from '../../../testing/api-harness';
import { useFakeClock } from '../../../testing/fake-clock';
import { MapboxService, PLACE_SEARCH_TIMEOUT_MS, UnreadablePlacesError } from './mapbox.service';

useFakeClock();

/**
 * The numbered address shows which places were kept and in what order.
 */
const place = (i: number) => ({ formatted_address: `Place ${i}`, geometry: { location: { lat: -33.4 - i / 100, lng: -70.6 } } });

/**
 * Without an argument the store holds no language, which leads the service to its 'en' fallback.
 */
function setUp(lang?: string) {
  const bed = setUpApi({ stored: lang ? { [Keys.lang]: lang } : {} });
  return { ...bed, places: TestBed.inject(MapboxService) };
}

describe('MapboxService.search_place_google', () => {
  it('asks the proxy with the text URI-encoded, the stored language and the region, and yields the first five places', async () => {
    const bed = setUp('es');
    const found = bed.places.search_place_google('costanera center & 1º', 'cl');
    // An unencoded "&" would end the query parameter early; "º" becomes the two UTF-8 bytes
    // %C2%BA.
    const req = await request(bed.http, `${environment.googlePlaceAPI}?query=costanera%20center%20%26%201%C2%BA&language=es&region=cl`);
    expect(req.request.method).toBe('GET');
    // Seven places go in, so the cut to five is visible.
    req.flush({ status: 'OK', results: [1, 2, 3, 4, 5, 6, 7].map(place) });
    expect((await found).map((p) => p.formatted_address)).toEqual(['Place 1', 'Place 2', 'Place 3', 'Place 4', 'Place 5']);
    expect(bed.alerts.toasts).toEqual([]);
  });

  it('speaks English while no language is stored', async () => {
    const bed = setUp();
    const found = bed.places.search_place_google('mall', 'us');
    // An empty list is a valid result, and the missing `status` does not matter: the service reads
    // `results` alone.
    (await request(bed.http, `${environment.googlePlaceAPI}?query=mall&language=en&region=us`)).flush({ results: [] });
    expect(await found).toEqual([]);
  });

  it('rejects, showing nothing, on a reply without places, an HTTP failure or no answer in time', async () => {
    const bed = setUp('en');
    const url = `${environment.googlePlaceAPI}?query=x&language=en&region=cl`;
    const unreadable = outcome(bed.places.search_place_google('x', 'cl'));
    // Here `results` is absent, which rejects even though the HTTP status is fine.
    (await request(bed.http, url)).flush({ status: 'ZERO_RESULTS' });
    expect(await unreadable).toEqual({ ok: false, error: expect.any(UnreadablePlacesError) });
    const refused = outcome(bed.places.search_place_google('x', 'cl'));
    (await request(bed.http, url)).flush('down', { status: 503, statusText: 'Unavailable' });
    expect((await refused).ok).toBe(false);
    const silent = track(bed.places.search_place_google('x', 'cl'));
    // The service reads storage before it sends, and its timer starts with the request, so the
    // clock may move only after this.
    await request(bed.http, url);
    await vi.advanceTimersByTimeAsync(PLACE_SEARCH_TIMEOUT_MS);
    expect(silent.error).toBeInstanceOf(TimeoutError);
    expect(bed.alerts.toasts).toEqual([]);
  });
});
