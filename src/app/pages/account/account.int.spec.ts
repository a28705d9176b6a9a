// The account page and its two modals on the real services against the running simulator: the
// other phones it lists are the sessions the web service holds, and a changed password or e-mail
// is what the next login takes.
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { CustomModalService } from '../../components/custom-modal/custom-modal.service';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ApiService } from '../../core/api/api.service';
import { BiometricService } from '../../core/biometric/biometric.service';
import { ParseService } from '../../core/parse/parse.service';
import { SecureKeys } from '../../core/platform/storage-keys';
import { AccountPageModule } from './account.module';
import { AccountPage } from './account.page';
import { ChangeEmailComponent } from './change-email/change-email.component';
import { ChangePasswordComponent } from './change-password/change-password.component';
import { ApiBed, setUpApi } from '../../../testing/api-harness';
import { provideFakeDecks } from '../../../testing/fake-deck';
import { sdkAsInPage } from '../../../testing/parse-sdk';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { eventually } from '../../../testing/wait';

/**
 * The simulator's `/__sim/...` endpoints are addressed from the root of the API's origin, so any
 * path in `apiURL` is dropped here.
 */
const sim = new URL(environment.apiURL).origin;
/**
 * The simulator keeps running between tests and holds their accounts, so the time and a random
 * number below 1000000 keep addresses from colliding. The tag goes in with its letter case
 * unchanged, which the e-mail test relies on.
 */
const unique = (tag: string) => `${tag}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvel.test`;

/**
 * Takes the code for an address straight from the simulator, so a code must have been requested
 * for that address first. The address is encoded because it contains an `@`.
 */
async function mailedCode(address: string): Promise<string> {
  const r = await fetch(`${sim}/__sim/mail/${encodeURIComponent(address)}`);
  return (await r.json()).code;
}

