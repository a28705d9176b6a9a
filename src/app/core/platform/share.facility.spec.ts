/*
 * Checks three facilities as they behave outside the phone app, where answers come from the shared
 * `standIn` script and requests land in its call log. A case scripts the answer first, then calls
 * the facility, then compares the result and the log. Script and log are module-wide state, so
 * they are reset before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeepAwakeFacility } from './keep-awake.facility';
import { MapsAppFacility } from './maps-app.facility';
import { ShareFacility } from './share.facility';
import { standIn } from './stand-in';

describe('share, maps-app and keep-awake stand-ins', () => {
  beforeEach(() => standIn.reset());

  it.each([
    ['shared', 'shared'],
    ['cancelled', 'cancelled'],
  ] as const)('the share sheet answers %s as the script says', async (answer, result) => {
    standIn.apply({ shareAnswer: answer });
    await expect(new ShareFacility().share('Vehicle:Mi auto Link: x')).resolves.toBe(result);
    // The omitted title is still logged as `undefined`, so the argument list has two entries.
    expect(standIn.calls).toEqual([{ facility: 'share', action: 'share', args: ['Vehicle:Mi auto Link: x', undefined] }]);
  });

  it('a share sheet that cannot be shown rejects', async () => {
    standIn.apply({ shareAnswer: 'error' });
    await expect(new ShareFacility().share('t')).rejects.toThrow();
  });

  it('the maps app takes only maps addresses', async () => {
    const maps = new MapsAppFacility();
    await expect(maps.open('geo:0,0?q=1,2(Mi auto)')).resolves.toBe(true);
    await expect(maps.open('maps://?q=1,2')).resolves.toBe(true);
    await expect(maps.open('javascript:alert(1)')).rejects.toThrow('not a maps address');
    // Three addresses were tried but two are logged: the refused one is rejected before it is
    // recorded.
    expect(standIn.calls.map((c) => c.args[0])).toEqual(['geo:0,0?q=1,2(Mi auto)', 'maps://?q=1,2']);
  });

  it('keep-awake records each change and knows the state', async () => {
    const awake = new KeepAwakeFacility();
    await awake.keepAwake();
    expect(awake.isAwake).toBe(true);
    await awake.allowSleep();
    expect(awake.isAwake).toBe(false);
    expect(standIn.calls.map((c) => `${c.facility} ${c.action}`)).toEqual(['keepAwake keepAwake', 'keepAwake allowSleep']);
  });

  it('keep-awake scripted to fail records the call, never rejects, and leaves the screen to the phone', async () => {
    standIn.apply({ keepAwakeFails: true });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const awake = new KeepAwakeFacility();
    // A failure resolves with only a console warning, so callers need no catch; `isAwake` stays
    // false because the request did not take effect.
    await expect(awake.keepAwake()).resolves.toBeUndefined();
    expect(awake.isAwake).toBe(false);
    expect(warn).toHaveBeenCalled();
    expect(standIn.calls.map((c) => c.action)).toEqual(['keepAwake']);
    // Puts the real `console.warn` back, so later cases do not run with it silenced.
    warn.mockRestore();
  });
});
