/*
 * Drives the page through its real template with its services replaced by mocks, and checks both
 * what the user sees and the order in which things happen. Each test calls setUp() first, changes
 * the fresh mocks where its case needs it, and then calls render(). The mocks and the alerts write
 * into one shared trail, so overlays, toasts, requests and modals can be compared as a single
 * sequence. The cases cover the token check, the back button, adding a device and logging out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { provideRouter } from '@angular/router';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { CarService } from '../../core/car/car.service';
import type { AddCarModalResult, Car, DeviceGroup } from '../../core/models';
import { PlatformFacility } from '../../core/platform/platform.facility';
import { MemorySecureStore, MemoryStorage, memorySecureStoreProvider, memoryStorageProvider } from '../../../testing/memory-storage';
import { pressBack, settle, tap, useOverlays } from '../../../testing/overlays';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { clearOverlays, setUpTestApp } from '../../../testing/test-app';
import { PreMainMenuPageModule } from './pre-main-menu.module';
import { PreMainMenuPage } from './pre-main-menu.page';

/**
 * Two fields are filled and the cast hides the rest, so page code reading another field gets
 * undefined in these tests.
 */
const car = (serial: string) => ({ serial, car_name: `Car ${serial}` }) as Car;
/**
 * The empty second group means a search by serial has to cope with a group without items.
 */
const groups = (...serials: string[]): DeviceGroup[] => [
  { type: 'gps', items: serials.map(car) },
  { type: 'apt', items: [] },
];

