/*
 * Runs the add-car wizard in a test module with every service replaced by a fake, and checks its
 * slides, lookups, alerts, activation, registration and resume. open() builds the component and
 * returns helpers that tap, type, answer alerts and settle pending work. Alerts and unit polls
 * stay pending until a test answers them, so the state between two steps can be examined. Shared
 * walks lead through the unit flow or the VIN flow to the confirm slide, and startActivation goes
 * on from there. Stored values must be in the memory store before open(), since the wizard reads
 * them as it opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { ApiService } from '../../../core/api/api.service';
import type { Brand, BrandModel, ModelColor, SellPlace, UnregisteredUnit } from '../../../core/api/records';
import { GpsService } from '../../../core/gps/gps.service';
import type { AliveStatus } from '../../../core/gps/records';
import type { City, UnfinishedSetup } from '../../../core/models';
import { AlertsService, DialogCloser } from '../../../core/alerts/alerts.service';
import { AnimationFacility } from '../../../core/platform/animation.facility';
import { AppVersionFacility } from '../../../core/platform/app-version.facility';
import { KeepAwakeFacility } from '../../../core/platform/keep-awake.facility';
import { PlatformFacility } from '../../../core/platform/platform.facility';
import { StorageService } from '../../../core/platform/storage.service';
import { SessionStore } from '../../../core/session/session-store';
import { CustomModalService } from '../../../components/custom-modal/custom-modal.service';
import { FakeAlerts } from '../../../../testing/fake-alerts';
import { FakeAnimationFacility } from '../../../../testing/fake-animation';
import { FakeDeck, FakeDecks, provideFakeDecks } from '../../../../testing/fake-deck';
import { MemoryStorage } from '../../../../testing/memory-storage';
import { car as builtCar, deviceGroups, userRecord } from '../../../../testing/builders';
import { setUpTestApp } from '../../../../testing/test-app';
import { useOverlays } from '../../../../testing/overlays';
import en from '../../../../assets/i18n/en.json';
import es from '../../../../assets/i18n/es.json';
import { TranslateService } from '@ngx-translate/core';
import { CarModalsModule } from '../car-modals.module';
import { By } from '@angular/platform-browser';
import { SearchableSelectComponent } from '../../../components/inputs/searchable-select/searchable-select.component';
import { AddCarModalComponent, SLIDE } from './add-car-modal.component';

/**
 * The button flags in storage are grouped by package name; the fake version facility reports this
 * one, so only an entry under it counts.
 */
const PACKAGE = 'com.quorvel.control';
/**
 * Tests type this 15-digit number, while the lookup and the stored record are expected to carry
 * KEY. The two share their last eight digits, 12345678.
 */
const IMEI = '356938012345678';
const KEY = '8812345678';
/**
 * Has the full 17 characters and mixes letters and digits, so slide 2 accepts it.
 */
const VIN = '1HGCM82633A004352';
/**
 * The unit the fake lookup finds by default. Its brand, model, year and colour matter in the VIN
 * flow, which takes them from here; in the unit flow the user's own choices are expected instead.
 */
const unit = (more: Partial<UnregisteredUnit> = {}): UnregisteredUnit => ({
  car_id: 'car-77',
  terminal_key: KEY,
  vehicleManufacturer: 'Vantor',
  vehicleModel: 'Terra X',
  vehicleYear: '2023',
  vehicleColor: 'Blue',
  ...more,
});
const BRANDS: Brand[] = [
  { name: 'Vantor', logo: 'https://cat.test/vantor.png' },
  { name: 'Kessa', logo: 'https://cat.test/kessa.png' },
];
const MODELS: BrandModel[] = [
  { model: 'Nova', idls2: 'VT-NV', file_name_image: 'https://cat.test/nova.png' },
  { model: 'Plain', idls2: 'VT-PL', file_name_image: '' },
];
const COLORS: ModelColor[] = [
  { color_name: 'White', color_hex: '#fff', file_name_image: 'https://cat.test/nova-white.png' },
  { color_name: 'Red', color_hex: '#b00', file_name_image: '' },
];
/**
 * The cast lets these cities carry just the two fields the tests need. In the fake API the first
 * has a dealer and the second has none.
 */
const CITIES = [
  { idc: 'c-scl', name: 'SANTIAGO' },
  { idc: 'c-vap', name: 'VALPARAÍSO' },
] as City[];
/**
 * The whole record is kept as the chosen dealer and written to the resume record; the registration
 * later sends only its oid.
 */
const OFFICE: SellPlace = { oid: 'OF-101', office: 'QUORVEL PROVIDENCIA', address: 'AV. PROVIDENCIA 2330' };

/** An alert the wizard opened: its texts, and the answer the test gives. */
interface ShownAlert {
  icon?: string;
  title?: string;
  text?: string;
  accept?: string;
  cancel?: string;
  backdrop: boolean;
  ring: boolean;
  /**
   * Turns false when the test answers the alert and also when the wizard takes it away.
   */
  open: boolean;
  answer(v: boolean): void;
}

/** The alerts service, whose alerts stay open until the test answers them (or the wizard takes them away). */
class HeldAlerts extends FakeAlerts {
  /**
   * Keeps answered alerts too, in order of appearance, so its length tells how many questions were
   * asked in all.
   */
  readonly shown: ShownAlert[] = [];
  override readonly presentAlertCustom = vi.fn((...a: unknown[]) => {
    // The arguments are read by position, and the third and fourth are skipped. A change in the
    // order of presentAlertCustom's parameters has to be repeated here, as the cast hides it from
    // the type checker.
    const [icon, title, , , text, accept, cancel, backdrop, ring, closer] = a as [
      string,
      string,
      string,
      unknown,
      string,
      string,
      string,
      boolean,
      boolean,
      DialogCloser | undefined,
    ];
    // The promise resolves only through answer, so the wizard stays in the middle of its step for
    // as long as the test wants.
    return new Promise<boolean>((resolve) => {
      const shown: ShownAlert = {
        icon,
        title,
        text,
        accept,
        cancel,
        backdrop: !!backdrop,
        ring: !!ring,
        open: true,
        answer: (v) => {
          shown.open = false;
          resolve(v);
        },
      };
      this.shown.push(shown);
      // An alert taken away resolves as false, like a press on its second button. In
      // ActivationWaits this does no harm, because the open alert is forgotten before it is
      // closed.
      closer?.attach(() => shown.answer(false));
    });
  });
  readonly createLoading = vi.fn(async () => ({ present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) }));
  get open(): ShownAlert[] {
    return this.shown.filter((s) => s.open);
  }
}

/**
 * Default answers let both flows run to the end. A new set is made before each test, so a refusal
 * set up in one test does not reach the next; tests override single calls before or during the
 * walk.
 */
