/*
 * Drives the over-speed modal from its wheels down to the command frame that reaches a scripted
 * tracking platform, then checks what the user is told. open() builds the app and puts up the
 * modal; the tests swipe wheels, tap the send button and look at the toasts, the frame and the
 * modals still shown. The variables platform and alerts are filled anew by open(), so a test must
 * call it before reading either. The clock is fake, so a wait of 20 seconds passes through
 * settle() without costing real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { AlertsService } from '../../../core/alerts/alerts.service';
import { GPS_ENVELOPE } from '../../../core/gps/gps.service';
import { Keys } from '../../../core/platform/storage-keys';
import { StorageService } from '../../../core/platform/storage.service';
import { environment } from '../../../../environments/environment';
import { car } from '../../../../testing/builders';
import { provideFakeDecks, FakeDecks } from '../../../../testing/fake-deck';
import { FakeGpsPlatform, plainGpsEnvelope, userWithGpsLogin } from '../../../../testing/gps-platform-fake';
import { MemorySecureStore, MemoryStorage, memorySecureStoreProvider } from '../../../../testing/memory-storage';
import { pressBack, settle, shownModals, tap, topModal, useOverlays } from '../../../../testing/overlays';
import { ScreenAlerts } from '../../../../testing/screen-alerts';
import { clearOverlays, setUpTestApp } from '../../../../testing/test-app';
import { CarManagePageModule } from '../car-manage.module';
import { ChangeOverSpeedComponent } from './change-over-speed.component';

const CAR = car('8812345678', { car_name: 'Family SUV' });

let platform: FakeGpsPlatform;
let alerts: ScreenAlerts;

/** The modal over the real GPS client on the scripted platform; the unit answers as `acknowledges` says. */
async function open(opts: { speeds?: unknown; times?: unknown; acknowledges?: boolean; lang?: 'en' | 'es' } = {}) {
  platform = new FakeGpsPlatform(environment.apiURLGPS);
  // The counter rises with each request: the first answer carries 41, the next 42, so no two
  // answers share an index.
  let index = 40;
  // Turned on by the set command, so an acknowledgement cannot turn up in a look made before
  // anything was sent.
  let sent = false;
  platform
    .on('getRealTimeCommandInfoByUserID', () => {
      // Leaving acknowledges out counts as yes; an explicit false keeps the command list empty
      // even after sending. The entry bears the car's own serial as its TrackID.
      const answer =
        sent && opts.acknowledges !== false ? [{ CMDType: '85', TrackID: CAR.serial, CMDBody: '292985000712A2B84EDBAA0D' }] : [];
      return { ok: { MaxCommandIndex: String(++index), Commands: answer } };
    })
    .on('setTransparentCMDToVehicle', () => {
      sent = true;
      return { ok: 'sent' };
    });
  const storage = new MemoryStorage();
  // The login and both lists are stored before the modal is created, because the component reads
  // the lists once, in ngOnInit.
  await storage.set(Keys.User, userWithGpsLogin());
  await storage.set(Keys.overSpeedsSethings, opts.speeds ?? [0, 60, 300]);
  await storage.set(Keys.timesMaxOverSpeed, opts.times ?? [10, 70000]);
  alerts = new ScreenAlerts();
  setUpTestApp({
    lang: opts.lang,
    imports: [CarManagePageModule],
    providers: [
      provideHttpClient(withInterceptors([platform.interceptor])),
      { provide: StorageService, useValue: storage },
      memorySecureStoreProvider(new MemorySecureStore()),
      { provide: AlertsService, useValue: alerts },
      { provide: GPS_ENVELOPE, useValue: plainGpsEnvelope },
      provideFakeDecks(),
    ],
  });
  const modal = await TestBed.inject(ModalController).create({
    component: ChangeOverSpeedComponent,
    id: 'ChangeOverSpeed',
    componentProps: { car: CAR },
  });
  await modal.present();
  await settle(600);
  const decks = TestBed.inject(FakeDecks);
  // The wheel and the button are handed out as functions: each call looks the element up again, so
  // a test reads the state of that moment.
  const wheel = (name: string) => decks.of(modal.querySelector(`[data-test="${name}"]`)!);
  const button = () => modal.querySelector<HTMLIonButtonElement>('[data-test="send-over-speed"] ion-button')!;
  return { modal, wheel, button };
}

useOverlays();
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Overlays are cleared while the clock is still fake; real timers come back after that.
  clearOverlays();
  vi.useRealTimers();
});

/** The speed and time fields of the frame that was sent, as numbers. */
function sentSetting(): [number, number] {
  const frame = String(platform.callsOf('setTransparentCMDToVehicle')[0].params['Command']);
  // start "2929", the command, the length "0009", the unit number in 8 characters, then the two fields
  expect(frame.slice(0, 10)).toBe('2929DB0009');
  // Two hex digits hold the speed and four the time, hence the ceilings of 255 and 65535. A
  // setting of 60 and 10 travels as 3C and 000A and reads back as [60, 10].
  return [parseInt(frame.slice(18, 20), 16), parseInt(frame.slice(20, 24), 16)];
}

