// The profile page on the real ApiService against the running simulator: what a login answer
// hands back is what the page shows, and what the page saves is what the next login answers.
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { AlertsService } from '../../core/alerts/alerts.service';
import { ParseService } from '../../core/parse/parse.service';
import { Keys } from '../../core/platform/storage-keys';
import { ProfilePageModule } from './profile.module';
import { ProfilePage } from './profile.page';
import { setUpApi } from '../../../testing/api-harness';
import { ScreenAlerts } from '../../../testing/screen-alerts';
import { provideFakePhoneInput } from '../../../testing/fake-phone-input';
import { eventually } from '../../../testing/wait';

/**
 * Only scheme, host and port are kept, so the `/__sim` routes are reached from the root whatever
 * path apiURL carries.
 */
const sim = new URL(environment.apiURL).origin;

/**
 * Asks the simulator for the code it mailed, so sendTokenToEmail for the same address has to come
 * first; the address is encoded because it becomes one path segment.
 */
async function mailedCode(address: string): Promise<string> {
  const r = await fetch(`${sim}/__sim/mail/${encodeURIComponent(address)}`);
  return (await r.json()).code;
}

describe('profile page against the simulator', () => {
  it('shows the profile the login handed back, and a changed city saved is what the next login answers', async () => {
    const alerts = new ScreenAlerts();
    const back = vi.fn(async () => true);
    const bed = setUpApi({
      user: null,
      live: true,
      stored: { [Keys.countryCode]: 'cl' },
      imports: [ProfilePageModule],
      providers: [
        provideFakePhoneInput(),
        { provide: AlertsService, useValue: alerts },
        { provide: NavController, useValue: { back, navigateRoot: vi.fn() } },
        { provide: ParseService, useValue: { getImageProfileUser: async () => undefined } },
      ],
    });
    // The time and a random number make the address new on each run, so that registering does not
    // meet an account left by an earlier run.
    const email = `perfil.pagina.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvel.test`;
    await bed.api.sendTokenToEmail(email);
    await bed.api.checkTokenFromEmail(email, await mailedCode(email));
    await bed.api.Register(email, 'Perfil.2027');
    await bed.session.setUser(await bed.api.Login(email, 'Perfil.2027'));
    // The birthday goes out day first: 07/03/1991 is 7 March. Both numbers are valid months, so a
    // swap of day and month would show up below as 3 July instead of failing to parse.
    await bed.api.UpdateUserProfile('Valentina', 'Muñoz', '07/03/1991', '+56987654321', 'CHILE', 'SANTIAGO');
    // The session still holds the answer from before the profile was filled in; this second login
    // replaces it with one that carries the values prefill reads.
    await bed.session.setUser(await bed.api.Login(email, 'Perfil.2027'));

    const fixture = TestBed.createComponent(ProfilePage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The page loads over real requests, so the test polls. Rendering inside the loop matters: the
    // phone input starts only once `started` is set, and `valid` waits for its verdict.
    await eventually(() => {
      fixture.detectChanges();
      expect(page.selectCity?.name).toBe('SANTIAGO');
      expect(page.valid).toBe(true);
    });
    expect([page.nombre.value, page.apellido.value, page.profile.nacimiento, page.phoneNumber?.internationalNumber]).toEqual([
      'Valentina',
      'Muñoz',
      '1991-03-07T00:00:00',
      '+56987654321',
    ]);

    const other = page.cities.find((c) => c.name !== 'SANTIAGO')!;
    page.citiesChange(other);
    await page.updatePerfil();

    expect(back).toHaveBeenCalledTimes(1);
    expect(alerts.toasts).toEqual([{ key: 'update_profile_success', ms: 2000 }]);
    // A new login reads what the simulator kept, independently of the session record that the page
    // patched itself.
    const fresh = await bed.api.Login(email, 'Perfil.2027');
    expect(fresh.user_info).toMatchObject({
      firstName: 'Valentina',
      firstSurname: 'Muñoz',
      birthDay: '03/07/1991 00:00:00 a',
      celPhone: '+56987654321',
      country: 'CHILE',
      city: other.name,
    });
    // The local record is checked separately: patchUser wrote it, and it must hold the same
    // month-first birthday text as a login answer.
    expect((await bed.session.user())!.user_info).toMatchObject({ city: other.name, birthDay: '03/07/1991 00:00:00 a' });
  });
});
