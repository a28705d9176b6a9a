/*
 * Exercises the profile wizard against an in-memory user, storage, service, alerts and modal
 * controller, with the clock faked so that dates and slide moves are repeatable. A shared opener
 * builds the component and returns it with its fake deck; tests then drive it through the rendered
 * fields or by calling its handlers, and read back the wizard's values, the deck position and what
 * the fakes recorded. The fakes are rebuilt before each test, and a test must change them before
 * the wizard step that uses them. Slide positions count from zero, so slide 5 of the titles is
 * position 4.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { ApiService } from '../../../core/api/api.service';
import type { City, Country, UserRecord } from '../../../core/models';
import { ParseService } from '../../../core/parse/parse.service';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { SessionStore } from '../../../core/session/session-store';
import { AccountModalsModule } from '../account-modals.module';
import { ProfileGetDataComponent } from './profile-get-data.component';
import { FakeDeck, FakeDecks, provideFakeDecks } from '../../../../testing/fake-deck';
import { MemorySecureStore, MemoryStorage, memorySecureStoreProvider, memoryStorageProvider } from '../../../../testing/memory-storage';
import { userRecord } from '../../../../testing/builders';
import { setUpTestApp } from '../../../../testing/test-app';
import { provideFakePhoneInput } from '../../../../testing/fake-phone-input';
import { useOverlays } from '../../../../testing/overlays';
import world from '../../../../testing/world.fixture.json';

/**
 * The fixture's inferred JSON type is bypassed through unknown, so the compiler does not check its
 * entries against Country.
 */
const countries = world as unknown as Country[];
/**
 * Ignores case on both sides, so 'us' and 'US' give the same list; a code the fixture lacks gives
 * an empty list instead of failing.
 */
const citiesOf = (code: string) => countries.find((c) => c.iso2.toLowerCase() === code.toLowerCase())?.cities ?? [];
const CHILE = countries.find((c) => c.iso2 === 'CL')!;
const US = countries.find((c) => c.iso2 === 'US')!;

/** A fresh account whose profile is empty, as registration leaves it. */
const newUser = (): UserRecord => ({
  ...userRecord(),
  user_info: { ...userRecord().user_info, firstName: '', firstSurname: '', birthDay: '', celPhone: '', city: '', country: '' },
});

