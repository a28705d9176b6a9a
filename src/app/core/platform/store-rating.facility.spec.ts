/*
 * Tests the rating prompt on both of its paths. In the browser path the scripted answer goes
 * straight to the callbacks and the call log is compared. On the phone path a subclass forces the
 * native branch, real `ion-alert` elements are pressed in the document, and in-memory storage and
 * a fake browser show what was counted and opened. In both, `configure` has to come before
 * `promptForRating`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { AppVersionFacility } from './app-version.facility';
import { BrowserFacility } from './browser.facility';
import { PlatformFacility } from './platform.facility';
import { standIn } from './stand-in';
import { StorageService } from './storage.service';
import { RatingPreferences, StoreRatingFacility } from './store-rating.facility';
import { MemoryStorage } from '../../../testing/memory-storage';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { eventually } from '../../../testing/wait';

/**
 * Builds a full configuration with fresh callback spies. `over` is spread last and replaces whole
 * members, so passing `callbacks` would leave the returned spies unconnected.
 */
function preferences(over: Partial<RatingPreferences> = {}) {
  const onNegativeFeedback = vi.fn();
  const onButtonClicked = vi.fn();
  const prefs: RatingPreferences = {
    usesUntilPrompt: 1,
    language: 'en',
    promptAgainForEachNewVersion: true,
    storeAppURL: { ios: '1000000001', android: 'market://details?id=com.quorvel.control' },
    callbacks: { onNegativeFeedback, onButtonClicked },
    ...over,
  };
  return { prefs, onNegativeFeedback, onButtonClicked };
}

describe('StoreRatingFacility in the browser', () => {
  // test files share one document: another file's facility calls may still be in the log
  beforeEach(() => standIn.reset());
  afterEach(() => standIn.reset());

  // Each row gives the scripted answer, the expected number of negative-feedback calls and the
  // button indexes expected. Index 0 is a real answer: it must reach `onButtonClicked`, unlike
  // 'none', which reaches neither callback.
  it.each([
    ['none', 0, []],
    ['negative', 1, []],
    [0, 0, [0]],
    [2, 0, [2]],
    [3, 0, [3]],
  ] as const)('the scripted answer %j reaches the callbacks', async (answer, negative, buttons) => {
    setUpTestApp();
    const rating = TestBed.inject(StoreRatingFacility);
    standIn.apply({ ratingAnswer: answer });
    // With a threshold of 10, the answer still arrives on the first call, so the browser path does
    // not wait for the use count.
    const { prefs, onNegativeFeedback, onButtonClicked } = preferences({ usesUntilPrompt: 10, language: 'es' });
    rating.configure(prefs);
    await rating.promptForRating(false);
    expect(onNegativeFeedback).toHaveBeenCalledTimes(negative);
    expect(onButtonClicked.mock.calls.map((c) => c[0])).toEqual(buttons);
    // The log holds the callbacks by name, not as functions, so the configuration can be compared
    // as plain data.
    expect(standIn.calls).toEqual([
      {
        facility: 'rating',
        action: 'configure',
        args: [
          {
            usesUntilPrompt: 10,
            language: 'es',
            promptAgainForEachNewVersion: true,
            storeAppURL: prefs.storeAppURL,
            callbacks: ['onNegativeFeedback', 'onButtonClicked'],
          },
        ],
      },
      { facility: 'rating', action: 'promptForRating', args: [false] },
    ]);
  });

  it('refuses to prompt before it is configured', async () => {
    setUpTestApp();
    await expect(TestBed.inject(StoreRatingFacility).promptForRating()).rejects.toThrow('not configured');
  });
});

/** The facility as inside the phone app (the plugins themselves answer as in a browser). */
class PhoneRating extends StoreRatingFacility {
  /**
   * The tests do not run in a native app, so without this override the facility would take the
   * scripted browser path and show no alert.
   */
  protected override onPhone(): boolean {
    return true;
  }
}

