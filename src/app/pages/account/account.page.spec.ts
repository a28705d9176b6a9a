/*
 * Drives `AccountPage` through its rendered template, with most services replaced by recording
 * doubles and a real session store over memory storage. `beforeEach` builds new doubles, `open`
 * hands them to a test bed, stores a user, creates the page and lets its opening run, and the
 * tests then click or call methods. Whatever the opening reads must be arranged before `open`.
 * Doubles and alerts write to one shared trail, which is how the order of calls is checked. The
 * clock is fake, so work started by a click is finished by `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { ApiService } from '../../core/api/api.service';
import { AlertsService } from '../../core/alerts/alerts.service';
import { BiometricService } from '../../core/biometric/biometric.service';
import type { MobileDeviceSession } from '../../core/models';
import { ParseService } from '../../core/parse/parse.service';
import { SessionEndService } from '../../core/session-end/session-end.service';
import { SessionStore } from '../../core/session/session-store';
import { AccountPageModule } from './account.module';
import { AccountPage } from './account.page';
import { ChangeEmailComponent } from './change-email/change-email.component';
import { ChangePasswordComponent } from './change-password/change-password.component';
import { userInfo, userRecord } from '../../../testing/builders';
import { useFakeClock } from '../../../testing/fake-clock';
import { MemorySecureStore, MemoryStorage, memorySecureStoreProvider, memoryStorageProvider } from '../../../testing/memory-storage';
import { useOverlays } from '../../../testing/overlays';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { setUpTestApp } from '../../../testing/test-app';

/**
 * `open` stores the user with this token, so a listed session carrying it counts as this phone's
 * own. The check for leaked tokens spells the value out again and must change with it.
 */
const MY_TOKEN = 'tok-1';
/**
 * Brand and model are in lower case so that the cards' formatting shows: `google` becomes `Google`
 * and `pixel 8` becomes `PIXEL 8`. The overrides are spread last and win over these defaults.
 */
const phone = (token: string, more: Partial<MobileDeviceSession> = {}): MobileDeviceSession => ({
  token,
  device_brand: 'google',
  device_model: 'pixel 8',
  device_ip: '200.10.20.30',
  type: 'Android',
  ...more,
});

