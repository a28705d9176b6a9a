import { afterEach, describe, expect, it } from 'vitest';
import { TestBed } from '@angular/core/testing';
import { StandIn, standIn } from './stand-in';
import './push.facility';
import { SimFacility } from './sim.facility';
import { PlatformFacility } from './platform.facility';
import { DialerFacility } from './dialer.facility';
import { setUpTestApp } from '../../../testing/test-app';

describe('browser stand-ins', () => {
  afterEach(() => standIn.reset());

  it('merges a partial script one level deep', () => {
    // `Partial` makes only the top level optional, so an incomplete `push` needs the cast. Only
    // `permission` changes; its three siblings keep their defaults.
    standIn.apply({ platform: 'ios', push: { permission: 'denied' } as never });
    expect(standIn.script.platform).toBe('ios');
    expect(standIn.script.push).toEqual({ permission: 'denied', permissionAnswer: 'granted', token: null, apnsToken: null });
  });

  // Uses its own `StandIn`, because the shared one already had its facilities registered when the
  // imports loaded.
  it('a facility registered after a script was applied keeps the scripted members over its defaults', () => {
    // the script set before load is applied before any facility file has registered its members
    const early = new StandIn();
    early.apply({ platform: 'ios', push: { token: 'early' } as never });
    // `platform` was scripted, so 'ios' beats the default 'web'; `textZoom` was not, so it takes
    // 100.
    early.register(() => ({ platform: 'web' as const, textZoom: 100 }));
    // Both sides hold a `push` record, so they are merged with the scripted one on top: `token`
    // stays 'early' instead of null, and the other members come from the defaults.
    early.register(() => ({ push: { permission: 'prompt' as const, permissionAnswer: 'granted' as const, token: null, apnsToken: null } }));
    expect(early.script).toEqual({
      platform: 'ios',
      textZoom: 100,
      push: { permission: 'prompt', permissionAnswer: 'granted', token: 'early', apnsToken: null },
    });

    // a reset brings back every registered facility's defaults, as fresh objects
    early.script.push.permission = 'granted';
    // Reset calls the registered default functions again instead of undoing changes, so the
    // scripted 'ios' and 'early' and the 'granted' written above all vanish, and a second reset
    // gives the same result.
    early.reset();
    early.reset();
    expect(early.script).toEqual({
      platform: 'web',
      textZoom: 100,
      push: { permission: 'prompt', permissionAnswer: 'granted', token: null, apnsToken: null },
    });
  });

  it('the SIM reader answers as scripted: permission, grant, refusal, failure', async () => {
    const sim = new SimFacility();
    expect(await sim.hasReadPermission()).toBe(false);
    expect(await sim.getSimInfo()).toBeNull();

    standIn.apply({ simPermissionAnswer: 'granted', sim: { countryCode: 'CL' } });
    // A granted request also sets `simPermission` in the script, which is why the next permission
    // check answers true without being scripted.
    expect(await sim.requestReadPermission()).toBe('granted');
    expect(await sim.hasReadPermission()).toBe(true);
    expect(await sim.getSimInfo()).toEqual({ countryCode: 'CL' });

    // The permission granted above is still held, yet both calls fail as scripted. Each is logged
    // before it throws, so the list below includes the two failures.
    standIn.apply({ simPermissionAnswer: 'error', simFails: true });
    await expect(sim.requestReadPermission()).rejects.toThrow();
    await expect(sim.getSimInfo()).rejects.toThrow();
    expect(standIn.calls.map((c) => c.action)).toEqual([
      'hasReadPermission',
      'getSimInfo',
      'requestReadPermission',
      'hasReadPermission',
      'getSimInfo',
      'requestReadPermission',
      'getSimInfo',
    ]);
  });

  it('the platform follows the scripted phone and its resume event', () => {
    setUpTestApp();
    const platform = TestBed.inject(PlatformFacility);
    standIn.apply({ platform: 'android' });
    expect([platform.is('android'), platform.is('ios'), platform.is('capacitor')]).toEqual([true, false, false]);
    let resumed = 0;
    const sub = platform.resume.subscribe(() => resumed++);
    // Listeners run synchronously inside `emit`, so two events give a count of 2 with nothing to
    // await.
    standIn.emit('resume');
    standIn.emit('resume');
    sub.unsubscribe();
    expect(resumed).toBe(2);
  });

  it('the dialer records the cleaned number and refuses an empty one', async () => {
    const dialer = new DialerFacility();
    await dialer.call('+56 2 2345-6789');
    expect(standIn.calls).toEqual([{ facility: 'dialer', action: 'call', args: ['+56223456789'] }]);
    // Nothing dialable is left of ' - ' after cleaning, so the call rejects instead of dialing an
    // empty number.
    await expect(dialer.call(' - ')).rejects.toThrow();
  });
});