describe('StoreRatingFacility on a phone', () => {
  let store: MemoryStorage;
  // The version provider reads this variable at each call, so a case can simulate an app update
  // halfway through.
  let version: string;
  // Created once for the whole group, hence the `mockClear` before each case; otherwise earlier
  // openings would count in later ones.
  const browser = { openSystem: vi.fn(async (_url: string) => undefined) };

  beforeEach(() => {
    // A new store for each case makes the persisted use count start from nothing.
    store = new MemoryStorage();
    version = '1.0.0';
    browser.openSystem.mockClear();
    setUpTestApp({
      providers: [
        { provide: StorageService, useValue: store },
        { provide: AppVersionFacility, useValue: { versionNumber: async () => version, packageName: async () => 'com.quorvel.control' } },
        { provide: BrowserFacility, useValue: browser },
        { provide: PlatformFacility, useValue: { is: (p: string) => p === 'android' } },
        { provide: StoreRatingFacility, useClass: PhoneRating },
      ],
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // The document outlives a case, so an alert left open would be picked up by the next search
    // for one.
    clearOverlays();
  });

  /** The alert shown now, once it is on screen. */
  async function shownAlert(): Promise<HTMLIonAlertElement> {
    let alert: HTMLIonAlertElement | undefined;
    await eventually(() => {
      // Ionic keeps the `overlay-hidden` class on an overlay that is in the document but not yet
      // presented, so such alerts are skipped.
      alert = [...document.querySelectorAll('ion-alert')].find((a) => !a.classList.contains('overlay-hidden'));
      expect(alert).toBeTruthy();
    });
    return alert!;
  }

  async function press(label: string): Promise<void> {
    const alert = await shownAlert();
    const button = [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')].find((b) => b.textContent?.trim() === label);
    if (!button) throw new Error(`no button ${label} in ${alert.textContent}`);
    button.click();
    // Waits until the alert has left the document. In a two-step answer the next `shownAlert`
    // could otherwise find the closing alert and look for its button there.
    await eventually(() => expect(alert.isConnected).toBe(false));
  }

  // Each row lists the labels to press in order, the expected outcome ('negative' or a button
  // index) and the address expected to open. The parameter `store` is that address and hides the
  // outer `store`. For example, 'Yes' then 'Rate it now' reports button 3 and opens the Android
  // address, because the fake platform answers true only for 'android'.
  it.each([
    ['does not like the app', ['Not really'], 'negative', null],
    ['likes it, remind me later', ['Yes', 'Remind me later'], 2, null],
    ['likes it, no thanks', ['Yes', 'No, thanks'], 1, null],
    ['likes it, rates it now: the store page without a review sheet', ['Yes', 'Rate it now'], 3, 'market://details?id=com.quorvel.control'],
  ] as const)('%s', async (_n, presses, outcome, store) => {
    const rating = TestBed.inject(StoreRatingFacility);
    const { prefs, onNegativeFeedback, onButtonClicked } = preferences();
    rating.configure(prefs);
    // Not awaited yet: the prompt is still running while its alerts wait to be pressed, so
    // awaiting here would block the presses.
    const done = rating.promptForRating(false);
    for (const label of presses) await press(label);
    await done;
    expect(onNegativeFeedback).toHaveBeenCalledTimes(outcome === 'negative' ? 1 : 0);
    expect(onButtonClicked.mock.calls.map((c) => c[0])).toEqual(outcome === 'negative' ? [] : [outcome]);
    expect(browser.openSystem.mock.calls).toEqual(store ? [[store]] : []);
  });

  it('asks in the configured language', async () => {
    const rating = TestBed.inject(StoreRatingFacility);
    const { prefs, onNegativeFeedback } = preferences({ language: 'es' });
    rating.configure(prefs);
    const done = rating.promptForRating(true);
    const alert = await shownAlert();
    expect(alert.textContent).toContain('¿Te gusta usar Quorvel Control?');
    await press('No mucho');
    await done;
    expect(onNegativeFeedback).toHaveBeenCalledOnce();
  });

  it('waits for its own count of uses, which a new version starts again', async () => {
    const rating = TestBed.inject(StoreRatingFacility);
    const { prefs } = preferences({ usesUntilPrompt: 3 });
    rating.configure(prefs);
    // Two uses are counted under 1.0.0, one short of the threshold of 3, so no alert appears.
    await rating.promptForRating(false);
    await rating.promptForRating(false);
    expect(document.querySelector('ion-alert')).toBeNull();
    // Had the count carried over, the next call would be the third use and would prompt. Instead
    // it restarts, and two calls leave `uses` at 2 under 1.1.0.
    version = '1.1.0';
    await rating.promptForRating(false);
    await rating.promptForRating(false);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(store.values.get('storeRatingUses')).toEqual({ uses: 2, version: '1.1.0' });
    // The third use under 1.1.0 reaches the threshold and prompts; afterwards the stored count is
    // back at 0, with the version kept.
    const third = rating.promptForRating(false);
    await press('Not really');
    await third;
    expect(store.values.get('storeRatingUses')).toEqual({ uses: 0, version: '1.1.0' });
  });
});