describe('account page against the simulator', () => {
  let alerts: ScreenAlerts;
  let closed: string[];
  let nav: { pop: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  /** The modal launcher; a test gives it the openers it needs. */
  let launcher: Record<string, unknown>;

  /** A new account, logged in on this bed; the page's opening refresh keeps its password. */
  async function loggedIn(tag: string, password: string, withObjectStore = false): Promise<{ bed: ApiBed; email: string }> {
    // These variables are replaced before `setUpApi` because the providers hand out the very
    // objects. An opener that a test adds to `launcher` later is therefore seen by the page, while
    // assigning a new object to `launcher` after this call would not be.
    alerts = new ScreenAlerts();
    closed = [];
    nav = { pop: vi.fn(), navigateRoot: vi.fn(async () => true) };
    launcher = {};
    // The bed starts without a user; the registration and login below produce one. The modal
    // controller's `dismiss` records its third argument, the modal's id, so `closed` tells which
    // modal closed. The biometric service names no kind of check, so the page's biometric row
    // stays off.
    const bed = setUpApi({
      user: null,
      live: true,
      stored: { lang: 'en', countryCode: 'cl' },
      imports: [AccountPageModule],
      providers: [
        provideFakeDecks(),
        { provide: AlertsService, useValue: alerts },
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: { dismiss: vi.fn(async (_d: unknown, _r: unknown, id: string) => (closed.push(id), true)) } },
        { provide: BiometricService, useValue: { isAvailableBiometric: async () => undefined, getBiometricActivate: async () => false } },
        { provide: CustomModalService, useValue: launcher },
        withObjectStore
          ? { provide: ParseService, useClass: ParseService }
          : { provide: ParseService, useValue: { getImageProfileUser: async () => undefined } },
      ],
    });
    const email = unique(tag);
    await bed.api.sendTokenToEmail(email);
    await bed.api.checkTokenFromEmail(email, await mailedCode(email));
    await bed.api.Register(email, password);
    // The login's record goes into the session store, where the page finds its user name and the
    // token that tells this phone's session from the others.
    await bed.session.setUser(await bed.api.Login(email, password));
    if (withObjectStore) {
      // the object-store user of this login, as the login page makes it
      const parse = TestBed.inject(ParseService);
      // The id of this row is needed by `getUserV2` below, so the two calls cannot be swapped.
      const row = await parse.saveTokenAndLang('test_' + 'b'.repeat(32));
      await bed.storage.set('Username', email);
      await parse.getUserV2(email, row.id);
    }
    // The modal tests create their component without the account page, so its `ngOnInit` never
    // runs there. Making the same refresh here gives them the kept password too.
    await bed.api.getUserAndP();
    return { bed, email };
  }

  beforeAll(() => sdkAsInPage());

  it("lists another phone's session with its place and ends it on the web service", async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bed, email } = await loggedIn('sesiones', 'Sesion.2027');
    // The second phone is created directly in the simulator, without a second login. Its answer
    // carries the token that the page must not show.
    const opened = await fetch(`${sim}/__sim/accounts/${encodeURIComponent(email)}/sessions`, {
      method: 'POST',
      body: JSON.stringify({ brand: 'SAMSUNG', model: 'galaxy s23', ip: '200.10.20.30', platform: 'Android' }),
    }).then((r) => r.json());

    const fixture = TestBed.createComponent(AccountPage);
    fixture.autoDetectChanges(true);
    const page = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    // `ngOnInit` starts the session list without waiting for it, and the place arrives separately,
    // so the expectations are retried until they hold together.
    await eventually(() => {
      expect(page.email).toBe(email);
      expect(page.listDevices.map((d) => [d.device_brand, d.device_model, d.device_ip, d.type])).toEqual([
        ['SAMSUNG', 'galaxy s23', '200.10.20.30', 'Android'],
      ]);
      expect(page.thisMobileDevice).toMatchObject({ device_brand: 'Google', device_model: 'Pixel 8' });
      // The label and its value come from neighbouring elements, so no blank follows the colon.
      // The pattern asks for two parts parted by a comma and leaves the place names open.
      expect(el.querySelector('[data-test="other-phone"] [data-test="location"]')?.textContent).toMatch(/^Ubicación:\S.*, .+$/);
    });
    // the other phone's token stays in memory only
    expect(el.innerHTML).not.toContain(opened.token);

    // Emptying the array in place drops the opening's overlay entries while `alerts` goes on
    // writing to the same array.
    alerts.trail.length = 0;
    await page.logOutMobileDevice(page.listDevices[0]);
    expect(alerts.trail).toEqual(['dialog Are you sure that you want to log out of this device?', 'overlay up', 'overlay down']);
    expect(page.listDevices).toEqual([]);
    fixture.detectChanges();
    expect(el.querySelector('[data-test="sessions"]')).toBeNull();
    // The page drops the card from its own list, which alone proves nothing about the server. A
    // fresh answer holding just this phone's token shows that the other session has ended.
    const left = await bed.api.getMobileDevicesConnected();
    expect(left.map((d) => d.token)).toEqual([(await bed.session.user())!.token]);
  });

  it('changes the password: the old one no longer logs in, the new one does and is the one kept', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bed, email } = await loggedIn('clave', 'Vieja.2027');
    const fixture = TestBed.createComponent(ChangePasswordComponent);
    fixture.autoDetectChanges(true);
    const modal = fixture.componentInstance;

    // The first attempt carries a wrong old password. It must leave the modal open, so `closed`
    // stays empty, and produce exactly one toast.
    modal.passwordOldControl.setValue('Errada.2027');
    modal.nextGeneric();
    modal.passwordForm.setValue({ password: 'Nueva.2027', confirmPassword: 'Nueva.2027' });
    await modal.changePassword();
    expect(closed).toEqual([]);
    expect(alerts.toastLines()).toEqual(['error_change_password_with_token 4000']);

    // Just the old password is corrected; the new one and its confirmation are still in the form
    // from the first attempt.
    modal.passwordOldControl.setValue('Vieja.2027');
    await modal.changePassword();
    expect(closed).toEqual(['changePassword']);
    expect(await bed.secure.get(SecureKeys.Password)).toBe('Nueva.2027');
    // The `catch` turns the refusal into a value that can be compared. If the old password still
    // worked, the login record would arrive here instead and the comparison would fail.
    expect(await bed.api.Login(email, 'Vieja.2027').catch((e) => e)).toBe('UserOrPassNotInGlobal');
    expect((await bed.api.Login(email, 'Nueva.2027')).user_info.username).toBe(email);
  });

  it('changes the e-mail behind the code of the new address: the next login takes it, and the object-store user has it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The third argument brings in the real `ParseService` and an object-store user, whose row is
    // checked at the end of this test.
    const { bed, email } = await loggedIn('correo', 'Correo.2027', true);
    const fixture = TestBed.createComponent(ChangeEmailComponent);
    fixture.autoDetectChanges(true);
    const modal = fixture.componentInstance;
    // The capitals in the tag make the later comparisons with the lower-case form meaningful.
    const typed = unique('Nuevo.Correo');

    modal.passwordControl.setValue('Correo.2027');
    await modal.nextAndCheckPassword();
    expect(modal.activeSlide).toBe(1);
    // the account's own address is taken
    modal.emailControl.setValue(email);
    await modal.sendTokenToEmail();
    expect(alerts.toastLines()).toEqual(['email_already_register 3000']);
    // A different address gets past the refusal and moves the modal on to the code slide. The code
    // is then looked up under this new address, not the account's present one.
    modal.emailControl.setValue(typed);
    await modal.sendTokenToEmail();
    expect(modal.activeSlide).toBe(2);
    modal.codeControl.setValue(await mailedCode(typed));
    await modal.onVerifyCodeByEmail();
    // The toast list accumulates, so the earlier refusal is still its first entry.
    expect(alerts.toastLines()).toEqual(['email_already_register 3000', 'user_update_success 2000']);
    expect(closed).toEqual(['changeEmail']);

    // the simulated web service keeps user names in lower case, as it does at a registration
    expect((await bed.session.user())!.user_info.username).toBe(typed.toLowerCase());
    expect(bed.storage.values.get('Username')).toBe(typed.toLowerCase());
    expect(await bed.api.Login(email, 'Correo.2027').catch((e) => e)).toBe('UserOrPassNotInGlobal');
    // The login is made with the capitals as typed, and the record still comes back in lower case.
    expect((await bed.api.Login(typed, 'Correo.2027')).user_info.username).toBe(typed.toLowerCase());
    // The object store may hold rows of other accounts, so the row is found by the stored `userID`
    // and not by its position.
    const users = (await fetch(`${sim}/__sim/object-store/classes/Users`).then((r) => r.json())) as { objectId: string; email: string }[];
    expect(users.find((u) => u.objectId === bed.storage.values.get('userID'))?.email).toBe(typed.toLowerCase());
  });

  it('removes an account without cars from the page; the session then ends here, its keys gone, on the first page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { bed, email } = await loggedIn('borrar', 'Borrar.2027');
    // what the delete-account modal does before it closes with its result
    launcher['deleteAccountModal'] = async () => {
      await bed.api.sendTokenToEmail(email);
      await bed.api.checkTokenFromEmail(email, await mailedCode(email));
      return { success: await bed.api.deleteAccount() };
    };
    const fixture = TestBed.createComponent(AccountPage);
    fixture.autoDetectChanges(true);
    const page = fixture.componentInstance;
    // Waiting for the address lets the opening's credential refresh and session read finish before
    // the removal clears what they use.
    await eventually(() => expect(page.email).toBe(email));

    await page.deleteAccount();
    // The removal is checked on both sides: the web service no longer knows the address, and the
    // session, the stored user name and the kept password are gone from this phone.
    expect(await bed.api.checkUser(email)).toBe(false);
    expect(await bed.session.user()).toBeNull();
    expect(bed.storage.values.get('Username')).toBeUndefined();
    expect(await bed.secure.get(SecureKeys.Password)).toBeNull();
    expect(nav.navigateRoot).toHaveBeenCalledWith('first-page', expect.anything());
  });
});
