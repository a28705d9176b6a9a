/*
 * Runs ProfilePage with its real module and template, while the web service, alerts, navigation
 * and storage are replaced by in-memory fakes. `open` puts a user record into the session, creates
 * the page and lets it load; `settle` then moves the fake clock and renders until pending work is
 * through. Tests act through the page's controls or its methods and compare the screen, the calls
 * made to the service and the stored record. The fakes are built anew before each test, so a test
 * can replace one answer without affecting the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import type { City, Country, UserInfo, UserRecord } from '../../core/models';
import { ParseService } from '../../core/parse/parse.service';
import { SessionStore } from '../../core/session/session-store';
import { SearchableSelectComponent } from '../../components/inputs/searchable-select/searchable-select.component';
import { ProfilePageModule } from './profile.module';
import { ProfilePage } from './profile.page';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { MemorySecureStore, MemoryStorage, memorySecureStoreProvider, memoryStorageProvider } from '../../../testing/memory-storage';
import { userInfo, userRecord } from '../../../testing/builders';
import { setUpTestApp } from '../../../testing/test-app';
import { provideFakePhoneInput } from '../../../testing/fake-phone-input';
import { useOverlays } from '../../../testing/overlays';
import { useFakeClock } from '../../../testing/fake-clock';
import world from '../../../testing/world.fixture.json';

const countries = world as unknown as Country[];
/**
 * Letter case is ignored, so "cl" and "CL" give the same cities; an unknown code gives an empty
 * list, not an error.
 */
const citiesOf = (code: string) => countries.find((c) => c.iso2.toLowerCase() === code.toLowerCase())?.cities ?? [];
const US = countries.find((c) => c.iso2 === 'US')!;
/**
 * Read while the file loads, before any test sets a zone of its own.
 */
const zoneBefore = process.env['TZ'];

