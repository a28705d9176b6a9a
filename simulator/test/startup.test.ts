// What the app's start-up reads of the simulation: the update policy tests set, the support
// lines that are always open and never open, and the legal texts of both languages.
import { describe, expect, it } from 'vitest';
import { sim, useSimulator } from './harness';
import { simConfig } from '../src/config';

useSimulator();

const PKG = 'com.quorvel.control';

/**
 * Follows the Parse convention of a POST whose body names the real method and the application id.
 * It returns the params object, whose values may themselves be JSON text.
 */
async function config(): Promise<Record<string, any>> {
  const res = await fetch(`${sim.origin}/tarvendale/config`, {
    method: 'POST',
    headers: { 'content-type': 'text/plain' },
    body: JSON.stringify({ _method: 'GET', _ApplicationId: simConfig.parseAppId }),
  });
  return (await res.json()).params;
}

/**
 * Sets no content type, so fetch labels the string as text/plain; the simulator's routes have to
 * parse it as JSON all the same.
 */
const post = (path: string, body: unknown) => fetch(`${sim.origin}${path}`, { method: 'POST', body: JSON.stringify(body) });

describe('simulation for the start-up', () => {
  it('a test changes members of the update policy per platform; a reset restores it', async () => {
    const res = await post('/__sim/object-store/update-policy', { android: { requiredUpdate: '2.0.0' }, ios: { preferedUpdate: '1.5.0' } });
    expect(res.status).toBe(200);
    // The policy is a JSON string inside the already parsed params, hence the second parse, and it
    // is keyed by package name.
    const policy = JSON.parse((await config()).paramtersUpdateApp)[PKG];
    // Only the member sent is replaced: android keeps its preferedUpdate of 1.0.0, and ios below
    // keeps its requiredUpdate.
    expect(policy.android).toMatchObject({ requiredUpdate: '2.0.0', preferedUpdate: '1.0.0' });
    expect(policy.android.url).toContain(PKG);
    expect(policy.ios).toMatchObject({ requiredUpdate: '1.0.0', preferedUpdate: '1.5.0' });
    // A platform the policy does not know is refused rather than added.
    expect((await post('/__sim/object-store/update-policy', { web: {} })).status).toBe(400);
    sim.reset();
    expect(JSON.parse((await config()).paramtersUpdateApp)[PKG].android.requiredUpdate).toBe('1.0.0');
  });

  it('offers a country whose support line is open every day and one with no working hours', async () => {
    const { supportConfig } = await config();
    const mx = supportConfig.mx;
    expect(mx.laboralDays.map((d: { dayOfWeek: string }) => d.dayOfWeek)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    // From 12:00 am to 11:59 pm covers the day, and the offset is part of each text, so the hours
    // do not depend on the device's time zone.
    expect(mx.laboralDays[0]).toEqual({ dayOfWeek: 'Monday', initialHour: '12:00 am -0600', finalHour: '11:59 pm -0600' });
    expect(mx).toMatchObject({ callNumber: expect.any(String), whatsapp: expect.any(String), projectIdTileDesk: 'qv-support-mx' });
    // An empty day list stands for a line that never opens, while email and phone number are still
    // offered; webPage is an empty string, not a missing member.
    expect(supportConfig.pe).toMatchObject({
      laboralDays: [],
      webPage: '',
      email: 'soporte.pe@quorvel.test',
      callNumber: expect.any(String),
    });
  });

  it('serves the legal texts of both languages at the configured addresses', async () => {
    const { contractsURLs } = await config();
    for (const doc of ['termUse', 'serviceContract', 'privacyPolice']) {
      for (const lang of ['en', 'es']) {
        // The configured address is fetched as it stands, so it has to be absolute and reachable
        // from the test.
        const res = await fetch(contractsURLs[doc][lang]);
        expect(res.status).toBe(200);
        // The text arrives as base64 inside a JSON member; decoding as UTF-8 keeps the Spanish
        // accents whole.
        const html = Buffer.from((await res.json()).data, 'base64').toString('utf8');
        expect(html).toMatch(/^<h2>/);
      }
    }
  });
});