describe('ChangeOverSpeedComponent', () => {
  it.each([
    ['en', 'FAMILY SUV', 'Speeding alert', ['0Km/h', '60Km/h', '300Km/h']],
    ['es', 'FAMILY SUV', 'Alerta Exceso de Velocidad', ['0Km/h', '60Km/h', '300Km/h']],
  ] as const)('in %s shows the car, the heading and the wheels; nothing is chosen at first', async (lang, title, heading, speeds) => {
    const { modal, button } = await open({ lang });
    // The car is named "Family SUV", so the capitals are in the rendered text itself and not a
    // matter of styling.
    expect(modal.querySelector('app-header')!.textContent).toContain(title);
    expect(modal.querySelector('h2')!.textContent!.trim()).toBe(heading);
    expect([...modal.querySelectorAll('[data-test="speed-wheel"] swiper-slide')].map((s) => s.textContent!.trim())).toEqual(speeds);
    expect(button().disabled).toBe(true);
  });

  it('is enabled only once both wheels were moved, and never with a 0', async () => {
    const { wheel, button } = await open();
    // swipe() takes the index of an entry: 1 on the speed wheel is 60, and 0 on the time wheel is
    // 10.
    wheel('speed-wheel').swipe(1);
    await settle();
    expect(button().disabled).toBe(true);
    wheel('time-wheel').swipe(0);
    await settle();
    expect(button().disabled).toBe(false);
    // Entry 0 is the speed 0, which the ready getter treats like no choice, so a button already
    // enabled is disabled again.
    wheel('speed-wheel').swipe(0);
    await settle();
    expect(button().disabled).toBe(true);
  });

  it('a wheel of one entry counts as chosen', async () => {
    const { wheel, button } = await open({ times: [30] });
    // The time wheel is left alone: ngOnInit has already taken 30 as the time.
    wheel('speed-wheel').swipe(1);
    await settle();
    expect(button().disabled).toBe(false);
  });

  it('an empty or missing list leaves the button disabled for good', async () => {
    const { wheel, button } = await open({ times: null });
    wheel('speed-wheel').swipe(1);
    await settle();
    expect(button().disabled).toBe(true);
  });

  it('an acknowledged setting tells the user and closes; values past the frame go capped', async () => {
    const { modal, wheel } = await open();
    // Picks 300 and 70000, both too large for their fields, which is why the frame below holds 255
    // and 65535.
    wheel('speed-wheel').swipe(2);
    wheel('time-wheel').swipe(1);
    await settle();
    await tap(modal, 'send-over-speed');
    await settle(4000);
    expect(sentSetting()).toEqual([255, 65535]);
    expect(alerts.toastLines()).toEqual(['alert_velocity_config_success 2000']);
    await settle(600);
    expect(shownModals()).toEqual([]);
  });

  it('a unit that never answers: after the 10 looks, about 20 s on, the car-name toast; the modal stays with its choice', async () => {
    const { modal, wheel, button } = await open({ acknowledges: false });
    wheel('speed-wheel').swipe(1);
    wheel('time-wheel').swipe(0);
    await settle();
    await tap(modal, 'send-over-speed');
    // The two settles bracket the end of the wait: at 19 s there is no toast yet, at 21 s there is
    // one.
    const start = Date.now();
    await settle(19000);
    expect(alerts.toastLines()).toEqual([]);
    await settle(2000);
    expect(alerts.toastLines()).toEqual(['Family SUV Did not receive the configuration, please try again when the car has signal 4000']);
    expect(Date.now() - start).toBeGreaterThanOrEqual(20000);
    // The ten looks and one further request make 11.
    expect(platform.callsOf('getRealTimeCommandInfoByUserID')).toHaveLength(11);
    expect(topModal().id).toBe('ChangeOverSpeed');
    // The finally block has freed the button and the chosen speed and time are untouched, so the
    // same setting can be sent again without turning a wheel.
    expect(button().disabled).toBe(false);
    expect(sentSetting()).toEqual([60, 10]);
  });

  it('the back button closes it; reopened, nothing is chosen', async () => {
    const { wheel } = await open();
    wheel('speed-wheel').swipe(1);
    wheel('time-wheel').swipe(0);
    await settle();
    await pressBack();
    expect(shownModals()).toEqual([]);
    // A new modal makes a new component instance, whose speed and time start undefined; with
    // several entries on each wheel nothing is chosen in advance.
    const again = await TestBed.inject(ModalController).create({
      component: ChangeOverSpeedComponent,
      id: 'ChangeOverSpeed',
      componentProps: { car: CAR },
    });
    await again.present();
    await settle(600);
    expect(again.querySelector<HTMLIonButtonElement>('[data-test="send-over-speed"] ion-button')!.disabled).toBe(true);
    expect(platform.callsOf('setTransparentCMDToVehicle')).toEqual([]);
  });

  it('a refusal of the platform is shown as it came; the modal stays', async () => {
    const { modal, wheel } = await open();
    // Registered after open(), so it takes the place of the accepting answer given there.
    platform.on('setTransparentCMDToVehicle', () => ({ clear: { ErrorCode: 'E105', Content: 'Your plan has expired' } }));
    wheel('speed-wheel').swipe(1);
    wheel('time-wheel').swipe(0);
    await settle();
    await tap(modal, 'send-over-speed');
    await settle(2000);
    // This error is not the no-answer string, so the component shows its text without the car's
    // name in front.
    expect(alerts.toastLines()).toEqual(['Your plan has expired 4000']);
    expect(topModal().id).toBe('ChangeOverSpeed');
  });
});