/** A promise the test settles. */
function later<T>() {
  // The `!` is needed because the compiler cannot see that the Promise constructor runs its
  // callback at once, so both functions are assigned before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('AccountPage', () => {
  let storage: MemoryStorage;
  let alerts: ScreenAlerts;
  /** What the page asked for, in order, with the alerts' trail. */
  let trail: string[];
  let api: {
    getUserAndP: ReturnType<typeof vi.fn>;
    getMobileDevicesConnected: ReturnType<typeof vi.fn>;
    logOutMobileDevice: ReturnType<typeof vi.fn>;
    getCountryByIP: ReturnType<typeof vi.fn>;
  };
  // The first three fields are settings that the mocked methods read when called. `kind` and
  // `stored` must be set before `open`, since the page's constructor asks for them; `passes`
  // matters when the prompt is answered.
  let biometric: {
    kind: 'face' | 'biometric' | undefined;
    stored: boolean | undefined;
    passes: boolean;
    isAvailableBiometric: ReturnType<typeof vi.fn>;
    getBiometricActivate: ReturnType<typeof vi.fn>;
    showBiometric: ReturnType<typeof vi.fn>;
    toggleBiometric: ReturnType<typeof vi.fn>;
  };
  let launcher: Record<'deleteAccountModal' | 'privacyPolice' | 'termOfUse' | 'contractOfService', ReturnType<typeof vi.fn>>;
  let sessionEnd: { endSession: ReturnType<typeof vi.fn> };
  // `close` does nothing until `open` builds the modal controller, which replaces it with one that
  // closes the latest modal.
  let modals: { opened: { component: unknown; id: string; presentingElement?: unknown }[]; close: () => void };
  let nav: { pop: ReturnType<typeof vi.fn> };

  async function open(opts: { lang?: 'en' | 'es'; username?: string; sessions?: MobileDeviceSession[] } = {}) {
    // This replaces the default implementation, including its push to the trail, so a test that
    // passes `sessions` finds no `getMobileDevicesConnected` entry there.
    if (opts.sessions) api.getMobileDevicesConnected.mockResolvedValue(opts.sessions);
    setUpTestApp({
      lang: opts.lang ?? 'en',
      imports: [AccountPageModule],
      providers: [
        memoryStorageProvider(storage),
        memorySecureStoreProvider(new MemorySecureStore()),
        { provide: ApiService, useValue: api },
        { provide: AlertsService, useValue: alerts },
        { provide: BiometricService, useValue: biometric },
        { provide: CustomModalService, useValue: launcher },
        { provide: SessionEndService, useValue: sessionEnd },
        { provide: ModalController, useValue: modalController() },
        { provide: NavController, useValue: nav },
        { provide: ParseService, useValue: { getImageProfileUser: async () => undefined } },
      ],
    });
    // The user has to be stored before the page opens: `ngOnInit` takes both the address shown and
    // the token for splitting the sessions from this record.
    await TestBed.inject(SessionStore).setUser(
      userRecord({ token: MY_TOKEN, user_info: userInfo({ username: opts.username ?? 'ana@quorvel.test' }) }),
    );
    // Creating the component runs the constructor, which measures the window and starts the
    // biometric read. The first `detectChanges` then triggers `ngOnInit`.
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    await settle(fixture);
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** The page's own modals: created and presented at once; the test closes the top one. */
  function modalController() {
    // The closers form a stack, so the modal created last closes first. Closing when none is left
    // does nothing.
    const closers: (() => void)[] = [];
    modals.close = () => closers.pop()?.();
    return {
      create: vi.fn(async (o: { component: unknown; id: string; presentingElement?: unknown }) => {
        // Each modal has its own promise. The page waits on it after presenting, so it stays
        // suspended until the test calls `modals.close`.
        const closed = later<unknown>();
        closers.push(() => closed.resolve({ data: undefined }));
        return {
          present: async () => void (modals.opened.push(o), trail.push(`modal ${o.id}`)),
          onWillDismiss: () => closed.promise,
        };
      }),
    };
  }

  async function settle(fixture: ComponentFixture<unknown>) {
    // Advancing by zero runs what is already due and lets waiting promises continue, and the
    // render after it shows the result. One round may not be enough, because the opening is a
    // chain of awaits; a much longer chain could need more than these eight.
    for (let i = 0; i < 8; i++) {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }
  }

  const q = (el: HTMLElement, name: string) => el.querySelector<HTMLElement>(`[data-test="${name}"]`);
  const all = (el: HTMLElement, name: string) => [...el.querySelectorAll<HTMLElement>(`[data-test="${name}"]`)];
  // the card's rows, each label and value set apart by a blank as the layout shows them
  const cardText = (card: HTMLElement) =>
    [...card.querySelectorAll('.fact')].map((r) => [...r.children].map((c) => c.textContent!.trim()).join(' ')).join(' ');

  useOverlays();
  // The page reports the failures it catches through these two console methods, and several tests
  // cause such failures on purpose.
  useFakeClock({ quiet: ['log', 'error'] });

  beforeEach(() => {
    storage = new MemoryStorage();
    alerts = new ScreenAlerts();
    // This is the array `ScreenAlerts` itself writes to, so the doubles' entries fall in order
    // between its dialogs and overlays. Tests clear it with `length = 0`; assigning a new array
    // would separate the two.
    trail = alerts.trail;
    // Each recording double notes its call before it answers, so the trail gives the order in
    // which calls began. The country lookup never settles, which keeps place lookups from adding
    // renders of their own.
    api = {
      getUserAndP: vi.fn(async () => void trail.push('getUserAndP')),
      getMobileDevicesConnected: vi.fn(async () => (trail.push('getMobileDevicesConnected'), [phone(MY_TOKEN)])),
      logOutMobileDevice: vi.fn(async (token: string) => (trail.push(`logOutMobileDevice ${token}`), true)),
      // the cards' places do not matter here
      getCountryByIP: vi.fn(() => new Promise(() => undefined)),
    };
    biometric = {
      kind: 'biometric',
      stored: undefined,
      passes: true,
      isAvailableBiometric: vi.fn(async () => biometric.kind),
      getBiometricActivate: vi.fn(async () => biometric.stored),
      showBiometric: vi.fn(async () => (trail.push('prompt'), biometric.passes)),
      toggleBiometric: vi.fn(async (on: boolean) => void trail.push(`toggleBiometric ${on}`)),
    };
    // By default the removal modal resolves to `undefined`, as when it is closed without a result,
    // so the session is not ended unless a test says otherwise.
    launcher = {
      deleteAccountModal: vi.fn(async () => (trail.push('deleteAccountModal'), undefined as unknown)),
      privacyPolice: vi.fn(async () => undefined),
      termOfUse: vi.fn(async () => undefined),
      contractOfService: vi.fn(async () => undefined),
    };
    // The options are recorded as JSON text, so the expected entry depends on the order of the
    // keys as well as on their values.
    sessionEnd = { endSession: vi.fn(async (o: unknown) => (trail.push(`endSession ${JSON.stringify(o)}`), true)) };
    modals = { opened: [], close: () => undefined };
    nav = { pop: vi.fn(async () => true) };
  });

  // A test bed that has already created a component refuses further configuration, so it is reset
  // before the next `open`.
  afterEach(() => TestBed.resetTestingModule());

  describe('opening', () => {
    it('under an overlay: the credentials refreshed, then the stored e-mail in lower case, the session list begun but not waited for', async () => {
      // The list is held back for the whole opening. Finding `overlay down` in the trail while it
      // is still pending proves that the page does not wait for it.
      const list = later<MobileDeviceSession[]>();
      api.getMobileDevicesConnected.mockImplementation(() => (trail.push('getMobileDevicesConnected'), list.promise));
      const { el, fixture } = await open({ username: 'Ana.Rojas@Quorvel.TEST' });
      expect(trail).toEqual(['overlay up', 'getUserAndP', 'getMobileDevicesConnected', 'overlay down']);
      expect(q(el, 'email')!.textContent!.trim()).toBe('ana.rojas@quorvel.test');
      expect(q(el, 'sessions')).toBeNull();
      // Two sessions arrive, one with this phone's token, so one card for another phone remains.
      list.resolve([phone(MY_TOKEN), phone('other')]);
      await settle(fixture);
      expect(all(el, 'other-phone')).toHaveLength(1);
    });

    // The three rejections differ in type: nothing, a string and an `Error`. The page must be able
    // to log each and carry on.
    it.each([
      ['a refusal', undefined],
      ['an empty answer', 'notUserOnToken'],
      ['a transport failure', new Error('timeout')],
    ])('after %s of the credential refresh the overlay closes, and the stored e-mail and the sessions still show', async (_n, reason) => {
      // The refresh has its own inner `catch` in `ngOnInit`, so the stored user is still read and
      // the session list still requested after it fails.
      api.getUserAndP.mockRejectedValueOnce(reason);
      const { el } = await open({ sessions: [phone(MY_TOKEN), phone('other')] });
      expect(alerts.overlaysUp).toBe(0);
      expect(trail.filter((e) => e.startsWith('overlay'))).toEqual(['overlay up', 'overlay down']);
      expect(q(el, 'email')!.textContent!.trim()).toBe('ana@quorvel.test');
      expect(all(el, 'other-phone')).toHaveLength(1);
    });

    // The height is the window's less 234: 900 gives 666 and 235 gives 1. At 234 the rest is 0,
    // which is not above zero, so the field stays unset and no inline height is written.
    it.each([
      [900, 666],
      [235, 1],
      [234, undefined],
      [200, undefined],
    ])('on a screen %i px high the scrolling area is %s px high', async (height, menu) => {
      // The page reads the window height in its constructor, so the spy has to be in place before
      // `open`.
      vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(height);
      const { page, el } = await open();
      expect(page.heightMenu).toBe(menu);
      expect(q(el, 'menu')!.style.height).toBe(menu === undefined ? '' : `${menu}px`);
    });

    it('the title, the heading and the rows in Spanish', async () => {
      // Runs of blanks and line breaks from the template are collapsed, so that phrases of several
      // words can be found.
      const { el } = await open({ lang: 'es' });
      const text = el.textContent!.replace(/\s+/g, ' ');
      for (const words of ['CUENTA', 'Administra tu cuenta', 'Eliminar cuenta', 'Cambiar correo', 'Cambiar contraseña'])
        expect(text).toContain(words);
      for (const words of ['Política de privacidad', 'Términos de Uso', 'Contrato de servicio']) expect(text).toContain(words);
    });
  });

  describe('biometric row', () => {
    it.each([
      ['en', 'biometric', 'Enable authentication by Fingerprint'],
      ['en', 'face', 'Enable authentication by FaceID'],
      ['es', 'biometric', 'Activar autenticación por Huella digital'],
      ['es', 'face', 'Activar autenticación por FaceID'],
    ] as const)('in %s a phone offering %s shows "%s"', async (lang, kind, text) => {
      // The kind picks the ending of the text: `face` gives the fixed name FaceID, and the other
      // kind gives the translated word for a fingerprint.
      biometric.kind = kind;
      const { el } = await open({ lang });
      expect(q(el, 'biometric')!.textContent!.trim()).toBe(text);
    });

    it('a phone without a biometric check shows no row', async () => {
      biometric.kind = undefined;
      const { el } = await open();
      expect(q(el, 'biometric')).toBeNull();
      // Without a kind the page returns before it asks for the stored switch.
      expect(biometric.getBiometricActivate).not.toHaveBeenCalled();
    });

    // The switch turns on for a stored `true` alone; a value never stored counts as off.
    it.each([
      [undefined, false],
      [false, false],
      [true, true],
    ])('the stored switch %s shows the switch %s', async (stored, on) => {
      biometric.stored = stored;
      const { page, el } = await open();
      expect([page.biometricToggle, q(el, 'biometric')!.getAttribute('aria-checked')]).toEqual([on, String(on)]);
    });

    // The columns are the stored state, the prompt's answer, the state afterwards and the calls
    // expected. In the last row the switch goes from true to false, the prompt fails, and it
    // returns to true without anything being stored.
    it.each([
      ['on, passed', false, true, true, ['prompt', 'toggleBiometric true']],
      ['on, failed', false, false, false, ['prompt']],
      ['off, passed', true, true, false, ['prompt', 'toggleBiometric false']],
      ['off, failed', true, false, true, ['prompt']],
    ])('switched %s', async (_n, before, passes, after, calls) => {
      biometric.stored = before;
      biometric.passes = passes;
      // Holding the prompt open makes the state in between observable. The implementation serves
      // one call, so a second prompt would reach the default double and add another `prompt`
      // entry.
      const prompt = later<boolean>();
      biometric.showBiometric.mockImplementationOnce(() => (trail.push('prompt'), prompt.promise));
      const { page, el, fixture } = await open();
      trail.length = 0;
      q(el, 'biometric')!.click();
      await settle(fixture);
      // the switch shows the state asked for while the prompt is up
      expect(page.biometricToggle).toBe(!before);
      // a second tap meanwhile asks nothing more
      q(el, 'biometric')!.click();
      prompt.resolve(passes);
      await settle(fixture);
      // A single `prompt` in the trail shows that the second tap was ignored. Had it been taken,
      // the switch would also have flipped back.
      expect([page.biometricToggle, trail]).toEqual([after, calls]);
      expect(q(el, 'biometric')!.getAttribute('aria-checked')).toBe(String(after));
    });
  });

  describe('removing the account', () => {
    it('asks with the default icon; a refusal opens nothing', async () => {
      alerts.script.alert = false;
      const { el, fixture } = await open();
      q(el, 'delete-account')!.click();
      await settle(fixture);
      // The whole dialog is compared, including the arguments the page leaves `undefined`; an
      // undefined icon is what selects the default one.
      expect(alerts.dialogs).toEqual([
        {
          icon: undefined,
          title: 'Alert',
          subText: undefined,
          text: 'Are you sure you want to delete your account?',
          accept: 'Yes',
          cancel: 'Not',
          backdropDismiss: true,
          aro: false,
        },
      ]);
      expect(launcher['deleteAccountModal']).not.toHaveBeenCalled();
    });

    // The page goes on just when `success` is exactly `true`, so both a missing result and `{
    // success: false }` leave the session alone.
    it.each([
      ['closed without a result', undefined, false],
      ['closed with a result without success', { success: false }, false],
      ['closed after a removal', { success: true }, true],
    ])('the modal %s: the session ends on this phone only after a removal', async (_n, result, ends) => {
      launcher['deleteAccountModal'].mockImplementation(async () => (trail.push('deleteAccountModal'), result));
      const { page, fixture } = await open();
      trail.length = 0;
      // The method is called directly so that the test can await the whole flow, from the question
      // to the overlay's closing.
      await page.deleteAccount();
      await settle(fixture);
      // The session is ended between the two overlay entries. `evenIfRefused` is part of the
      // expected call because the account no longer exists by then.
      const after = ['overlay up', 'endSession {"full":true,"evenIfRefused":true}', 'overlay down'];
      expect(trail).toEqual(['dialog Are you sure you want to delete your account?', 'deleteAccountModal', ...(ends ? after : [])]);
    });
  });

  describe('own modals', () => {
    it('change e-mail: a swipeable card under its id; the stored address is read again however it closes', async () => {
      const { page, el, fixture } = await open();
      q(el, 'change-email')!.click();
      await settle(fixture);
      expect(modals.opened).toHaveLength(1);
      expect(modals.opened[0]).toMatchObject({ component: ChangeEmailComponent, id: 'changeEmail' });
      // Just the presence of the key is checked, because its value is `undefined` when the
      // document holds no `ion-router-outlet`.
      expect('presentingElement' in modals.opened[0]).toBe(true);
      // The stored address changes while the modal is still open, and the page must keep the old
      // one until the modal closes. The modal then closes without data, so the new address can
      // come only from reading the store again.
      await TestBed.inject(SessionStore).patchUser((u) => ({ user_info: { ...u.user_info, username: 'Nueva@Quorvel.test' } }));
      expect(page.email).toBe('ana@quorvel.test');
      modals.close();
      await settle(fixture);
      expect(q(el, 'email')!.textContent!.trim()).toBe('nueva@quorvel.test');
    });

    it('change password: a swipeable card under its id; nothing on the page changes after it', async () => {
      const { page, el, fixture } = await open();
      q(el, 'change-password')!.click();
      await settle(fixture);
      expect(modals.opened[0]).toMatchObject({ component: ChangePasswordComponent, id: 'changePassword' });
      // The address in the store is changed on purpose: if the page read it again after this
      // modal, the new one would show. The old address staying proves that it does not.
      await TestBed.inject(SessionStore).patchUser((u) => ({ user_info: { ...u.user_info, username: 'otra@quorvel.test' } }));
      modals.close();
      await settle(fixture);
      expect(page.email).toBe('ana@quorvel.test');
    });

    it.each([
      ['privacy', 'privacyPolice'],
      ['terms', 'termOfUse'],
      ['contract', 'contractOfService'],
    ] as const)('the %s link opens the launcher’s %s', async (link, opener) => {
      const { el, fixture } = await open();
      q(el, link)!.click();
      await settle(fixture);
      expect(launcher[opener]).toHaveBeenCalledTimes(1);
    });

    it('the back arrow pops the page', async () => {
      const { el } = await open();
      q(el, 'back')!.click();
      expect(nav.pop).toHaveBeenCalledTimes(1);
    });
  });

  describe('open sessions', () => {
    it('this phone alone: no section', async () => {
      const { el } = await open({ sessions: [phone(MY_TOKEN)] });
      expect(q(el, 'sessions')).toBeNull();
    });

    it('this phone framed first, the others in order with their logout; tokens never reach the page', async () => {
      // This phone's session is placed second in the answer, so showing it in a card of its own
      // cannot be a result of the order received.
      const { el } = await open({
        sessions: [
          phone('a', { device_model: 'galaxy s23' }),
          phone(MY_TOKEN, { device_brand: 'APPLE', device_model: 'iphone 15', type: 'iOS' }),
          phone('b'),
        ],
      });
      expect(q(el, 'sessions')!.textContent).toContain('Dispositivos con sesiones abiertas');
      const mine = q(el, 'this-phone')!;
      expect(mine.querySelector('.card')!.classList.contains('selected')).toBe(true);
      expect(cardText(mine)).toBe('Marca: Apple Modelo: IPHONE 15 IP: 200.10.20.30');
      expect(mine.querySelector('[data-test="logout"]')).toBeNull();
      const others = all(el, 'other-phone');
      // Each text is cut before the IP, leaving brand and model to show that the others keep the
      // order of the answer.
      expect(others.map((o) => cardText(o).split(' IP:')[0])).toEqual([
        'Marca: Google Modelo: GALAXY S23',
        'Marca: Google Modelo: PIXEL 8',
      ]);
      expect(others.every((o) => o.querySelector('[data-test="logout"]'))).toBe(true);
      // The one-letter tokens are searched for with their quotes, as they would stand in an
      // attribute; the bare letters occur throughout the markup.
      expect(el.innerHTML).not.toMatch(/tok-1|"a"|"b"/);
    });

    it('no entry of this phone in the answer: the others without an empty card', async () => {
      const { el } = await open({ sessions: [phone('a')] });
      expect(q(el, 'this-phone')).toBeNull();
      expect(all(el, 'other-phone')).toHaveLength(1);
    });

    it('a list that cannot load leaves the section out', async () => {
      api.getMobileDevicesConnected.mockRejectedValueOnce(undefined);
      const { page, el } = await open();
      // The failed call throws before either field is assigned, so both keep their initial values.
      expect([page.listDevices, page.thisMobileDevice, q(el, 'sessions')]).toEqual([[], undefined, null]);
    });

    it('ending a session: confirmed, under an overlay, its card gone; the last one takes the section with it', async () => {
      // Two other phones are needed here: removing the first shows that the section stays, and
      // removing the second shows that it goes.
      const { el, fixture } = await open({ sessions: [phone(MY_TOKEN), phone('a'), phone('b')] });
      trail.length = 0;
      all(el, 'other-phone')[0].querySelector<HTMLElement>('[data-test="logout"]')!.click();
      await settle(fixture);
      expect(alerts.dialogs.at(-1)).toEqual({
        icon: 'assets/alert-icons/ico-validacion.svg',
        title: 'Alert',
        subText: undefined,
        text: 'Are you sure that you want to log out of this device?',
        accept: 'Log Out',
        cancel: 'Cancel',
        backdropDismiss: true,
        aro: false,
      });
      // The session is ended on the web service while the overlay is up, and the overlay comes
      // down after the answer.
      expect(trail).toEqual([
        'dialog Are you sure that you want to log out of this device?',
        'overlay up',
        'logOutMobileDevice a',
        'overlay down',
      ]);
      expect(all(el, 'other-phone')).toHaveLength(1);
      all(el, 'other-phone')[0].querySelector<HTMLElement>('[data-test="logout"]')!.click();
      await settle(fixture);
      expect(api.logOutMobileDevice).toHaveBeenLastCalledWith('b');
      expect(q(el, 'sessions')).toBeNull();
      // This phone's card goes too, although its session is still open and still held by the page:
      // the section depends on there being other phones.
      expect(q(el, 'this-phone')).toBeNull();
    });

    // The second column holds functions because the table is built before `beforeEach` has created
    // `alerts` and `api`. They run inside the test, after `open`.
    it.each([
      ['declined', () => (alerts.script.alert = false), []],
      ['refused by the web service', () => api.logOutMobileDevice.mockRejectedValueOnce(undefined), ['overlay up', 'overlay down']],
    ])('%s: the card stays', async (_n, arrange, overlay) => {
      const { page, el, fixture } = await open({ sessions: [phone(MY_TOKEN), phone('a')] });
      arrange();
      trail.length = 0;
      // The page removes a card by comparing object identity, so the very entry from `listDevices`
      // is passed. When the web service refuses, the error skips that removal; when the user
      // declines, the method returns before any overlay.
      await page.logOutMobileDevice(page.listDevices[0]);
      await settle(fixture);
      expect(trail.filter((e) => e.startsWith('overlay'))).toEqual(overlay);
      expect(all(el, 'other-phone')).toHaveLength(1);
    });
  });
});