describe('ProfilePage', () => {
  let storage: MemoryStorage;
  let alerts: ScreenAlerts;
  let nav: { back: ReturnType<typeof vi.fn> };
  let api: {
    countries: ReturnType<typeof vi.fn>;
    cities: ReturnType<typeof vi.fn>;
    UpdateUserProfile: ReturnType<typeof vi.fn>;
  };

  // Leaving out `countryCode` stores "cl", while null leaves the key absent; `info` overrides
  // single fields of the builder's user_info.
  async function open(info: Partial<UserInfo> = {}, opts: { countryCode?: string | null; lang?: 'en' | 'es' } = {}) {
    if (opts.countryCode !== null) storage.values.set('countryCode', opts.countryCode ?? 'cl');
    setUpTestApp({
      lang: opts.lang ?? 'en',
      imports: [ProfilePageModule],
      providers: [
        provideFakePhoneInput(),
        memoryStorageProvider(storage),
        memorySecureStoreProvider(new MemorySecureStore()),
        { provide: ApiService, useValue: api },
        { provide: AlertsService, useValue: alerts },
        { provide: NavController, useValue: nav },
        // the photo asks the object store for its address
        { provide: ParseService, useValue: { getImageProfileUser: async () => undefined } },
      ],
    });
    // The record has to be stored before the component exists: the first detectChanges starts
    // ngOnInit, which reads it during prefill.
    await TestBed.inject(SessionStore).setUser(userRecord({ user_info: userInfo(info) }));
    const fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  // Timers are faked, so nothing proceeds until the clock is advanced. After `ms`, six rounds of
  // zero time each flush promises and due timers and then render, because a render can start
  // further work: once `started` is set the phone input appears, and its validity in turn opens
  // Save.
  async function settle(fixture: ComponentFixture<unknown>, ms = 0) {
    await vi.advanceTimersByTimeAsync(ms);
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }
  }

  const q = (el: HTMLElement, name: string) => el.querySelector<HTMLElement>(`[data-test="${name}"]`);
  const saveButton = (el: HTMLElement) => q(el, 'save')!.querySelector('ion-button') as HTMLIonButtonElement;
  // Gives the component instance behind the row, or undefined while the row is not rendered, as
  // with the city list before a country is matched.
  const select = <T extends object>(fixture: ComponentFixture<unknown>, name: string) =>
    fixture.debugElement.query((d) => d.attributes['data-test'] === name)?.componentInstance as SearchableSelectComponent<T> | undefined;
  const overlays = () => alerts.trail.filter((e) => e.startsWith('overlay'));
  const stored = async (): Promise<UserRecord> => (await TestBed.inject(SessionStore).user())!;

  // The text is set on both the Ionic host and its native input, since either may be read.
  // ionInput carries it to the form control and ionBlur marks the control touched, one of the
  // conditions nameError accepts.
  async function type(fixture: ComponentFixture<unknown>, el: HTMLElement, name: string, text: string) {
    const host = q(el, name) as unknown as HTMLIonInputElement;
    const native = host.querySelector('input')!;
    native.value = text;
    host.value = text;
    host.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text } }));
    native.dispatchEvent(new Event('input', { bubbles: true }));
    host.dispatchEvent(new CustomEvent('ionBlur', { bubbles: true }));
    await settle(fixture);
  }

  /** A person choosing an entry in one of the two lists and confirming it. */
  async function choose<T extends object>(fixture: ComponentFixture<unknown>, name: string, item: T | null) {
    // Calls the component directly, so no list has to be opened; null plays the cleared list. A
    // row that is not on screen makes this throw.
    select<T>(fixture, name)!.take(item);
    await settle(fixture);
  }

  useOverlays();
  // the page logs the failures it is shown
  useFakeClock({ quiet: ['error'] });

  beforeEach(() => {
    // Months count from zero, so this is 20 December 2026, 15:30 local time. It must be set before
    // the page is created, because lastBirthday is computed at construction.
    vi.setSystemTime(new Date(2026, 11, 20, 15, 30));
    storage = new MemoryStorage();
    alerts = new ScreenAlerts();
    nav = { back: vi.fn(async () => true) };
    // Countries and cities are cloned for each call, so nothing the page does to its lists reaches
    // the shared fixture. Tests override single answers with the "Once" mocks, after which these
    // defaults apply again.
    api = {
      countries: vi.fn(async () => structuredClone(countries)),
      cities: vi.fn(async (code: string) => structuredClone(citiesOf(code))),
      UpdateUserProfile: vi.fn(async (..._a: unknown[]) => true as unknown),
    };
  });

  afterEach(() => {
    TestBed.resetTestingModule();
    process.env['TZ'] = zoneBefore;
  });

  describe('prefill', () => {
    it('shows the stored profile under a loading overlay, and Save is open', async () => {
      const { fixture, page, el } = await open({ birthDay: '06/15/1990 00:00:00 a' });
      // One pair only: the country list, the stored record and the cities all load under the same
      // overlay.
      expect(overlays()).toEqual(['overlay up', 'overlay down']);
      expect([page.nombre.value, page.apellido.value, page.profile.country, page.profile.ciudad]).toEqual([
        'Ana',
        'Rojas',
        'CHILE',
        'SANTIAGO',
      ]);
      // The stored text +56911112222 was parsed into its parts: dial code +56, country "cl" and
      // the remaining nine digits as the national number.
      expect(page.phoneControl.value).toEqual({
        dialCode: '+56',
        internationalNumber: '+56911112222',
        isoCode: 'cl',
        nationalNumber: '911112222',
      });
      // The stored form is month first: 06/15/1990 is held as 1990-06-15T00:00:00 and shown day
      // first.
      expect(q(el, 'birthday')!.textContent!.trim()).toBe('15/06/1990');
      expect(select<Country>(fixture, 'country')!.value?.iso2).toBe('CL');
      expect(select<City>(fixture, 'city')!.value?.name).toBe('SANTIAGO');
      // The code is the iso2 of the list entry matched by name, not the "cl" stored under
      // countryCode.
      expect(api.cities).toHaveBeenCalledWith('CL');
      expect(saveButton(el).disabled).toBe(false);
    });

    // A stored number is read only in international form. The page does not add the default
    // country's prefix, so 56911112222 counts as unreadable although "cl" is stored.
    it.each([
      ['without its "+"', '56911112222'],
      ['that cannot be read', '+00 12'],
      ['empty', ''],
    ])('a stored phone %s is not shown, and Save waits for a number', async (_n, celPhone) => {
      const { page, el, fixture } = await open({ celPhone });
      expect([page.phoneControl.value, page.phoneNumber]).toEqual([null, null]);
      expect(saveButton(el).disabled).toBe(true);
      const field = el.querySelector<HTMLInputElement>('[data-test="phone-field"]')!;
      field.value = '912345678';
      field.dispatchEvent(new Event('input'));
      await settle(fixture);
      expect(saveButton(el).disabled).toBe(false);
    });

    // Names are compared exactly. "Chile" does not equal "CHILE", so no country is selected and
    // the city row stays hidden; with "Santiago" the country does match, so the row is there but
    // holds no choice.
    it.each([
      ['a country name in another letter case', { country: 'Chile' }, false],
      ['an unknown country', { country: 'NARNIA' }, false],
      ['a city of another case', { city: 'Santiago' }, true],
    ])('%s shows no match, and Save waits for a choice', async (_n, info, cityRow) => {
      const { fixture, page, el } = await open(info);
      expect(!!q(el, 'city')).toBe(cityRow);
      expect(page.selectCity).toBeNull();
      expect(saveButton(el).disabled).toBe(true);
      // Where no country matched, one has to be chosen first, since that is what loads the cities
      // and brings up their row.
      if (!cityRow)
        await choose(
          fixture,
          'country',
          page.countries.find((c) => c.iso2 === 'CL')!,
        );
      await choose(
        fixture,
        'city',
        page.cities.find((c) => c.name === 'SANTIAGO')!,
      );
      expect(saveButton(el).disabled).toBe(false);
    });

    it.each(['America/Santiago', 'Asia/Tokyo'])('holds the stored birthday as local midnight in %s', async (zone) => {
      // The zone is set before the page opens, so that its dates are computed there.
      process.env['TZ'] = zone;
      const { page } = await open({ birthDay: '06/15/1990 00:00:00 a' });
      expect(page.profile.nacimiento).toBe('1990-06-15T00:00:00');
      // Text without a zone is parsed as local time, so the hour is 0 in both zones. Read as UTC,
      // the same midnight would be 20:00 on 14 June in Santiago and 09:00 in Tokyo.
      const held = new Date(page.profile.nacimiento);
      expect([held.getFullYear(), held.getMonth(), held.getDate(), held.getHours()]).toEqual([1990, 5, 15, 0]);
    });

    // "15/06/1990" is the day-first form sent to the service. The stored form is month first, so
    // this text is treated as unreadable and its numbers are not swapped.
    it.each(['', '15/06/1990', 'yesterday'])('a stored birthday %j leaves the field empty and Save closed', async (birthDay) => {
      const { page, el } = await open({ birthDay });
      expect(page.profile.nacimiento).toBe('');
      expect(q(el, 'birthday')!.textContent!.trim()).toBe('Date of birth');
      expect(saveButton(el).disabled).toBe(true);
    });

    it('without a stored country code the phone input still shows, on no default country', async () => {
      const { fixture } = await open({}, { countryCode: null });
      const input = fixture.debugElement.query((d) => d.name === 'app-phone-input');
      expect(input.componentInstance.defaultCountry).toBe('');
    });

    it('a city list that cannot load only costs the city: logged, the rest shown', async () => {
      api.cities.mockRejectedValueOnce(new Error('offline'));
      const { page, el } = await open();
      // prefill sets the names and selectCountry before it waits for the cities, so these survive
      // the failure; selectCity is never reached and keeps its initial null, which holds Save
      // closed.
      expect([page.nombre.value, page.profile.country, page.selectCountry?.iso2, page.selectCity]).toEqual(['Ana', 'CHILE', 'CL', null]);
      expect([alerts.toastLines(), nav.back.mock.calls.length, overlays()]).toEqual([[], 0, ['overlay up', 'overlay down']]);
      expect(saveButton(el).disabled).toBe(true);
    });

    it('a country list that cannot load: its toast, and back', async () => {
      api.countries.mockRejectedValueOnce(new Error('offline'));
      await open();
      expect(alerts.toastLines()).toEqual(['error_download_countries 2000']);
      expect(nav.back).toHaveBeenCalledTimes(1);
      // ngOnInit returns before prefill here, yet its finally block still takes the overlay down.
      expect(overlays()).toEqual(['overlay up', 'overlay down']);
    });
  });

  describe('editing', () => {
    it('a name of two words is refused with its message and keeps Save closed', async () => {
      const { fixture, el } = await open();
      await type(fixture, el, 'name', 'Juan Pablo');
      expect(q(el, 'name-error')!.textContent!.trim()).toBe('Only enter your first name');
      expect(saveButton(el).disabled).toBe(true);
      // A single word with an apostrophe is refused as well, whereas the accented "Pérez" below
      // passes.
      await type(fixture, el, 'last-name', "O'Brien");
      expect(q(el, 'last-name-error')!.textContent!.trim()).toBe('Only enter your first surname');
      await type(fixture, el, 'name', 'Juan');
      await type(fixture, el, 'last-name', 'Pérez');
      expect([q(el, 'name-error'), q(el, 'last-name-error'), saveButton(el).disabled]).toEqual([null, null, false]);
    });

    it('another country empties the city under an overlay, so Save waits for a city of it', async () => {
      const { fixture, page, el } = await open();
      // Drops the overlay pair left by opening the page, so the later check sees only the one for
      // the country change.
      alerts.trail.length = 0;
      await choose(
        fixture,
        'country',
        page.countries.find((c) => c.iso2 === 'US')!,
      );
      expect(api.cities).toHaveBeenLastCalledWith('US');
      // The old city must be emptied along with the list; otherwise Save could send SANTIAGO
      // together with UNITED STATES.
      expect([page.profile.country, page.profile.ciudad, page.selectCity, page.cities.map((c) => c.name)]).toEqual([
        'UNITED STATES',
        '',
        null,
        US.cities.map((c) => c.name),
      ]);
      expect(select<City>(fixture, 'city')!.value).toBeNull();
      expect(overlays()).toEqual(['overlay up', 'overlay down']);
      expect(saveButton(el).disabled).toBe(true);
      await choose(fixture, 'city', page.cities[0]);
      expect([page.profile.ciudad, saveButton(el).disabled]).toEqual([US.cities[0].name, false]);
    });

    it('cities of the new country that cannot load: their toast, and back', async () => {
      const { fixture, page } = await open();
      // Queued only after `open`, because prefill also asks for cities and would use up the
      // rejection.
      api.cities.mockRejectedValueOnce(new Error('offline'));
      await choose(
        fixture,
        'country',
        page.countries.find((c) => c.iso2 === 'US')!,
      );
      expect(alerts.toastLines()).toEqual(['error_donwload_cities 2000']);
      expect(nav.back).toHaveBeenCalledTimes(1);
      expect(api.UpdateUserProfile).not.toHaveBeenCalled();
    });

    it('a list cleared with its delete button changes nothing and shows its choice again', async () => {
      const { fixture, page, el } = await open();
      await choose(fixture, 'country', null);
      await choose(fixture, 'city', null);
      // The two overlay entries are those from opening the page: clearing a list loads nothing,
      // and writeValue puts the previous choice back into the select.
      expect([page.profile.country, page.profile.ciudad, overlays().length]).toEqual(['CHILE', 'SANTIAGO', 2]);
      expect([select<Country>(fixture, 'country')!.value?.iso2, select<City>(fixture, 'city')!.value?.name]).toEqual(['CL', 'SANTIAGO']);
      expect(saveButton(el).disabled).toBe(false);
    });

    it("the picker's day is kept at local midnight whatever time or zone it adds", async () => {
      const { fixture, page, el } = await open();
      // This moment is 22:45 UTC, already 1 March in Tokyo. Only the leading 1985-02-28 is read,
      // so the day stays the one picked.
      page.birthdayChosen('1985-02-28T17:45:00-05:00');
      await settle(fixture);
      expect([page.profile.nacimiento, q(el, 'birthday')!.textContent!.trim()]).toEqual(['1985-02-28T00:00:00', '28/02/1985']);
      // Done without a value names no date, and the birthday held so far remains.
      page.birthdayChosen(undefined);
      expect(page.profile.nacimiento).toBe('1985-02-28T00:00:00');
    });
  });

  describe.each(['America/Santiago', 'Asia/Tokyo'])('saving in %s', (zone) => {
    // Runs after the outer beforeEach and before `open`, so both the reading and the saving of the
    // birthday happen in this zone.
    beforeEach(() => (process.env['TZ'] = zone));

    it('sends the day first, stores it month first after the service took it, goes back and says so', async () => {
      const { fixture, page, el } = await open({ birthDay: '06/15/1990 00:00:00 a' });
      await choose(
        fixture,
        'city',
        page.cities.find((c) => c.name !== 'SANTIAGO')!,
      );
      const city = page.profile.ciudad;
      let storedDuringSave: unknown;
      // Looks into the session while the service call is still pending: the old city must still be
      // there, which shows that the record is patched only after the answer.
      api.UpdateUserProfile.mockImplementationOnce(async () => {
        storedDuringSave = (await stored()).user_info.city;
        return true;
      });
      saveButton(el).click();
      await settle(fixture);
      // The same day takes three forms: 1990-06-15T00:00:00 on the page, 15/06/1990 in this call
      // and 06/15/1990 00:00:00 a in the record.
      expect(api.UpdateUserProfile).toHaveBeenCalledWith('Ana', 'Rojas', '15/06/1990', '+56911112222', 'CHILE', city);
      expect(storedDuringSave).toBe('SANTIAGO');
      const user = await stored();
      // Comparing the whole user_info also proves that fields the page does not edit are carried
      // over, and the token check below does so for the rest of the record.
      expect(user.user_info).toEqual(userInfo({ birthDay: '06/15/1990 00:00:00 a', city }));
      expect(user.token).toBe(userRecord().token);
      expect(nav.back).toHaveBeenCalledTimes(1);
      expect(alerts.toastLines()).toEqual(['update_profile_success 2000']);
      expect(page.loadingButton).toBe(false);
    });

    it('a phone typed with spaces is sent and stored without them', async () => {
      const { fixture, page } = await open();
      page.phoneControl.setValue({ dialCode: '+56', internationalNumber: '+56 9 8765 4321', isoCode: 'cl', nationalNumber: '987654321' });
      // Setting the control from code does not run the input's change handler. updatePerfil sends
      // phoneNumber and not the control's value, so it has to be copied over here.
      page.changePhone();
      page.birthdayChosen('2001-01-01T00:00:00');
      await settle(fixture);
      await page.updatePerfil();
      // Arguments three and four of the call are the birthday and the phone.
      expect(api.UpdateUserProfile.mock.calls[0].slice(2, 4)).toEqual(['01/01/2001', '+56987654321']);
      expect((await stored()).user_info).toMatchObject({ celPhone: '+56987654321', birthDay: '01/01/2001 00:00:00 a' });
    });
  });

  // The two failures reach the same catch by different routes: a rejection goes there directly,
  // while a false answer is turned into an error by the `saved !== true` check. They are wrapped
  // in functions because `api` is not assigned until beforeEach runs, after this table is built.
  it.each([
    ['refused', () => api.UpdateUserProfile.mockRejectedValueOnce(undefined)],
    ['answered without success', () => api.UpdateUserProfile.mockResolvedValueOnce(false)],
  ])('a save %s: its toast, the page stays with what was typed, nothing stored', async (_n, fail) => {
    const { fixture, page, el } = await open();
    await type(fixture, el, 'name', 'Valentina');
    fail();
    saveButton(el).click();
    await settle(fixture);
    expect(alerts.toastLines()).toEqual(['error_update_profile 2000']);
    expect([nav.back.mock.calls.length, page.loadingButton, page.nombre.value]).toEqual([0, false, 'Valentina']);
    // The typed name lives only on the page; the record still has the builder's "Ana".
    expect((await stored()).user_info.firstName).toBe('Ana');
  });

  it('a second tap while the save runs sends nothing more', async () => {
    const { fixture, page, el } = await open();
    let answer!: (v: boolean) => void;
    // The promise stays open until `answer` is called, which holds the page in the middle of its
    // save.
    api.UpdateUserProfile.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    saveButton(el).click();
    await settle(fixture);
    expect(page.loadingButton).toBe(true);
    // Called directly, so that the loadingButton guard itself is tested, whatever state the button
    // is in. It returns at once and sends nothing.
    void page.updatePerfil();
    answer(true);
    await settle(fixture);
    expect(api.UpdateUserProfile).toHaveBeenCalledTimes(1);
  });

  it('the Spanish page: its title, heading, labels and button', async () => {
    const { el } = await open({}, { lang: 'es' });
    // Runs of whitespace become one space, so that a phrase broken across template lines still
    // matches.
    const text = el.textContent!.replace(/\s+/g, ' ');
    for (const words of ['PERFIL', 'Actualiza tu información', 'País', 'Ciudad', 'Actualizar información']) expect(text).toContain(words);
  });
});
