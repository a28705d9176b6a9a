// The profile-data wizard's save through the real ApiService against the running simulator.
import { describe, expect, it, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';
import { environment } from '../../../../environments/environment';
import { ParseService } from '../../../core/parse/parse.service';
import { Keys } from '../../../core/platform/storage-keys';
import { AccountModalsModule } from '../account-modals.module';
import { ProfileGetDataComponent } from './profile-get-data.component';
import { setUpApi } from '../../../../testing/api-harness';
import { provideFakeDecks } from '../../../../testing/fake-deck';
import { provideFakePhoneInput } from '../../../../testing/fake-phone-input';

/**
 * Only the scheme, host and port of apiURL are kept, so the simulator's own routes are addressed
 * from the root whatever path the API has.
 */
const sim = new URL(environment.apiURL).origin;

/**
 * Reads back the code mailed to an address, so it can only be called after sendTokenToEmail for
 * that address. The encoding keeps the address one path segment (its @ becomes %40).
 */
async function mailedCode(address: string): Promise<string> {
  const r = await fetch(`${sim}/__sim/mail/${encodeURIComponent(address)}`);
  return (await r.json()).code;
}

describe('profile-data wizard against the simulator', () => {
  it('saves the profile on the account: a new login answer carries it, as the stored user does', async () => {
    const dismiss = vi.fn(async (..._a: unknown[]) => true);
    const bed = setUpApi({
      user: null,
      live: true,
      stored: { [Keys.countryCode]: 'cl' },
      imports: [AccountModalsModule],
      providers: [
        provideFakeDecks(),
        provideFakePhoneInput(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: ParseService, useValue: { getImageProfileUser: async () => undefined } },
      ],
    });
    // Time plus a random number gives each run its own address, so a simulator that is still
    // running does not meet an address registered by an earlier run.
    const email = `perfil.${Date.now()}.${Math.floor(Math.random() * 1e6)}@quorvel.test`;
    await bed.api.sendTokenToEmail(email);
    await bed.api.checkTokenFromEmail(email, await mailedCode(email));
    await bed.api.Register(email, 'Perfil.2027');
    await bed.session.setUser(await bed.api.Login(email, 'Perfil.2027'));

    const fixture = TestBed.createComponent(ProfileGetDataComponent);
    fixture.detectChanges();
    await fixture.whenStable();
    const wizard = fixture.componentInstance;
    wizard.names.setValue({ name: 'Valentina', lastName: 'Muñoz' });
    // Months count from 0 in a Date: 2 is March, which is why the login's answer below reads
    // 03/07/1991.
    wizard.profile.birthday = new Date(1991, 2, 7);
    wizard.phoneControl.setValue({ dialCode: '+56', internationalNumber: '+56 9 8765 4321', isoCode: 'cl', nationalNumber: '987654321' });
    wizard.changePhone(null);
    await wizard.nextFromPhone();
    expect(wizard.profile.country).toBe('CHILE');
    wizard.city = wizard.cities.find((c) => c.name === 'SANTIAGO')!;
    wizard.citiesChange(wizard.city);
    wizard.checkCorrectData(true);
    await wizard.nextDataCorrect();

    expect(dismiss).toHaveBeenCalledWith(true, undefined, 'profileModal');
    expect(bed.alerts.toasts).toEqual([]);
    // A second login asks the simulator for the account again, so these values come from what was
    // saved and not from the wizard's own fields.
    const fresh = await bed.api.Login(email, 'Perfil.2027');
    expect(fresh.user_info).toMatchObject({
      firstName: 'Valentina',
      firstSurname: 'Muñoz',
      celPhone: '+56987654321',
      country: 'CHILE',
      city: 'SANTIAGO',
    });
    // sent day first, handed back by the login month first, as the stored record keeps it
    expect(fresh.user_info.birthDay).toBe('03/07/1991 00:00:00 a');
    // The session was filled from the first login, before the wizard had any names. Finding them
    // here shows that the save also updates the stored user.
    expect((await bed.session.user())!.user_info).toMatchObject({ firstName: 'Valentina', birthDay: '03/07/1991 00:00:00 a' });
  });
});