function fakeApi() {
  return {
    getCarUnregister: vi.fn(async (_id: string, _isSerial: boolean): Promise<UnregisteredUnit> => unit()),
    brands: vi.fn(async () => BRANDS),
    countries: vi.fn(async () => [{ idc: 'cl-id', iso2: 'CL', name: 'Chile' }]),
    cities: vi.fn(async (_code: string) => CITIES),
    getDealerReg: vi.fn(async (_country: string, city: string, _brand: string): Promise<SellPlace[]> => (city === 'c-scl' ? [OFFICE] : [])),
    getModelsByBrand: vi.fn(async (_brand: string) => MODELS),
    getColorsByBrand: vi.fn(async (_id: unknown) => COLORS),
    getCarImage: vi.fn(async (..._a: string[]) => 'https://cat.test/terra-blue.png'),
    changeStatusSim: vi.fn(async (_carId: string, _on: boolean) => true),
    setCheckGPSService: vi.fn(async (_vin: string, _serial: string) => true),
    deleteCheckGPSService: vi.fn(async (_serial: string) => true),
    addWithVehicleWithVin: vi.fn(async (..._a: string[]) => true),
    createUserWithVehicleWithVin: vi.fn(async (..._a: string[]) => true),
    addWithVehicleWithSerial: vi.fn(async (..._a: string[]) => true),
    createUserWithVehicleWithSerial: vi.fn(async (..._a: string[]) => true),
    updateDealerOfCar: vi.fn(async (..._a: unknown[]) => true),
    getDevices: vi.fn(async () => deviceGroups()),
  };
}