describe('PreMainMenuPage', () => {
  let alerts: ScreenAlerts;
  let storage: MemoryStorage;
  let api: {
    validToken: ReturnType<typeof vi.fn>;
    LogOut: ReturnType<typeof vi.fn>;
    forgetSession: ReturnType<typeof vi.fn>;
    getDevices: ReturnType<typeof vi.fn>;
  };
  let cars: { carSelected: Car | undefined; cars: Car[]; getCars: ReturnType<typeof vi.fn>; sendUpdateMileage: ReturnType<typeof vi.fn> };
  let modals: {
    presentModalGetProfile: ReturnType<typeof vi.fn>;
    presentModalAddCar: ReturnType<typeof vi.fn>;
    presentModalSubs: ReturnType<typeof vi.fn>;
  };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  /** What the page did, in order, with the alerts' trail. */
  let trail: string[];

  // An empty first name and a missing one are different inputs: '' is stored as such, while null
  // leaves user_info without the field.
  async function render(firstName: string | null = 'Ana') {
    const fixture = TestBed.createComponent(PreMainMenuPage);
    const user_info = firstName === null ? {} : { firstName };
    // Stored before the first detectChanges, which runs ngOnInit, so the page's hooks and later
    // taps find this user.
    storage.values.set('User', { token: 't', user_info, apiGPSToken: {}, devices: [] });
    fixture.detectChanges();
    // No Ionic outlet hosts the fixture, so the enter hook has to be called by hand.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, fixture };
  }

  function setUp(lang: 'en' | 'es' = 'en') {
    storage = new MemoryStorage();
    alerts = new ScreenAlerts();
    // The same array as the alerts' own, not a copy: the mocks below push into it, and their
    // entries land between the overlay and toast entries in the order they happened.
    trail = alerts.trail;
    api = {
      validToken: vi.fn(async () => true),
      LogOut: vi.fn(async (full: boolean) => void trail.push(`LogOut(${full})`)),
      forgetSession: vi.fn(async () => void trail.push('forgetSession')),
      getDevices: vi.fn(async () => {
        trail.push('getDevices');
        return groups('8812345678', '8899990001');
      }),
    };
    // getCars records its call and leaves this list alone, so the serial 8899990001 is found in
    // the getDevices answer and not here.
    cars = {
      carSelected: car('8812345678'),
      cars: [car('8812345678')],
      getCars: vi.fn(async () => void trail.push('getCars')),
      sendUpdateMileage: vi.fn(() => void trail.push('sendUpdateMileage')),
    };
    modals = {
      presentModalGetProfile: vi.fn(async (swipe: boolean) => {
        trail.push(`profile(${swipe})`);
        return true;
      }),
      presentModalAddCar: vi.fn(async (swipe: boolean, addNewCar: boolean): Promise<AddCarModalResult | undefined> => {
        // The default outcome is a finished wizard whose serial matches the second car of
        // getDevices; tests of other outcomes override it once.
        trail.push(`addCar(${swipe}, ${addNewCar})`);
        return { result: 'newCarAdd', serial: '8899990001' };
      }),
      presentModalSubs: vi.fn(async (swipe: boolean, device: Car) => void trail.push(`subs(${swipe}, ${device.serial})`)),
    };
    nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    // The page's own module is imported, so its child components are rendered for real while the
    // services listed here are replaced.
    setUpTestApp({
      providers: [
        provideRouter([]),
        memoryStorageProvider(storage),
        memorySecureStoreProvider(new MemorySecureStore()),
        { provide: ApiService, useValue: api },
        { provide: CarService, useValue: cars },
        { provide: AlertsService, useValue: alerts },
        { provide: CustomModalService, useValue: modals },
        { provide: NavController, useValue: nav },
      ],
      imports: [PreMainMenuPageModule],
      lang,
    });
  }

  useOverlays();

  beforeEach(async () => {
    vi.useFakeTimers();
  });

  afterEach(() => {
    clearOverlays();
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it.each([
    ['en', 'WELCOME', 'Select your device', 'Select', 'Add Device', 'Log Out'],
    ['es', 'BIENVENIDO', 'Selecciona tu dispositivo', 'Seleccionar', 'Agregar dispositivo', 'Cerrar sesión'],
  ] as const)('in %s: the banner, the title, the selected car tile into the car menu and the two buttons', async (lang, ...texts) => {
    setUp(lang);
    const { el } = await render();
    const [welcome, title, select, add, logout] = texts;
    expect(el.querySelector('app-image-and-text [data-test="title"]')!.textContent).toBe(welcome);
    expect(el.querySelector('app-image-and-text img.picture')!.getAttribute('src')).toBe('../../../assets/images/image5.jpg');
    expect(el.querySelector('app-image-and-text [data-test="bell"]')).not.toBeNull();
    expect(el.querySelector('.heading')!.textContent).toBe(title);
    expect(el.querySelector('[data-test="car-tile"]')!.textContent!.trim()).toBe(select);
    expect(el.querySelector('[data-test="add-device"]')!.textContent!.trim()).toBe(add);
    expect(el.querySelector('[data-test="logout"]')!.textContent!.trim()).toBe(logout);
    await tap(el, 'car-tile');
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/car-menu');
  });

  it('without a selected car shows no tile', async () => {
    setUp();
    // Must come after setUp(), which builds a new cars object, and before render(), which draws
    // the tile.
    cars.carSelected = undefined;
    const { el } = await render();
    expect(el.querySelector('[data-test="car-tile"]')).toBeNull();
    expect(el.querySelector('[data-test="add-device"]')).not.toBeNull();
  });

  it('checks the token once on creation and lets a pending mileage go at every entry', async () => {
    setUp();
    const { page } = await render();
    expect(api.validToken).toHaveBeenCalledTimes(1);
    expect(cars.sendUpdateMileage).toHaveBeenCalledTimes(1);
    // back from the car menu: the page was kept underneath
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // One call from render() and two from the entries above make three, while the token check
    // stays at one because the page was not created again.
    expect(cars.sendUpdateMileage).toHaveBeenCalledTimes(3);
    expect(api.validToken).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['valid', true, []],
    ['ended elsewhere', false, ['overlay up', 'LogOut(true)', 'overlay down', 'toast logout_remote_toast 2000']],
  ] as const)('a token found %s', async (_case, valid, expected) => {
    setUp();
    // Queued before render(), since the check runs as the page starts; a later answer would miss
    // it.
    api.validToken.mockResolvedValueOnce(valid);
    await render();
    // The mileage call is dropped because it happens at every entry, whatever the token. An ended
    // session must show the full logout inside the overlay, and the toast after the overlay has
    // gone.
    expect(trail.filter((t) => t !== 'sendUpdateMileage')).toEqual(expected);
    expect(cars.carSelected === undefined).toBe(!valid);
  });

  it('holds the back button with a handler that does nothing, until it is destroyed', async () => {
    setUp();
    // the router's own back navigation, held at the same priority since the app started
    const back = vi.fn();
    // Held before the page exists, so the page's handler is the later of the two. The first press
    // must stop at the page's handler, and the second, after destroy, must reach this one again.
    const release = TestBed.inject(PlatformFacility).holdBackButton(0, back);
    const { fixture } = await render();
    await pressBack();
    expect(back).not.toHaveBeenCalled();
    fixture.destroy();
    await pressBack();
    expect(back).toHaveBeenCalledTimes(1);
    release();
  });

  describe('Add Device', () => {
    // The array of booleans holds the dialog replies in order: a stored first name needs one, for
    // the device question, and the others need a second for the profile question. The expected
    // trail is compared as a prefix, so the third case can stop at the wizard.
    it.each([
      [
        'a stored first name goes straight to the wizard',
        'Ana',
        [true],
        ['addCar(false, true)', 'overlay up', 'getDevices', 'getCars', 'overlay down', 'subs(false, 8899990001)'],
      ],
      [
        'an empty first name asks for the profile first',
        '',
        [true, true],
        ['profile(false)', 'addCar(false, true)', 'overlay up', 'getDevices', 'getCars', 'overlay down', 'subs(false, 8899990001)'],
      ],
      ['a missing first name asks too', null, [true, true], ['profile(false)', 'addCar(false, true)']],
    ] as const)('%s', async (_case, firstName, answers, expected) => {
      setUp();
      const { el } = await render(firstName);
      alerts.answers = [...answers];
      await tap(el, 'add-device');
      await settle();
      const done = trail.filter((t) => !t.startsWith('dialog') && t !== 'sendUpdateMileage');
      expect(done.slice(0, expected.length)).toEqual(expected);
      expect(alerts.dialogs[0]).toEqual({
        icon: '../../../assets/ico-auto.svg',
        title: 'Alert',
        subText: undefined,
        text: 'Do you want to add a new device to your account?',
        accept: 'Add Device',
        cancel: 'Cancel',
        backdropDismiss: true,
        aro: false,
      });
      if (firstName !== 'Ana')
        expect(alerts.dialogs[1]).toMatchObject({
          text: 'In order to add a new car you have to fill out your profile',
          accept: 'Fill profile',
          cancel: 'Cancel',
        });
    });

    // In the last column, false means the profile wizard was opened and returned false; undefined
    // and 'not asked' both expect it not to open.
    it.each([
      ['the first alert declined', [false], 'Ana', undefined],
      ['the profile alert declined', [true, false], '', 'not asked'],
      ['the profile wizard left without saving', [true, true], '', false],
    ] as const)('%s adds nothing', async (_case, answers, firstName, profile) => {
      setUp();
      if (profile === false) modals.presentModalGetProfile.mockResolvedValueOnce(false);
      const { el } = await render(firstName);
      alerts.answers = [...answers];
      await tap(el, 'add-device');
      await settle();
      expect(modals.presentModalAddCar).not.toHaveBeenCalled();
      expect(modals.presentModalGetProfile).toHaveBeenCalledTimes(profile === false ? 1 : 0);
      const last = alerts.dialogs.at(-1)!;
      // Two answers mean the profile question was reached, and giving up there ends with a notice
      // that has one button. Declining the first question ends at once, with no further dialog.
      if (answers.length > 1)
        expect(last).toMatchObject({
          text: 'You have to fill out your profile to be able to add a car',
          accept: 'Accept',
          cancel: undefined,
        });
      else expect(alerts.dialogs).toHaveLength(1);
    });

    // Closing the wizard gives undefined. Both that and a result other than 'newCarAdd' must stop
    // the flow before the device list is requested.
    it.each([
      ['closed before it finished', undefined],
      ['another result', { result: 'accountCreatedAndRegisterCar', serial: '1' }],
    ])('a wizard %s: no request, nothing changes', async (_case, result) => {
      setUp();
      modals.presentModalAddCar.mockResolvedValueOnce(result);
      const { el } = await render();
      await tap(el, 'add-device');
      await settle();
      expect(api.getDevices).not.toHaveBeenCalled();
      expect(modals.presentModalSubs).not.toHaveBeenCalled();
      expect(alerts.overlaysUp).toBe(0);
    });

    it('no car with the returned serial: the subscription notice instead of its modal, and no logout', async () => {
      setUp();
      // Neither car in the getDevices answer has this serial. The list itself was read, so the
      // session is kept and a notice takes the place of the modal.
      modals.presentModalAddCar.mockResolvedValueOnce({ result: 'newCarAdd', serial: '0000000000' });
      const { el } = await render();
      await tap(el, 'add-device');
      await settle();
      expect(modals.presentModalSubs).not.toHaveBeenCalled();
      expect(alerts.dialogs.at(-1)).toMatchObject({
        text: 'To start the subscription, you have to go to the subscription menu in settings',
      });
      expect(api.LogOut).not.toHaveBeenCalled();
    });

    it.each([
      ['and the logout goes through', 'ok'],
      ['and even a refused logout ends the session here', 'refused'],
    ] as const)('a device list that cannot be read: the toast, then the session ends, %s', async (_case, logout) => {
      setUp();
      api.getDevices.mockRejectedValueOnce(undefined);
      if (logout === 'refused') {
        // Replaces the default mock for one call, so it has to write its own trail entry before it
        // rejects.
        api.LogOut.mockImplementationOnce(async (full: boolean) => {
          trail.push(`LogOut(${full})`);
          throw undefined;
        });
      }
      const { el } = await render();
      await tap(el, 'add-device');
      await settle();
      const done = trail.filter((t) => !t.startsWith('dialog') && t !== 'sendUpdateMileage');
      // getDevices is absent because the rejecting mock records nothing, and getCars because the
      // page does not go on to it. The session ends while the overlay is still up, and
      // forgetSession runs only after LogOut has refused.
      expect(done).toEqual([
        'addCar(false, true)',
        'overlay up',
        'toast error_add_car_and_login 2000',
        'LogOut(true)',
        ...(logout === 'ok' ? [] : ['forgetSession']),
        'overlay down',
      ]);
      expect(cars.carSelected).toBeUndefined();
      expect(modals.presentModalSubs).not.toHaveBeenCalled();
    });
  });

  // Unlike after an unreadable device list, a refused logout from this button keeps the selected
  // car.
  it.each([
    ['accepted', 'ok', true],
    ['refused', 'refused', false],
  ] as const)('Log Out spins while the full logout runs; %s, the car state is emptied: %s', async (_case, answer, emptied) => {
    setUp();
    let finish!: () => void;
    // The promise stays pending so the spinner can be seen. finish is set when LogOut is called,
    // so it cannot be used before the tap.
    api.LogOut.mockImplementationOnce(() => new Promise<void>((r, j) => (finish = answer === 'ok' ? r : () => j(undefined))));
    const { el, fixture } = await render();
    await tap(el, 'logout');
    fixture.detectChanges();
    expect(el.querySelector('[data-test="logout"] [data-test="spinner"]')).not.toBeNull();
    finish();
    await settle();
    fixture.detectChanges();
    expect(el.querySelector('[data-test="logout"] [data-test="spinner"]')).toBeNull();
    expect(api.LogOut).toHaveBeenCalledExactlyOnceWith(true);
    expect(cars.carSelected === undefined).toBe(emptied);
  });
});