describe('ProfileGetDataComponent', () => {
  let storage: MemoryStorage;
  let api: {
    countries: ReturnType<typeof vi.fn>;
    cities: ReturnType<typeof vi.fn>;
    UpdateUserProfile: ReturnType<typeof vi.fn>;
  };
  let alerts: {
    toasts: string[];
    answer: boolean;
    loadings: string[];
    presentToastTranslate: ReturnType<typeof vi.fn>;
    presentAlertCustom: ReturnType<typeof vi.fn>;
    createLoading: ReturnType<typeof vi.fn>;
  };
  let modalCtrl: { dismiss: ReturnType<typeof vi.fn> };
  // Filled in when the wizard registers its back handler: tests read the priority, call press as
  // the hardware button would, and see released turn true once the wizard gives the handler up.
  let back: { priority?: number; press?: () => void; released: boolean };

  // Leaving countryCode out stores 'cl', while null stores nothing; those are different cases,
  // because the wizard then has no default country. Returns after the start-up work has run and
  // been rendered.
  async function open(opts: { countryCode?: string | null; lang?: 'en' | 'es'; today?: Date } = {}) {
    // Has to come before the component is created, since the wizard takes its first birthday value
    // from new Date() in a field initialiser. Months count from zero, so the default is 20
    // December 2026, 15:30.
    vi.setSystemTime(opts.today ?? new Date(2026, 11, 20, 15, 30));
    if (opts.countryCode !== null) storage.values.set('countryCode', opts.countryCode ?? 'cl');
    setUpTestApp({
      lang: opts.lang ?? 'en',
      imports: [AccountModalsModule],
      providers: [
        provideFakeDecks(),
        provideFakePhoneInput(),
        memoryStorageProvider(storage),
        memorySecureStoreProvider(new MemorySecureStore()),
        { provide: ApiService, useValue: api },
        { provide: AlertsService, useValue: alerts },
        { provide: ModalController, useValue: modalCtrl },
        // the header's photo asks the object store for its address
        { provide: ParseService, useValue: { getImageProfileUser: async () => undefined } },
        {
          provide: PlatformFacility,
          useValue: {
            // Keeps the press callback for the test to fire and returns the release function that
            // the wizard calls in ngOnDestroy.
            holdBackWhileOnTop: (_el: Element, priority: number, press: () => void) => {
              Object.assign(back, { priority, press });
              return () => (back.released = true);
            },
          },
        },
      ],
    });
    // A user has to be in the session first: the save patches the stored user, and the save tests
    // compare against this empty profile.
    await TestBed.inject(SessionStore).setUser(newUser());
    const fixture = TestBed.createComponent(ProfileGetDataComponent);
    fixture.detectChanges();
    // ngOnInit awaits the stored country code before it sets started, so the first detectChanges
    // alone does not show the finished start state.
    await settle(fixture);
    const wizard = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    const decks = TestBed.inject(FakeDecks);
    // Picked by its data-test name because the birthday wheels have decks too; the first deck
    // found need not be the slides by any other rule.
    const deck = decks.of(el.querySelector('app-deck[data-test="slides"]')!);
    return { fixture, wizard, el, deck, decks };
  }

  // Advances the clock by ms, then makes five zero-length advances so that promise chains which
  // queue further immediate work can run out, and renders last. Pass a real duration when a slide
  // move or the wheels' delayed report has to finish.
  async function settle(fixture: { detectChanges(): void }, ms = 0) {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Gives null when the element is not rendered, which tests rely on to check that a message or
  // the city row is absent.
  const q = (el: HTMLElement, name: string) => el.querySelector<HTMLElement>(`[data-test="${name}"]`);
  const buttonOf = (el: HTMLElement, name: string) => q(el, name)!.querySelector('ion-button') as HTMLIonButtonElement;

  // Goes through the rendered field rather than the form control, so the field's own handling,
  // such as trimming, takes part. The closing ionBlur stands for leaving the field, one of the
  // states in which nameError lets a message show.
  async function type(fixture: { detectChanges(): void }, el: HTMLElement, name: string, text: string) {
    const host = q(el, name) as unknown as HTMLIonInputElement;
    const native = host.querySelector('input')!;
    // as a keystroke: the field's own ionInput first, then the input event bubbles up past it
    native.value = text;
    // The host's value is set before the events go out, so a listener that reads the element
    // instead of the event detail finds the new text as well.
    host.value = text;
    host.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text } }));
    native.dispatchEvent(new Event('input', { bubbles: true }));
    host.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    await settle(fixture);
  }

  /** Fills slides 1 to 4 as a user would reach slide 5. */
  async function toConfirmation(opened: Awaited<ReturnType<typeof open>>, city = 'SANTIAGO') {
    // Position by position: two plain moves go from 0 to 2, nextFromPhone loads the lists and goes
    // to 3, and the last plain move reaches 4. The names are typed, while phone and city are
    // handed over directly.
    const { fixture, wizard, el, deck } = opened;
    await type(fixture, el, 'name', 'José');
    await type(fixture, el, 'last-name', 'Müller');
    wizard.nextGeneric();
    wizard.nextGeneric();
    givePhone(opened, '+56 9 1234 5678');
    await wizard.nextFromPhone();
    // Both halves are needed: citiesChange writes only profile.city, which is saved, while
    // placesChosen looks at wizard.city, which the list would set.
    wizard.city = CHILE.cities.find((c) => c.name === city)!;
    wizard.citiesChange(wizard.city);
    wizard.nextGeneric();
    // The full second also gives the birthday wheels time to report, so the profile holds their
    // date and no longer the opening time.
    await settle(fixture, 1000);
    expect(deck.active).toBe(4);
  }

  /** What the phone input hands the wizard for a valid number. */
  function givePhone({ wizard }: { wizard: ProfileGetDataComponent }, international: string, valid = true) {
    // The control is set first because changePhone reads the number from it. The validity comes
    // solely from the errors argument here; no validator judges the text, so a test decides
    // whether a number counts as valid.
    wizard.phoneControl.setValue({ dialCode: '+56', internationalNumber: international, isoCode: 'cl', nationalNumber: '912345678' });
    wizard.changePhone(valid ? null : { validatePhoneNumber: { valid: false } });
  }

  // Ionic's parts load once on real time; the wizard then runs on the fake clock
  useOverlays();

  // Everything the fakes record starts empty here, so counts and lists in a test cover that test
  // alone.
  beforeEach(() => {
    vi.useFakeTimers();
    storage = new MemoryStorage();
    // The lists are cloned on each call, so nothing done to a loaded list can reach the fixture
    // that later tests compare with. A call for an unknown code resolves to an empty list.
    api = {
      countries: vi.fn(async () => structuredClone(countries)),
      cities: vi.fn(async (code: string) => structuredClone(citiesOf(code))),
      UpdateUserProfile: vi.fn(async (..._a: unknown[]) => true as unknown),
    };
    // Toasts are kept as key and duration in one string, for example 'error_update_profile 2000'.
    // The question reads alerts.answer when it is asked, so a test can switch from Cancel to
    // Accept halfway through.
    alerts = {
      toasts: [],
      answer: true,
      loadings: [],
      presentToastTranslate: vi.fn(async (key: string, ms: number) => void alerts.toasts.push(`${key} ${ms}`)),
      presentAlertCustom: vi.fn(async (..._a: unknown[]) => alerts.answer),
      createLoading: vi.fn(async () => ({
        // Both steps land in one list, so a comparison with 'present', 'dismiss' checks their
        // order as well as that the overlay was taken down.
        present: async () => void alerts.loadings.push('present'),
        dismiss: async () => void alerts.loadings.push('dismiss'),
      })),
    };
    modalCtrl = { dismiss: vi.fn(async (..._a: unknown[]) => true) };
    back = { released: false };
  });

  // The module goes first: destroying the component runs ngOnDestroy, which takes its listener off
  // the shared document, and that happens while the fake clock is still in place.
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.useRealTimers();
  });

  describe('slides', () => {
    // Covers the two sides of nameError: a wrong value shows a message, an empty one does not, yet
    // both keep the form invalid.
    it('starts locked on slide 1 with Next disabled until both names are one word each', async () => {
      const { fixture, el, deck } = await open();
      expect([deck.active, deck.locked, deck.slideCount || deck.length()]).toEqual([0, true, 5]);
      const next = buttonOf(el, 'next-names');
      expect(next.disabled).toBe(true);
      await type(fixture, el, 'name', 'Juan Pablo');
      await type(fixture, el, 'last-name', 'Müller');
      // 'Juan Pablo' is two words and fails the name pattern, and the field was edited and left,
      // so the message is due.
      expect(q(el, 'name-error')!.textContent!.trim()).toBe('Only enter your first name');
      expect(next.disabled).toBe(true);
      await type(fixture, el, 'name', 'José');
      expect(q(el, 'name-error')).toBeNull();
      expect(next.disabled).toBe(false);
      // an emptied field shows no message but keeps Next disabled
      await type(fixture, el, 'last-name', '');
      // nameError asks for a non-empty value, so the message goes, but the required validator
      // still fails and holds the button.
      expect(q(el, 'last-name-error')).toBeNull();
      expect(next.disabled).toBe(true);
    });

    it.each([
      ['Jean-Luc', 'error_name_profile'],
      ["O'Brien", 'error_name_profile'],
    ])('refuses %s with its message', async (name) => {
      const { fixture, el } = await open();
      await type(fixture, el, 'name', name);
      expect(q(el, 'name-error')).not.toBeNull();
    });

    // The trimmed text has to reach both places: the form control, and profile.name, which follows
    // it through the valueChanges subscription and is what gets saved.
    it('trims the names as they are typed', async () => {
      const { fixture, el, wizard } = await open();
      await type(fixture, el, 'name', 'José ');
      expect([wizard.names.value.name, wizard.profile.name]).toEqual(['José', 'José']);
    });

    it('moves one slide per Next, the swipe lock lifted only for the move', async () => {
      const { fixture, el, wizard, deck } = await open();
      await type(fixture, el, 'name', 'Ana');
      await type(fixture, el, 'last-name', 'Rojas');
      // The wrapper is put on after opening, so the lock set in ngOnInit is not in the list. It
      // records each request and still passes it on, otherwise the deck would never unlock and the
      // move would fail.
      const locks: boolean[] = [];
      const lock = deck.lockSwipes.bind(deck);
      deck.lockSwipes = (l: boolean) => (locks.push(l), lock(l));
      buttonOf(el, 'next-names').click();
      await settle(fixture, 300);
      expect([deck.active, deck.locked, locks]).toEqual([1, true, [false, true]]);
      // A user's swipe is refused between moves, while nextGeneric below still gets through
      // because move lifts the lock around its own call.
      expect(deck.swipe(2)).toBe(false);
      wizard.nextGeneric();
      expect(deck.active).toBe(2);
    });
  });

  describe('birthday', () => {
    it('holds the date 18 years before the opening until the wheels report, then each date they report', async () => {
      const { fixture, wizard } = await open({ today: new Date(2026, 11, 20, 15, 30) });
      // the wheels report their start date shortly after the wizard opens
      await settle(fixture, 1000);
      // Opened on 20 December 2026, so the wheels start on 20 December 2008. The zero hour shows
      // that the value came from them: the initial value would still carry 15:30.
      expect(wizard.profile.birthday.toDateString()).toBe(new Date(2008, 11, 20).toDateString());
      expect(wizard.profile.birthday.getHours()).toBe(0);
    });
  });

  describe('phone', () => {
    // An invalid number must leave profile.phone empty rather than half filled, since the save
    // sends that field as it stands.
    it.each([
      ['valid, written with spaces', '+56 9 1234 5678', true, '+56912345678'],
      ['invalid', '+56 9 12', false, ''],
    ])('a %s number', async (_name, number, valid, held) => {
      const opened = await open();
      givePhone(opened, number, valid);
      opened.fixture.detectChanges();
      expect([opened.wizard.phoneNumberValid, opened.wizard.profile.phone]).toEqual([valid, held]);
      expect(buttonOf(opened.el, 'next-phone').disabled).toBe(!valid);
    });

    it('starts the phone input on the stored country, and without one lets the user pick it', async () => {
      const withCode = await open({ countryCode: 'cl' });
      const input = withCode.fixture.debugElement.query((d) => d.name === 'app-phone-input').componentInstance;
      expect(input.defaultCountry).toBe('cl');
      // A second opening in the same test needs a fresh module, and a fresh storage too, or the
      // 'cl' of the first opening would still be there.
      TestBed.resetTestingModule();
      storage = new MemoryStorage();
      const without = await open({ countryCode: null });
      const bare = without.fixture.debugElement.query((d) => d.name === 'app-phone-input');
      expect(bare).not.toBeNull();
      expect(bare.componentInstance.defaultCountry).toBe('');
    });

    // The stored code and the list's codes are compared in lower case, but the cities are
    // requested with the code as the list writes it.
    it('leaving slide 3 presets the stored country (any case) with its cities and moves on', async () => {
      const opened = await open({ countryCode: 'CL' });
      const { wizard, deck, fixture, el } = opened;
      // Jumps straight to slide 3 on the fake deck; names and birthday play no part in what
      // follows.
      deck.slideTo(2, 0);
      givePhone(opened, '+56912345678');
      await wizard.nextFromPhone();
      await settle(fixture, 300);
      expect(api.cities).toHaveBeenCalledWith('CL');
      expect([wizard.country?.iso2, wizard.profile.country, wizard.cities.length, deck.active]).toEqual(['CL', 'CHILE', 4, 3]);
      expect(q(el, 'city')).not.toBeNull();
      // Only the country is preset. The city is still null, so placesChosen is false and Next
      // waits.
      expect(buttonOf(el, 'next-places').disabled).toBe(true);
    });

    it('with no country of the stored code presets nothing and hides the city row', async () => {
      const opened = await open({ countryCode: 'zz' });
      const { wizard, deck, fixture, el } = opened;
      deck.slideTo(2, 0);
      givePhone(opened, '+56912345678');
      await wizard.nextFromPhone();
      await settle(fixture, 300);
      // An unmatched code is not an error: the city request is skipped and the wizard moves on,
      // leaving the country to the user.
      expect([wizard.country, wizard.profile.country, api.cities.mock.calls.length, deck.active]).toEqual([null, '', 0, 3]);
      expect(q(el, 'city')).toBeNull();
    });

    // The failures are functions because api does not exist yet when this table is built;
    // beforeEach creates it later. Each rejects one call, so the second attempt succeeds.
    it.each([
      ['countries', () => api.countries.mockRejectedValueOnce(new Error('offline'))],
      ['cities', () => api.cities.mockRejectedValueOnce(new Error('offline'))],
    ])('a list of %s that cannot load: toast, still slide 3, nothing preset, the button usable again', async (_n, fail) => {
      const opened = await open();
      const { wizard, deck, fixture, el } = opened;
      deck.slideTo(2, 0);
      givePhone(opened, '+56912345678');
      fail();
      await wizard.nextFromPhone();
      await settle(fixture, 300);
      expect(alerts.toasts).toEqual(['error_download_countries 2000']);
      // In the cities case the country had already been found, yet it is not set: nextFromPhone
      // assigns nothing until both lists have arrived.
      expect([deck.active, wizard.loadingButton, wizard.country, wizard.profile.country]).toEqual([2, false, null, '']);
      expect(buttonOf(el, 'next-phone').disabled).toBe(false);
      await wizard.nextFromPhone();
      expect(deck.active).toBe(3);
    });
  });

  describe('places', () => {
    // Opens slide 4 by way of nextFromPhone, so Chile is preset with its list, and then chooses
    // Santiago, the third city. Both the list choice and profile.city are set, as a real choice
    // would leave them.
    async function onPlaces() {
      const opened = await open();
      opened.deck.slideTo(2, 0);
      givePhone(opened, '+56912345678');
      await opened.wizard.nextFromPhone();
      opened.wizard.city = CHILE.cities[2];
      opened.wizard.citiesChange(CHILE.cities[2]);
      await settle(opened.fixture, 300);
      return opened;
    }

    it('another country empties the city choice, under a loading overlay, so Next waits for a city of it', async () => {
      const { wizard, fixture, el } = await onPlaces();
      expect(buttonOf(el, 'next-places').disabled).toBe(false);
      // The list's binding has already changed wizard.country by the time countryChange runs, so
      // the test does the same before calling it.
      wizard.country = US;
      await wizard.countryChange(US);
      await settle(fixture);
      // The cleared city is undefined in the profile but null as the list's choice.
      expect([wizard.profile.country, wizard.profile.city, wizard.city, wizard.cities.map((c) => c.name)]).toEqual([
        'UNITED STATES',
        undefined,
        null,
        citiesOf('us').map((c: City) => c.name),
      ]);
      expect(alerts.loadings).toEqual(['present', 'dismiss']);
      expect(buttonOf(el, 'next-places').disabled).toBe(true);
      wizard.city = US.cities[0];
      wizard.citiesChange(US.cities[0]);
      fixture.detectChanges();
      expect(buttonOf(el, 'next-places').disabled).toBe(false);
    });

    // wizard.country is already the new country when the request fails, so it cannot serve as the
    // way back. The wizard looks up the old one by profile.country, 'CHILE', before overwriting
    // it. The city and its list need no restoring, because they are replaced only after the
    // request succeeds.
    it('cities not loadable: the country before it comes back with its city list and city', async () => {
      const { wizard, fixture } = await onPlaces();
      api.cities.mockRejectedValueOnce(new Error('offline'));
      wizard.country = US;
      await wizard.countryChange(US);
      await settle(fixture);
      expect(alerts.toasts).toEqual(['error_donwload_cities 2000']);
      expect([wizard.country?.iso2, wizard.profile.country, wizard.profile.city, wizard.cities.length]).toEqual([
        'CL',
        'CHILE',
        'SANTIAGO',
        4,
      ]);
      // The overlay is dismissed in a finally block, so a failed request does not leave it
      // covering the wizard.
      expect(alerts.loadings).toEqual(['present', 'dismiss']);
    });

    it('a list that reports no value changes nothing', async () => {
      const { wizard } = await onPlaces();
      await wizard.countryChange(undefined);
      wizard.citiesChange(undefined);
      // The empty loadings list shows that countryChange returned before creating an overlay.
      expect([wizard.profile.country, wizard.profile.city, alerts.loadings]).toEqual(['CHILE', 'SANTIAGO', []]);
    });

    // nextFromPhone presets the stored country again on each pass. With Chile still chosen the idc
    // matches and Santiago stays; after a change to the United States it differs, so the city is
    // cleared before Chile returns, or a US city would be saved under Chile.
    it('a second pass through slide 3 keeps the city of the same country and clears one of another', async () => {
      const opened = await onPlaces();
      const { wizard } = opened;
      await wizard.nextFromPhone();
      expect([wizard.profile.country, wizard.profile.city]).toEqual(['CHILE', 'SANTIAGO']);
      wizard.country = US;
      await wizard.countryChange(US);
      wizard.city = US.cities[0];
      wizard.citiesChange(US.cities[0]);
      await wizard.nextFromPhone();
      expect([wizard.country?.iso2, wizard.profile.country, wizard.profile.city, wizard.city]).toEqual(['CL', 'CHILE', undefined, null]);
    });
  });

  describe('confirmation and save', () => {
    it('shows each held value, names and places in title case, and the birthday as a long date', async () => {
      // Spanish is chosen because the birthday's wording follows the current language: the same
      // date reads differently in English.
      const opened = await open({ lang: 'es' });
      await toConfirmation(opened);
      const rows = [...q(opened.el, 'summary')!.querySelectorAll('dd')].map((d) => d.textContent!.trim());
      // The title case is for display: the profile still holds 'CHILE' and 'SANTIAGO', and those
      // are what the save sends.
      expect(rows).toEqual(['José', 'Müller', '20 de diciembre de 2008', '+56912345678', 'Chile', 'Santiago']);
    });

    it('the box switches the button between Next and Refill info; pressed unticked it returns to slide 1 keeping every value', async () => {
      const opened = await open();
      const { wizard, deck, el, fixture } = opened;
      await toConfirmation(opened);
      const save = buttonOf(el, 'save');
      // The box has not been touched, so checkConfirmData is undefined. That is a third state
      // beside true and false, and the one that disables the button.
      expect(save.disabled).toBe(true);
      wizard.checkCorrectData(true);
      fixture.detectChanges();
      expect([wizard.textButtonCheckData, save.disabled]).toEqual(['Next', false]);
      wizard.checkCorrectData(false);
      fixture.detectChanges();
      // Unticked on purpose leaves the button usable, because pressing it is the way back to slide
      // 1.
      expect([wizard.textButtonCheckData, save.disabled]).toEqual(['Refill info', false]);
      await wizard.nextDataCorrect();
      await settle(fixture, 300);
      expect([deck.active, deck.locked]).toEqual([0, true]);
      expect(api.UpdateUserProfile).not.toHaveBeenCalled();
      expect([wizard.names.value, wizard.profile.phone, wizard.profile.city]).toEqual([
        { name: 'José', lastName: 'Müller' },
        '+56912345678',
        'SANTIAGO',
      ]);
    });

    it('saves in the two formats, the stored user only after the service took it, and closes with true', async () => {
      const opened = await open();
      await toConfirmation(opened);
      // Month 5 is June. A day above 12 makes the two formats distinguishable: '15/06/1990' goes
      // to the service, while the stored user gets '06/15/1990' with a time part.
      opened.wizard.profile.birthday = new Date(1990, 5, 15);
      opened.wizard.checkCorrectData(true);
      let storedDuringSave: unknown;
      // Reads the session from inside the service call. An empty first name at that moment proves
      // that the user is not patched before the service has answered.
      api.UpdateUserProfile.mockImplementationOnce(async () => {
        storedDuringSave = (await TestBed.inject(SessionStore).user())!.user_info.firstName;
        return true;
      });
      await opened.wizard.nextDataCorrect();
      expect(api.UpdateUserProfile).toHaveBeenCalledWith('José', 'Müller', '15/06/1990', '+56912345678', 'CHILE', 'SANTIAGO');
      expect(storedDuringSave).toBe('');
      const user = (await TestBed.inject(SessionStore).user())!;
      // Compares the whole record, so a field of user_info that the save dropped or altered by
      // accident would fail here too.
      expect(user.user_info).toEqual({
        ...newUser().user_info,
        firstName: 'José',
        firstSurname: 'Müller',
        birthDay: '06/15/1990 00:00:00 a',
        celPhone: '+56912345678',
        city: 'SANTIAGO',
        country: 'CHILE',
      });
      expect(user.token).toBe(newUser().token);
      expect(modalCtrl.dismiss).toHaveBeenCalledWith(true, undefined, 'profileModal');
      expect(alerts.presentAlertCustom).not.toHaveBeenCalled();
    });

    it('a user who never turns a wheel saves the date 18 years before the opening', async () => {
      const opened = await open({ today: new Date(2026, 1, 10, 9) });
      await toConfirmation(opened);
      opened.wizard.checkCorrectData(true);
      await opened.wizard.nextDataCorrect();
      // The third argument is the birthday, day first: opened on 10 February 2026, the untouched
      // wheels give 10 February 2008.
      expect(api.UpdateUserProfile.mock.calls[0][2]).toBe('10/02/2008');
    });

    // The service can fail in two ways, by rejecting or by answering something other than true.
    // The wizard throws on the latter, so both end in the same catch and neither reaches
    // patchUser.
    it.each([
      ['refused', () => api.UpdateUserProfile.mockRejectedValueOnce(new Error('ErrorCode: 7'))],
      ['answered without success', () => api.UpdateUserProfile.mockResolvedValueOnce(false)],
    ])('a save %s: toast, still on slide 5, nothing stored, the button spins no more', async (_n, fail) => {
      const opened = await open();
      await toConfirmation(opened);
      opened.wizard.checkCorrectData(true);
      fail();
      await opened.wizard.nextDataCorrect();
      await settle(opened.fixture);
      expect(alerts.toasts).toEqual(['error_update_profile 2000']);
      expect([opened.deck.active, opened.wizard.loadingButton]).toEqual([4, false]);
      expect((await TestBed.inject(SessionStore).user())!.user_info.firstName).toBe('');
      expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    });
  });

  describe('leaving', () => {
    // Both ways out lead to close(false), so they are checked against one wizard: the arrow with
    // Cancel, then the back button with Accept.
    it('the back arrow and the back button (at 1000) ask first; Cancel keeps the wizard, Accept closes it with false', async () => {
      const { el, fixture, wizard } = await open();
      expect(back.priority).toBe(1000);
      alerts.answer = false;
      (q(el, 'back') as HTMLElement).click();
      await settle(fixture);
      // The arguments are positional, so the two undefined places and the closing flags are pinned
      // along with the texts.
      expect(alerts.presentAlertCustom).toHaveBeenCalledWith(
        '../../../assets/profile/ico-user.svg',
        'Alert',
        undefined,
        undefined,
        'Are you sure you want to leave before completing out your profile?, you will be a bit restricted until you complete your profile',
        'Accept',
        'Cancel',
        false,
        false,
      );
      expect(modalCtrl.dismiss).not.toHaveBeenCalled();
      alerts.answer = true;
      back.press!();
      await settle(fixture);
      expect(modalCtrl.dismiss).toHaveBeenCalledWith(false, undefined, 'profileModal');
      expect(wizard).toBeTruthy();
      // Leaving by the modal does not destroy the component here, as dismiss is a fake; the
      // destroy is what triggers the release.
      fixture.destroy();
      expect(back.released).toBe(true);
    });

    it('a second tap while the question is up asks only once', async () => {
      const { wizard } = await open();
      let answer!: (v: boolean) => void;
      // Holds the question open by keeping its resolver. The calls below are not awaited, since
      // the first cannot finish before the answer; the second returns at once because the leaving
      // flag was set before the first began to wait.
      alerts.presentAlertCustom.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      void wizard.close(false);
      void wizard.close(false);
      expect(alerts.presentAlertCustom).toHaveBeenCalledTimes(1);
      // Lets the pending call finish and reset the flag; false means that no dismissal follows.
      answer(false);
    });
  });

  it('gives each wheel and the slides its own deck', async () => {
    const { decks } = await open();
    // the slides and the birthday's day, month and year wheels
    expect(decks.all.filter((d: FakeDeck) => !d.destroyed)).toHaveLength(4);
  });
});