describe('AddCarModalComponent', () => {
  let store: MemoryStorage;
  let api: ReturnType<typeof fakeApi>;
  let alerts: HeldAlerts;
  // One entry for each status request the wizard has sent; the request stays out until the test
  // settles its entry.
  let polls: { resolve(s: Partial<AliveStatus>): void; reject(e: unknown): void }[];
  // The handler the wizard registers for the device's back button; calling it plays a press.
  let back: (() => void) | undefined;
  let releasedBack: ReturnType<typeof vi.fn>;
  const keepAwake = { keepAwake: vi.fn(async () => undefined), allowSleep: vi.fn(async () => undefined) };
  const contact = { presentContactModal: vi.fn(async (..._a: unknown[]) => undefined) };
  const modalCtrl = { dismiss: vi.fn(async (..._a: unknown[]) => true) };
  let session: { user: ReturnType<typeof vi.fn>; devices: ReturnType<typeof vi.fn> };
  // The order of storage writes and removals, kept because registration must remove the resume
  // record before it writes the mileage.
  let log: string[];
  let translated: string[];

  useOverlays();

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    store = new MemoryStorage();
    log = [];
    translated = [];
    // The original method is bound before it is replaced; a wrapper that called store.set would
    // call itself without end.
    const set = store.set.bind(store);
    store.set = async (key, value) => (log.push(`set ${key}`), set(key, value));
    const remove = store.remove.bind(store);
    store.remove = async (key) => (log.push(`remove ${key}`), remove(key));
    // Writing to the values directly goes round the wrappers, so this preparation leaves no
    // entries in the log.
    store.values.set('countryCode', 'cl');
    // Short waits keep the tests brief: 10 s for the unit to answer, 6 s for each ignition step
    // and a poll every 3 s.
    store.values.set('timeWaitAddCar', 10);
    store.values.set('timeWaitCheckAcc', 6);
    store.values.set('timeToCheckServer', 3);
    api = fakeApi();
    alerts = new HeldAlerts();
    polls = [];
    back = undefined;
    releasedBack = vi.fn();
    session = {
      user: vi.fn(async () => userRecord()),
      devices: vi.fn(async () => deviceGroups()),
    };
    // These mocks are created once for the whole describe, so their calls must be forgotten before
    // each test; clearing keeps their implementations.
    for (const f of [keepAwake.keepAwake, keepAwake.allowSleep, contact.presentContactModal, modalCtrl.dismiss]) f.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
    // every text the wizard asked for is in both tables
    const asked = translated.filter((key) => !(key in en) || !(key in es));
    expect(asked).toEqual([]);
  });

  // Builds the wizard and waits until its opening work has settled. It may come back with an alert
  // already open, as when a resume record is offered.
  async function open(type = 'addNewCar', lang: 'en' | 'es' = 'en') {
    setUpTestApp({
      lang,
      imports: [CarModalsModule],
      providers: [
        provideFakeDecks(),
        { provide: StorageService, useValue: store },
        { provide: ApiService, useValue: api },
        {
          provide: GpsService,
          useValue: {
            getResponseAlive: vi.fn(
              () =>
                new Promise<AliveStatus>((resolve, reject) =>
                  polls.push({ resolve: (s) => resolve({ CommandReceived: true, ACC: '0', ...s }), reject }),
                ),
            ),
          },
        },
        { provide: AlertsService, useValue: alerts },
        { provide: CustomModalService, useValue: contact },
        { provide: SessionStore, useValue: session },
        { provide: ModalController, useValue: modalCtrl },
        { provide: KeepAwakeFacility, useValue: keepAwake },
        { provide: AppVersionFacility, useValue: { packageName: async () => PACKAGE } },
        { provide: AnimationFacility, useClass: FakeAnimationFacility },
        {
          provide: PlatformFacility,
          useValue: {
            // Stands in for the platform's back-button hold: it keeps the handler for the tests
            // and returns a release function, which the destroy test expects to be called.
            holdBackWhileOnTop: (_host: Element, priority: number, onPress: () => void) => {
              expect(priority).toBe(1000);
              back = onPress;
              return releasedBack;
            },
          },
        },
      ],
    });
    // Bound before the spy goes in, so the spy can record the key and still return the real text.
    // instant takes one key or a list, hence the flattening.
    const instant = TestBed.inject(TranslateService).instant.bind(TestBed.inject(TranslateService));
    vi.spyOn(TestBed.inject(TranslateService), 'instant').mockImplementation((key: string | string[], params?: object) => {
      translated.push(...[key].flat());
      return instant(key, params);
    });
    const fixture = TestBed.createComponent(AddCarModalComponent);
    // The input is set before the first change detection, so the wizard knows its mode when it
    // initialises.
    fixture.componentRef.setInput('type', type);
    const el = fixture.nativeElement as HTMLElement;
    const c = fixture.componentInstance;
    // After the wanted time has passed, six more turns of 0 ms let chained promises finish, each
    // of which may start another, without moving the clock any further. The view is refreshed
    // last, so that the helpers read the final state.
    const settle = async (ms = 0) => {
      await vi.advanceTimersByTimeAsync(ms);
      for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    };
    fixture.detectChanges();
    await settle();
    const deck: FakeDeck = TestBed.inject(FakeDecks).of(el.querySelector('app-deck.deck')!);
    const animations = TestBed.inject(AnimationFacility) as unknown as FakeAnimationFacility;
    const slide = (n: number) => el.querySelector<HTMLElement>(`[data-test="slide-${n}"]`)!;
    /** Taps a control; for the app's loading buttons, their own button. */
    const press = async (name: string) => {
      // A missing control throws at once with its name, so a wrong slide is reported here and not
      // as a puzzling failure later on.
      const target = el.querySelector<HTMLElement>(`[data-test="${name}"]`);
      if (!target) throw new Error(`nothing to tap: ${name}`);
      (target.querySelector<HTMLElement>('ion-button') ?? target).click();
      await settle();
    };
    // Reads the inner ion-button, since the data-test mark sits on the wrapping button component.
    const disabled = (name: string) => {
      const b = el.querySelector(`[data-test="${name}"] ion-button`) as HTMLIonButtonElement | null;
      if (!b) throw new Error(`no button ${name}`);
      return b.disabled;
    };
    const type_ = async (name: string, text: string) => {
      const input = el.querySelector<HTMLIonInputElement>(`[data-test="${name}"]`)!;
      // Assigning the value alone fires no event, so the ionInput event that the wizard listens
      // for is sent by hand with the same text.
      input.value = text;
      input.dispatchEvent(new CustomEvent('ionInput', { bubbles: true, detail: { value: text } }));
      await settle();
    };
    const answer = async (v: boolean) => {
      const open = alerts.open;
      if (!open.length) throw new Error('no alert is open');
      // Answers the newest alert still open. After settling, a follow-up alert may be open, so two
      // questions in a row need two calls.
      open[open.length - 1].answer(v);
      await settle();
    };
    // The newest alert whether or not it was answered, unlike the open list.
    const lastAlert = () => alerts.shown[alerts.shown.length - 1];
    /** Takes an item in one of slide 4's lists, as its sheet's confirm button does. */
    const choose = async (name: 'city' | 'dealer', item: object | null) => {
      const list = fixture.debugElement.query(By.css(`[data-test="${name}"]`));
      if (!list) throw new Error(`no ${name} list`);
      // Calls the list's own take method, so no sheet has to be opened; null stands for clearing
      // the choice.
      (list.componentInstance as SearchableSelectComponent<object>).take(item);
      await settle();
    };
    const shownIn = (name: 'city' | 'dealer') => el.querySelector(`[data-test="${name}"] [data-test="select-field"]`)?.textContent?.trim();
    return {
      fixture,
      el,
      c,
      deck,
      settle,
      slide,
      press,
      disabled,
      type: type_,
      answer,
      lastAlert,
      animations,
      choose,
      shownIn,
      // A function and not a value, because the active slide changes after the bed is returned.
      at: () => deck.active,
    };
  }

  type Bed = Awaited<ReturnType<typeof open>>;

  /** The unit flow from slide 0 to the brand slide. */
  async function unitFlowToBrand(b: Bed) {
    await b.press('by-serial');
    await b.type('serial', IMEI);
    await b.press('next-1');
    await b.type('vin', VIN);
    await b.press('next-2');
  }

  /** The unit flow from slide 0 to the confirm slide, with a dealer of Santiago. */
  async function unitFlowToConfirm(b: Bed) {
    await b.press('by-serial');
    // The slide is checked after every step, so a walk that gets stuck fails at the step that did
    // not advance.
    expect(b.at()).toBe(SLIDE.serial);
    await b.type('serial', IMEI);
    await b.press('next-1');
    expect(b.at()).toBe(SLIDE.vin);
    // Typed in lower case on purpose: the car is later expected to hold the VIN in capitals.
    await b.type('vin', VIN.toLowerCase());
    await b.press('next-2');
    expect(b.at()).toBe(SLIDE.brand);
    await b.press('brand-Vantor');
    await b.press('next-3');
    expect(b.at()).toBe(SLIDE.dealer);
    await b.choose('city', CITIES[0]);
    // The dealer items depend on the city, so they can be read only after the city has been chosen
    // and its dealers have arrived.
    await b.choose('dealer', b.c.dealerItems[0]);
    await b.press('next-4');
    expect(b.at()).toBe(SLIDE.year);
    b.c.yearSelectionEvent(2021);
    await b.press('next-5');
    expect(b.at()).toBe(SLIDE.model);
    // Tapping a model moves on by itself; unlike the other catalogue slides there is no next
    // button to press here.
    await b.press('model-Nova');
    expect(b.at()).toBe(SLIDE.color);
    await b.press('color-White');
    await b.press('next-7');
    expect(b.at()).toBe(SLIDE.mileage);
    await b.type('mileage', '12500');
    await b.press('next-8');
    expect(b.at()).toBe(SLIDE.confirm);
  }

  /** The VIN flow from slide 0 to the confirm slide. */
  async function vinFlowToConfirm(b: Bed) {
    await b.press('by-vin');
    expect(b.at()).toBe(SLIDE.vin);
    await b.type('vin', VIN);
    await b.press('next-2');
    expect(b.at()).toBe(SLIDE.dealer);
    // Passes the dealer slide without a dealer, which is why the registrations of this flow are
    // expected to leave the car's dealer alone.
    await b.press('not-apear');
    expect(b.at()).toBe(SLIDE.mileage);
    await b.type('mileage', '0');
    await b.press('next-8');
    expect(b.at()).toBe(SLIDE.confirm);
  }

  /** Ticks the confirm box, accepts both alerts, and lets the activation start. */
  async function startActivation(b: Bed) {
    // The flag is set on the component instead of through the checkbox, and settling then enables
    // the next button.
    b.c.checkConfirmData = true;
    await b.settle();
    await b.press('next-9');
    expect(b.lastAlert().text).toBe(en.alert_text_subscription);
    await b.answer(true);
    // The second question appears only after the first is accepted, and the activation's requests
    // start after the second.
    expect(b.lastAlert().text).toBe(en.alert_text_begin_activation_process);
    await b.answer(true);
  }

  /** Answers the poll that is out now. */
  async function unitAnswers(b: Bed, status: Partial<AliveStatus> = {}) {
    // A poll must already be out, so at least 3 s have to pass in the running wait before this is
    // called.
    polls[polls.length - 1].resolve(status);
    await b.settle();
  }

  // ---- slide 0 and the two paths ----

  it.each([
    ['no stored value', undefined, [true, true]],
    ['text that is not JSON', '{not json', [true, true]],
    ['no entry for this app', JSON.stringify({ 'com.other': { buttonToAddCarWithDealer: false } }), [true, true]],
    ['both flags', JSON.stringify({ [PACKAGE]: { buttonToAddCarWithDealer: true, buttonToAddCarWithDistributor: true } }), [true, true]],
    [
      'one flag false',
      JSON.stringify({ [PACKAGE]: { buttonToAddCarWithDealer: true, buttonToAddCarWithDistributor: false } }),
      [true, false],
    ],
    ['an entry lacking a flag', JSON.stringify({ [PACKAGE]: { buttonToAddCarWithDistributor: true } }), [false, true]],
    [
      'both false',
      JSON.stringify({ [PACKAGE]: { buttonToAddCarWithDealer: false, buttonToAddCarWithDistributor: false } }),
      [false, false],
    ],
  ])('slide 0 with %s shows the VIN and serial buttons %j', async (_n, stored, [byVin, bySerial]) => {
    // An absent value, unreadable text or no entry for this package shows both buttons. Once there
    // is an entry, a flag it lacks counts as false: the row with only the distributor flag gives
    // [false, true].
    if (stored !== undefined) store.values.set('custonButtom', stored);
    const b = await open();
    expect([!!b.el.querySelector('[data-test="by-vin"]'), !!b.el.querySelector('[data-test="by-serial"]')]).toEqual([byVin, bySerial]);
    expect(b.el.querySelector('app-header h1')!.textContent!.trim()).toBe('CAR CONNECTED');
    expect(keepAwake.keepAwake).toHaveBeenCalledTimes(1);
    expect(b.deck.locked).toBe(true);
  });

  it('the unit flow walks slides 0 to 9 with the lookups, and shows the data to confirm', async () => {
    const b = await open();
    // Without its first digit the number has 14 digits, one too few, and next stays disabled.
    await b.type('serial', IMEI.slice(1));
    expect(b.disabled('next-1')).toBe(true);
    await unitFlowToConfirm(b);
    expect(api.getCarUnregister).toHaveBeenCalledWith(KEY, true);
    expect(api.cities).toHaveBeenCalledWith('cl');
    // The three arguments come from three places: the country's id from the countries list, the id
    // of the chosen city, and the brand picked on the slide before.
    expect(api.getDealerReg).toHaveBeenCalledWith('cl-id', 'c-scl', 'Vantor');
    expect(api.getModelsByBrand).toHaveBeenCalledWith('Vantor');
    // Colours are asked for by the model's idls2 and not by its name.
    expect(api.getColorsByBrand).toHaveBeenCalledWith('VT-NV');
    expect(b.c.car).toEqual({
      vin: VIN,
      serial: KEY,
      brand: 'Vantor',
      model: 'Nova',
      idModel: 'VT-NV',
      year: '2021',
      color: 'White',
      mileage: '12500',
      nameCar: '',
    });
    // the colour's picture replaces the model's
    expect(b.c.imageCar).toBe('https://cat.test/nova-white.png');
    const rows = [...b.el.querySelectorAll('[data-test="confirm-rows"] li')].map((r) => r.textContent!.trim());
    expect(rows).toEqual(['VANTOR', 'NOVA', '2021', 'WHITE', '12,500 Km']);
    expect(b.el.querySelector('[data-test="correct"]')!.textContent!.trim()).toBe(en.fill_data_again);
    expect(b.disabled('next-9')).toBe(true);
    // the deck only ever moved by code, with the short transition, and touch stays locked
    expect(b.deck.moves.every((m) => m.speed === 200)).toBe(true);
    expect(b.deck.locked).toBe(true);
  });

  it('the VIN flow takes brand, model, year and colour from the lookup and walks slides 0, 2, 4, 8, 9', async () => {
    const b = await open();
    await vinFlowToConfirm(b);
    expect(api.getCarUnregister).toHaveBeenCalledWith(VIN, false);
    expect(api.getCarImage).toHaveBeenCalledWith('Vantor', 'Terra X', 'Blue');
    // The lookup by VIN already gives the brand, so the catalogue is not needed and slides 1, 3,
    // 5, 6 and 7 are left out.
    expect(api.brands).not.toHaveBeenCalled();
    expect(b.c.car).toMatchObject({ serial: KEY, brand: 'Vantor', model: 'Terra X', year: '2023', color: 'Blue', mileage: '0' });
    expect(b.deck.moves.map((m) => m.index)).toEqual([SLIDE.vin, SLIDE.dealer, SLIDE.mileage, SLIDE.confirm]);
    // 0 km shows no row
    expect([...b.el.querySelectorAll('[data-test="confirm-rows"] li')].map((r) => r.getAttribute('data-test'))).toEqual([
      'row-brand',
      'row-model',
      'row-year',
      'row-color',
    ]);
    // In this flow the data came from the lookup and not from the user, so correcting it means
    // asking support; the unit flow goes back to the brand slide instead.
    await b.press('correct');
    expect(contact.presentContactModal).toHaveBeenCalledWith(false, 'Support', '0');
    expect(b.at()).toBe(SLIDE.confirm);
  });

  // All three texts have 17 characters, so length does not decide. The underscore sits between Z
  // and a in ASCII, where a careless range A-z would let it through, and letters without a digit
  // are refused too.
  it.each([
    ['a VIN with a mark between Z and a', '1HGCM82633A00435_', true],
    ['a VIN of letters only', 'ABCDEFGHJKLMNPRST', true],
    ['a valid VIN', '1HGCM82633A004352', false],
  ])('slide 2: %s keeps next disabled: %s', async (_n, text, isDisabled) => {
    const b = await open();
    await b.press('by-vin');
    await b.type('vin', text);
    expect(b.disabled('next-2')).toBe(isDisabled);
  });

  // ---- lookups ----

  it.each([
    ['another number', true, ''],
    ['the support contact', false, IMEI],
  ])('a serial that is not free offers %s', async (_n, accept, serialAfter) => {
    api.getCarUnregister.mockRejectedValue('noExistsOrNotInFolder');
    const b = await open();
    await b.press('by-serial');
    await b.type('serial', IMEI);
    await b.press('next-1');
    expect(b.lastAlert()).toMatchObject({
      title: 'Alert',
      text: en.alert_text_not_gps_installed,
      accept: 'Yes',
      cancel: 'Contact us',
      backdrop: false,
      ring: true,
    });
    await b.answer(accept);
    expect(b.c.car.serial).toBe(serialAfter);
    expect(contact.presentContactModal).toHaveBeenCalledTimes(accept ? 0 : 1);
    expect(b.at()).toBe(SLIDE.serial);
    expect(api.brands).not.toHaveBeenCalled();
  });

  it('a failed serial lookup of another kind only ends the spinner; no brands stays with a toast', async () => {
    // The refusal is used up by the first tap. The second tap finds the default unit and so gets
    // as far as the brands, which are made empty for that one call.
    api.getCarUnregister.mockRejectedValueOnce(undefined);
    const b = await open();
    await b.press('by-serial');
    await b.type('serial', IMEI);
    await b.press('next-1');
    expect(alerts.shown).toHaveLength(0);
    expect(b.c.loadingButton).toBe(false);
    api.brands.mockResolvedValueOnce([]);
    await b.press('next-1');
    expect(alerts.toasts).toEqual([{ key: 'not_brands_in_server', ms: 2000 }]);
    expect(b.at()).toBe(SLIDE.serial);
    expect(b.c.car.serial).toBe(IMEI);
  });

  it.each([
    ['with the unit flow offered: "afirmative" switches to it', true, 'Yes', SLIDE.serial],
    ['without it: "intent_again" stays on slide 2', false, 'Try again', SLIDE.vin],
  ])('a VIN without a unit, %s', async (_n, distributor, acceptLabel, slideAfter) => {
    // With the distributor flag off the unit flow is not offered, so the alert has nothing to
    // switch to and its accept button means another try on the same slide.
    store.values.set(
      'custonButtom',
      JSON.stringify({ [PACKAGE]: { buttonToAddCarWithDealer: true, buttonToAddCarWithDistributor: distributor } }),
    );
    api.getCarUnregister.mockRejectedValue('noExistsOrNotInFolder');
    const b = await open();
    await b.press('by-vin');
    await b.type('vin', VIN);
    await b.press('next-2');
    expect(b.lastAlert()).toMatchObject({ text: en.alert_text_not_vin_installed, accept: acceptLabel, cancel: 'Contact us' });
    await b.answer(true);
    expect(b.at()).toBe(slideAfter);
    // Switching turns the flow flags over as well as moving the deck: the VIN is dropped and the
    // serial slide belongs to the unit flow. Without the switch the VIN is kept for correction.
    expect([b.c.vin, b.c.gps]).toEqual(distributor ? [false, true] : [true, false]);
    expect(b.c.car.vin).toBe(distributor ? '' : VIN);
  });

  // ---- catalogue slides ----

  it('a brand without models stays on the year slide with a toast', async () => {
    api.getModelsByBrand.mockResolvedValue([]);
    const b = await open();
    await unitFlowToBrand(b);
    await b.press('brand-Kessa');
    await b.press('next-3');
    // The dealer is passed over here, as only the model lookup after the year matters.
    await b.press('not-apear');
    await b.press('next-5');
    expect(alerts.toasts).toEqual([{ key: 'not_models_in_brands', ms: 2000 }]);
    expect(b.at()).toBe(SLIDE.year);
  });

  it.each([
    ['"return_to_brand" leads to the brand slide with the brand cleared', true],
    ['the contact choice opens the support contact', false],
  ])('a model without colours: %s', async (_n, toBrand) => {
    api.getColorsByBrand.mockResolvedValue([]);
    const b = await open();
    // Without colours the model tap does not reach the colour slide, so the walk's own check
    // throws there. The catch takes that expected failure, and the next line makes sure the walk
    // stopped at the model slide.
    await unitFlowToConfirm(b).catch(() => undefined);
    expect(b.at()).toBe(SLIDE.model);
    expect(b.lastAlert()).toMatchObject({ icon: '../../../assets/register/oops_icon.svg', text: en.not_colors, accept: 'Select Brand' });
    await b.answer(toBrand);
    if (toBrand) {
      expect(b.at()).toBe(SLIDE.brand);
      // The model's name stays while its id and the brand are cleared; the serial and the VIN are
      // kept, so the user need not enter them again.
      expect(b.c.car).toMatchObject({ brand: '', color: '', idModel: '', mileage: '', model: 'Nova', serial: KEY, vin: VIN });
    } else {
      expect(contact.presentContactModal).toHaveBeenCalledTimes(1);
      expect(b.at()).toBe(SLIDE.model);
    }
  });

  it('choosing another city clears the chosen dealer; a city without dealers shows so and lets the user on', async () => {
    const b = await open();
    await unitFlowToBrand(b);
    await b.press('brand-Vantor');
    await b.press('next-3');
    expect(b.disabled('next-4')).toBe(true);
    // The dealer list is not rendered until a city is chosen.
    expect(b.el.querySelector('[data-test="dealer"]')).toBeNull();
    await b.choose('city', CITIES[0]);
    expect(b.shownIn('city')).toBe('Santiago');
    expect(b.shownIn('dealer')).toBe(en.dealer_text);
    await b.choose('dealer', b.c.dealerItems[0]);
    expect(b.shownIn('dealer')).toBe('Quorvel Providencia - Av. Providencia 2330');
    expect(b.disabled('next-4')).toBe(false);
    // This city's dealer list is empty. The earlier dealer must go, since it belongs to the other
    // city, and next is enabled because there is nothing to choose from.
    await b.choose('city', CITIES[1]);
    expect(b.c.data).toEqual({ idcountry: 'cl-id', idcity: 'c-vap', iddealer: '' });
    expect(b.el.querySelector('[data-test="dealer"]')).toBeNull();
    expect(b.el.querySelector('[data-test="no-dealer"]')!.textContent!.trim()).toBe(en.not_dealer_in_city);
    expect(b.el.querySelector('[data-test="not-apear"]')).toBeNull();
    expect(b.disabled('next-4')).toBe(false);
    // a city whose dealers cannot be read keeps what was there
    api.getDealerReg.mockRejectedValueOnce(undefined);
    // The new city is adopted only once its dealers have been read: after the failure the data
    // still names c-vap, so city and dealer list keep matching.
    await b.choose('city', CITIES[0]);
    expect(b.c.data.idcity).toBe('c-vap');
    // clearing the city clears the dealer and offers "not_apear" again
    await b.choose('city', null);
    expect(b.c.data).toEqual({ idcountry: 'cl-id', idcity: '', iddealer: '' });
    expect(b.el.querySelector('[data-test="not-apear"]')).not.toBeNull();
    expect(b.disabled('next-4')).toBe(true);
  });

  // ---- leaving ----

  it.each([
    ['unit flow, slide 0', 'unit', SLIDE.where, false],
    ['unit flow, slide 3', 'unit', SLIDE.brand, false],
    ['unit flow, slide 4', 'unit', SLIDE.dealer, true],
    ['unit flow, slide 8', 'unit', SLIDE.mileage, true],
    ['unit flow, slide 9', 'unit', SLIDE.confirm, false],
    ['unit flow, slide 12', 'unit', SLIDE.accOff, false],
    ['VIN flow, slide 4', 'vin', SLIDE.dealer, false],
    ['VIN flow, slide 8', 'vin', SLIDE.mileage, false],
  ] as const)('back on %s asks "return_to_brand_text" first: %s', async (_n, flow, at, asksBrand) => {
    // The flow flag and the slide are set directly, because the question depends on these two
    // alone and walking there would only lengthen the test.
    const b = await open();
    if (flow === 'unit') b.c.gps = true;
    else b.c.vin = true;
    b.deck.slideTo(at, 0);
    back!();
    await b.settle();
    if (asksBrand) {
      expect(b.lastAlert()).toMatchObject({ text: en.return_to_brand_text, accept: 'Yes', cancel: 'Exit', backdrop: true });
      // Declining the brand question does not keep the user in the wizard: it leads on to the
      // question about leaving.
      await b.answer(false);
    }
    expect(b.lastAlert()).toMatchObject({
      text: en.alert_text_lost_progress_activate_car,
      accept: 'Accept',
      cancel: 'Cancel',
      backdrop: false,
    });
    // Two alerts when the brand question came first, otherwise one; the same count after the
    // second press shows that a press during an open question is ignored.
    expect(alerts.shown).toHaveLength(asksBrand ? 2 : 1);
    // a second press while it is open asks nothing more
    back!();
    await b.settle();
    expect(alerts.shown).toHaveLength(asksBrand ? 2 : 1);
    await b.answer(false);
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    // After a cancel the questions can be asked again, now through the header's button. Where the
    // brand question comes first, it is declined before leaving is accepted.
    await b.press('back');
    await b.answer(asksBrand ? false : true);
    if (asksBrand) await b.answer(true);
    expect(modalCtrl.dismiss).toHaveBeenCalledWith(undefined, undefined, 'AddCar');
  });

  it('back on the dealer slide, choosing the brand again, clears it and shows the brand slide', async () => {
    const b = await open();
    await unitFlowToBrand(b);
    await b.press('brand-Kessa');
    await b.press('next-3');
    back!();
    await b.settle();
    await b.answer(true);
    expect(b.at()).toBe(SLIDE.brand);
    expect(b.c.car.brand).toBe('');
    // One alert in all: choosing the brand again replaces the question about leaving.
    expect(alerts.shown).toHaveLength(1);
    expect(b.disabled('next-3')).toBe(true);
  });

  it('when destroyed, stops the waits, gives the back button back and lets the screen sleep', async () => {
    const b = await open();
    await vinFlowToConfirm(b);
    await startActivation(b);
    expect(b.c.waits!.running).toBe(true);
    b.fixture.destroy();
    expect(b.c.waits!.running).toBe(false);
    expect(releasedBack).toHaveBeenCalled();
    expect(keepAwake.allowSleep).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60000);
    // The first poll would have left at second 3. No time had passed before the destruction, so a
    // minute later there is still none.
    expect(polls).toHaveLength(0);
  });

  // ---- the activation ----

  it('starts the activation: line on, watch, resume record, then the unit answers and the ignition goes on and off', async () => {
    const b = await open();
    await unitFlowToConfirm(b);
    await startActivation(b);
    expect(api.changeStatusSim).toHaveBeenCalledWith('car-77', true);
    expect(api.setCheckGPSService).toHaveBeenCalledWith(VIN, KEY);
    // The record holds what a later opening needs to continue: the car, the dealer, the flow, the
    // unit's car id, the account that wrote it and the tests passed so far. It is written before
    // any test has passed, so that list starts empty.
    expect(store.values.get('notFinishSetupCar')).toEqual({
      car: {
        vin: VIN,
        serial: KEY,
        brand: 'Vantor',
        model: 'Nova',
        idModel: 'VT-NV',
        year: '2021',
        color: 'White',
        mileage: '12500',
        nameCar: '',
      },
      idDealer: OFFICE,
      gps: true,
      vin: false,
      carID: 'car-77',
      addNewCar: true,
      username: 'ana@quorvel.test',
      testsPassed: [],
    } satisfies UnfinishedSetup);
    expect(b.at()).toBe(SLIDE.connect);
    expect(b.el.querySelector('app-header h1')!.textContent!.trim()).toBe('CONNECTING YOUR CAR');
    // The configured 10 s show as 00:09, because the first tick comes together with the start.
    expect(b.el.querySelector('[data-test="countdown-10"]')!.textContent!.trim()).toBe('Maximum time: 00:09');
    expect((b.el.querySelector('[data-test="notify"]') as HTMLIonCheckboxElement).checked).toBe(true);
    expect(b.disabled('next-10')).toBe(true);

    // the animation is ready: it loops; the unit answers at the first poll
    b.animations.last.ready();
    // Three seconds bring the first poll, which unitAnswers then resolves.
    await b.settle(3000);
    await unitAnswers(b);
    // Once the unit has answered there is nothing left to watch for, so the registered watch is
    // ended.
    expect(api.deleteCheckGPSService).toHaveBeenCalledWith(KEY);
    expect(b.animations.last.animation.calls).toContain('setLoop false');
    // This is the length of ANIMATION_FALLBACK_MS, so the step is done by now even if the
    // animation has not reported its end.
    await b.settle(4000);
    expect(b.disabled('next-10')).toBe(false);
    expect(b.slide(10).querySelector('.title')!.textContent!.trim()).toBe('Activated!');
    expect((store.values.get('notFinishSetupCar') as UnfinishedSetup).testsPassed).toEqual(['connect']);

    await b.press('next-10');
    expect(b.lastAlert()).toMatchObject({ title: en.verified_on, text: en.verified_on_text_alert, ring: true });
    // The ignition wait begins after this alert is accepted, so its 3 s to the first poll are
    // counted from here.
    await b.answer(true);
    expect(b.at()).toBe(SLIDE.accOn);
    await b.settle(3000);
    await unitAnswers(b, { ACC: '1' });
    expect(b.disabled('next-11')).toBe(false);
    await b.press('next-11');
    expect(b.at()).toBe(SLIDE.accOff);
    await b.settle(3000);
    await unitAnswers(b, { ACC: '0' });
    await b.press('next-12');
    expect(b.at()).toBe(SLIDE.name);
    // Each passed test is added to the stored record in order, which lets a resumed setup go on
    // after the last one.
    expect((store.values.get('notFinishSetupCar') as UnfinishedSetup).testsPassed).toEqual(['connect', 'accOn', 'accOff']);
  });

  // Switching the line on is the first request of the activation. When it is refused, neither the
  // watch nor the record may follow, and the button must be usable again.
  it('a refused SIM switch keeps the user on slide 9 with nothing stored', async () => {
    api.changeStatusSim.mockRejectedValue('simLocked');
    const b = await open();
    await vinFlowToConfirm(b);
    await startActivation(b);
    expect(b.at()).toBe(SLIDE.confirm);
    expect(api.setCheckGPSService).not.toHaveBeenCalled();
    expect(store.values.has('notFinishSetupCar')).toBe(false);
    expect(b.c.loadingButton).toBe(false);
  });

  it('a second tap on slide 9\'s "next" while its alerts are open asks nothing more', async () => {
    const b = await open();
    await vinFlowToConfirm(b);
    b.c.checkConfirmData = true;
    await b.settle();
    await b.press('next-9');
    // The first tap's alert is still open here, so this tap has to be swallowed; otherwise two
    // activations could run side by side.
    await b.press('next-9');
    expect(alerts.shown).toHaveLength(1);
    await b.answer(true);
    await b.answer(true);
    expect(alerts.shown).toHaveLength(2);
    expect(api.changeStatusSim).toHaveBeenCalledTimes(1);
    expect(b.at()).toBe(SLIDE.connect);
  });

  it('cancelling either activation alert starts nothing', async () => {
    const b = await open();
    await vinFlowToConfirm(b);
    b.c.checkConfirmData = true;
    await b.settle();
    await b.press('next-9');
    // The first alert is accepted so that the second one gets its turn to be cancelled.
    await b.answer(true);
    await b.answer(false);
    expect(api.changeStatusSim).not.toHaveBeenCalled();
    expect(b.at()).toBe(SLIDE.confirm);
  });

  it("the notify box registers and ends the watch on the user's ticks, and undoes a tick the service refused", async () => {
    // The box shows whether the watch is registered, so a refused registration leaves it unticked.
    api.setCheckGPSService.mockRejectedValueOnce(undefined); // the start's own registration
    const b = await open();
    await vinFlowToConfirm(b);
    await startActivation(b);
    expect(b.c.checkGPSService).toBe(false);
    await b.c.checkOfNotificationSend(true);
    expect(api.setCheckGPSService).toHaveBeenCalledTimes(2);
    expect(b.c.checkGPSService).toBe(true);
    api.deleteCheckGPSService.mockRejectedValueOnce(undefined);
    await b.c.checkOfNotificationSend(false);
    // The service refused to end the watch, so the box goes back to ticked; the second attempt
    // succeeds and unticks it.
    expect(b.c.checkGPSService).toBe(true);
    await b.c.checkOfNotificationSend(false);
    expect(b.c.checkGPSService).toBe(false);
    expect(api.deleteCheckGPSService).toHaveBeenCalledTimes(2);
    await b.press('notify-help');
    expect(alerts.toasts).toContainEqual({ key: 'toast_explain_noti_activate', ms: 10000 });
  });

  it('after the last alert\'s contact choice the slide offers "intent_again", which restarts its wait', async () => {
    const b = await open();
    await vinFlowToConfirm(b);
    await startActivation(b);
    // With no restarts left, the expiry at second 10 brings the last alert directly.
    b.c.waits!.retryTime = 0;
    await b.settle(10000);
    expect(b.lastAlert()).toMatchObject({
      title: en.oops_tittle_alert,
      text: en.text_alert_conection_fail,
      accept: 'Try again',
      cancel: 'Contact us',
    });
    await b.answer(false);
    expect(contact.presentContactModal).toHaveBeenCalledTimes(1);
    expect(b.disabled('next-10')).toBe(true);
    // The button belongs to the stuck slide and disappears once the wait is running again.
    await b.press('again-10');
    expect(b.el.querySelector('[data-test="again-10"]')).toBeNull();
    expect(b.c.waits!.running).toBe(true);
  });

  // ---- naming and registration ----

  it.each([
    ['VIN flow, further car', 'vin', 'addNewCar', 'addWithVehicleWithVin', [VIN, 'car-77', 'Mi Auto'], 'newCarAdd'],
    [
      'VIN flow, first car',
      'vin',
      'createAccountWithCar',
      'createUserWithVehicleWithVin',
      [VIN, 'car-77', 'Mi Auto'],
      'accountCreatedAndRegisterCar',
    ],
    [
      'unit flow, further car',
      'unit',
      'addNewCar',
      'addWithVehicleWithSerial',
      [VIN, 'White', 'Vantor', 'Nova', '2021', 'car-77', 'Mi Auto'],
      'newCarAdd',
    ],
    [
      'unit flow, first car',
      'unit',
      'createAccountWithCar',
      'createUserWithVehicleWithSerial',
      [VIN, 'White', 'Vantor', 'Nova', '2021', 'car-77', 'Mi Auto'],
      'accountCreatedAndRegisterCar',
    ],
  ] as const)('registers the car, %s: %s', async (_n, flow, mode, op, args, result) => {
    // The opener's mode decides between a further car and a first account, and the flow decides
    // between the VIN and the serial operation: four combinations, each with its own API call.
    const b = await open(mode);
    if (flow === 'vin') await vinFlowToConfirm(b);
    else await unitFlowToConfirm(b);
    await startActivation(b);
    // Jumps over the three waits, which have their own test, as if they had all been passed.
    b.c.testsPassed = ['connect', 'accOn', 'accOff'];
    b.deck.slideTo(SLIDE.name, 0);
    // The surrounding blanks are typed on purpose; the API is expected to get the trimmed name.
    await b.type('name', '  Mi Auto ');
    expect(b.disabled('next-13')).toBe(false);
    // Drops the entries written by the activation, so the log shows only what the registration
    // does to the storage.
    log.length = 0;
    await b.press('next-13');
    expect(api[op]).toHaveBeenCalledWith(...args);
    for (const other of [
      'addWithVehicleWithVin',
      'createUserWithVehicleWithVin',
      'addWithVehicleWithSerial',
      'createUserWithVehicleWithSerial',
    ] as const) {
      if (other !== op) expect(api[other]).not.toHaveBeenCalled();
    }
    if (result === 'accountCreatedAndRegisterCar') {
      // the "is ready" alert comes first; the mileage is written only once it is accepted
      expect(b.lastAlert()).toMatchObject({
        title: 'Mi Auto is ready!',
        text: en.text_alert_configure_profile,
        accept: 'Accept',
        cancel: undefined,
        backdrop: false,
      });
      expect(log).toEqual(['remove notFinishSetupCar']);
      expect(modalCtrl.dismiss).not.toHaveBeenCalled();
      await b.answer(true);
    }
    expect(log).toEqual(['remove notFinishSetupCar', 'set mileage']);
    // The mileage is stored with the unit's serial, and even 0 km is written, although the confirm
    // slide shows no row for it.
    expect(store.values.get('mileage')).toEqual({ serial: KEY, mileage: flow === 'vin' ? '0' : '12500' });
    expect(modalCtrl.dismiss).toHaveBeenCalledWith({ result, serial: KEY }, undefined, 'AddCar');
    // Only the unit flow chose a dealer in these walks, so only there is one attached to the car.
    if (flow === 'unit') expect(api.updateDealerOfCar).toHaveBeenCalledWith('OF-101', 'car-77');
    else expect(api.updateDealerOfCar).not.toHaveBeenCalled();
  });

  // The row of 2 and the row of 21 lie just outside the accepted lengths. Five blanks would be
  // long enough as typed, so they must be judged after trimming.
  it.each([
    ['2 characters', 'ab'],
    ['21 characters', 'a'.repeat(21)],
    ['a c with cedilla', 'Françoise'],
    ['an at sign', 'my@car'],
    ['blanks only', '     '],
  ])('a name of %s keeps "next" disabled', async (_n, name) => {
    const b = await open();
    b.deck.slideTo(SLIDE.name, 0);
    await b.type('name', name);
    expect(b.disabled('next-13')).toBe(true);
  });

  it.each([
    ['vinInOtherVehicleUser', 'addNewCar', en.alertVinInOtherVehicleWithUser],
    ['vinInOtherVehicleNotUser', 'createAccountWithCar', en.alertVinInOtherVehicleWithNotUser],
  ])('a VIN on another car (%s) gets its alert; the user stays on slide 13 with the record kept', async (refusal, mode, text) => {
    // Both VIN operations refuse, so the same body serves either mode, whichever of the two the
    // wizard calls.
    api.addWithVehicleWithVin.mockRejectedValue(refusal);
    api.createUserWithVehicleWithVin.mockRejectedValue(refusal);
    const b = await open(mode);
    await vinFlowToConfirm(b);
    await startActivation(b);
    b.deck.slideTo(SLIDE.name, 0);
    await b.type('name', 'Mi Auto');
    await b.press('next-13');
    expect(b.lastAlert()).toMatchObject({ icon: '../../../assets/register/oops_icon.svg', text, accept: 'Accept', cancel: 'Contact us' });
    await b.answer(false);
    expect(contact.presentContactModal).toHaveBeenCalledTimes(1);
    expect(b.at()).toBe(SLIDE.name);
    // The record stays because the car is not registered; the setup can still be taken up again.
    expect(store.values.has('notFinishSetupCar')).toBe(true);
    expect(b.c.car.nameCar).toBe('Mi Auto');
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['already on the account: finishes as a success without registering again', true, 1],
    ['not there: registers again', false, 2],
  ])('after a registration that timed out, reads the device list first; %s', async (_n, there, calls) => {
    // A timeout leaves open whether the server has registered the car. The next tap therefore
    // reads the device list first, and a car with this serial counts as registered.
    api.addWithVehicleWithVin.mockRejectedValueOnce(new Error('Timeout has occurred'));
    const b = await open();
    await vinFlowToConfirm(b);
    await startActivation(b);
    b.deck.slideTo(SLIDE.name, 0);
    await b.type('name', 'Mi Auto');
    await b.press('next-13');
    expect(modalCtrl.dismiss).not.toHaveBeenCalled();
    // The list is not read during the failed attempt itself, only when the user tries again.
    expect(api.getDevices).not.toHaveBeenCalled();
    if (there) api.getDevices.mockResolvedValue(deviceGroups([builtCar(KEY)]));
    await b.press('next-13');
    expect(api.getDevices).toHaveBeenCalledTimes(1);
    expect(api.addWithVehicleWithVin).toHaveBeenCalledTimes(calls);
    expect(modalCtrl.dismiss).toHaveBeenCalledWith({ result: 'newCarAdd', serial: KEY }, undefined, 'AddCar');
  });

  // ---- resume ----

  const record = (more: Partial<UnfinishedSetup> = {}): UnfinishedSetup => ({
    car: {
      vin: VIN,
      serial: KEY,
      brand: 'Vantor',
      model: 'Nova',
      idModel: 'VT-NV',
      year: '2021',
      color: 'White',
      mileage: '900',
      nameCar: '',
    },
    idDealer: OFFICE,
    gps: true,
    vin: false,
    carID: 'car-77',
    addNewCar: true,
    username: 'ana@quorvel.test',
    testsPassed: [],
    ...more,
  });

  it('offers this account\'s unfinished setup; "continue" lands on slide 9 with its data', async () => {
    // Must be stored before open(), as the offer is made while the wizard opens.
    store.values.set('notFinishSetupCar', record());
    const b = await open();
    // The unit is looked up again before the offer, since it may have been taken since the record
    // was written.
    expect(api.getCarUnregister).toHaveBeenCalledWith(KEY, true);
    expect(b.lastAlert()).toMatchObject({
      title: 'Alert',
      text: `${en.alert_text_unfinished_setup}${VIN}`,
      accept: 'Continue',
      cancel: 'Discard',
      backdrop: false,
    });
    expect(b.c.imageCar).toBe('https://cat.test/terra-blue.png');
    await b.answer(true);
    expect(b.at()).toBe(SLIDE.confirm);
    expect(b.c.car).toEqual(record().car);
    // The flow flags, the car id and the dealer come back from the record too; without them the
    // later registration could not choose its operation or name the unit.
    expect([b.c.gps, b.c.vin, b.c.carId, b.c.data.iddealer]).toEqual([true, false, 'car-77', OFFICE]);
    // the brands were never fetched: the correction loads them before the brand slide
    await b.press('correct');
    expect(api.brands).toHaveBeenCalledTimes(1);
    expect(b.at()).toBe(SLIDE.brand);
    // The recorded brand is still selected, so next is enabled without choosing again.
    expect(b.disabled('next-3')).toBe(false);
  });

  it.each([
    ['the first test not passed', ['connect'], SLIDE.accOn, 0],
    ['none passed: the connecting wait', [], SLIDE.connect, 1],
    ['all passed: the name', ['connect', 'accOn', 'accOff'], SLIDE.name, 0],
  ] as const)('a resumed activation switches the line on again and goes to %s', async (_n, passed, slideAfter, watches) => {
    // The copy is needed because the table is read-only and the record's list is not.
    store.values.set('notFinishSetupCar', record({ testsPassed: [...passed] }));
    const b = await open();
    await b.answer(true);
    await startActivation(b);
    expect(api.changeStatusSim).toHaveBeenCalledWith('car-77', true);
    // The watch waits for the unit's first answer, so it is registered again only when the
    // connecting test is still to be passed.
    expect(api.setCheckGPSService).toHaveBeenCalledTimes(watches);
    expect(b.at()).toBe(slideAfter);
  });

  it('"descart" removes the record, ends the watch quietly and starts at slide 0', async () => {
    store.values.set('notFinishSetupCar', record());
    // The refusal is set up to show that discarding goes on without it: the record is gone and no
    // toast appears.
    api.deleteCheckGPSService.mockRejectedValue(undefined);
    const b = await open();
    await b.answer(false);
    expect(store.values.has('notFinishSetupCar')).toBe(false);
    expect(api.deleteCheckGPSService).toHaveBeenCalledWith(KEY);
    expect(b.c.imageCar).toBe('../../../assets/unbrand_car.png');
    expect(b.at()).toBe(SLIDE.where);
    expect(alerts.toasts).toEqual([]);
  });

  it.each([
    ['another account', { username: 'otro@quorvel.test' }],
    ['an unknown writer', { username: '' }],
  ])("%s's record is not offered and stays for its writer", async (_n, more) => {
    // The record belongs to whoever wrote it, so it is neither looked up nor deleted; that account
    // can still find it later.
    store.values.set('notFinishSetupCar', record(more));
    await open();
    expect(alerts.shown).toHaveLength(0);
    expect(api.getCarUnregister).not.toHaveBeenCalled();
    expect(store.values.has('notFinishSetupCar')).toBe(true);
  });

  it.each([
    ['held by this account: removed silently', true, 0],
    ['taken by someone else: removed with the alert', false, 1],
  ])('a record whose unit is no longer free, %s', async (_n, ours, alertsShown) => {
    store.values.set('notFinishSetupCar', record());
    api.getCarUnregister.mockRejectedValue('noExistsOrNotInFolder');
    // When the unit is already on this account, the setup did finish and there is nothing to tell;
    // otherwise someone else has it and the user is told.
    if (ours) session.devices.mockResolvedValue(deviceGroups([builtCar(KEY)]));
    const b = await open();
    expect(store.values.has('notFinishSetupCar')).toBe(false);
    expect(alerts.shown).toHaveLength(alertsShown);
    if (!ours) expect(b.lastAlert().text).toBe(en.alert_text_not_gps_installed);
  });

  it('a lookup that fails for another reason still offers the record', async () => {
    store.values.set('notFinishSetupCar', record());
    // Only the refusal noExistsOrNotInFolder means the unit is taken. Being offline proves
    // nothing, so the record must not be lost.
    api.getCarUnregister.mockRejectedValue(new Error('offline'));
    const b = await open();
    expect(b.lastAlert().accept).toBe('Continue');
  });

  it.each([
    [
      'a further car resumed in the first-car wizard registers it as the first car',
      'createAccountWithCar',
      true,
      'createUserWithVehicleWithSerial',
    ],
    ['a first car resumed from "Add Device" registers it as a further car', 'addNewCar', false, 'addWithVehicleWithSerial'],
  ] as const)("the opener's mode decides, not the record's: %s", async (_n, mode, recorded, op) => {
    // The recorded mode is the opposite of the opener's in both rows, so the operation called
    // shows which of the two was followed.
    store.values.set('notFinishSetupCar', record({ addNewCar: recorded, testsPassed: ['connect', 'accOn', 'accOff'] }));
    const b = await open(mode);
    await b.answer(true);
    await startActivation(b);
    expect(b.at()).toBe(SLIDE.name);
    await b.type('name', 'Mi Auto');
    await b.press('next-13');
    expect(api[op]).toHaveBeenCalled();
    // The first-car mode shows its "is ready" alert before closing, so it has to be accepted
    // before the result can be read.
    if (mode === 'createAccountWithCar') await b.answer(true);
    expect(modalCtrl.dismiss.mock.calls[0][0]).toEqual({
      result: mode === 'addNewCar' ? 'newCarAdd' : 'accountCreatedAndRegisterCar',
      serial: KEY,
    });
  });

  it('reads in Spanish', async () => {
    const b = await open('addNewCar', 'es');
    expect(b.el.querySelector('app-header h1')!.textContent!.trim()).toBe('AUTO CONECTADO');
    expect(b.slide(0).querySelector('.title')!.textContent!.trim()).toBe('Dónde lo adquiriste?');
  });
});
