/*
 * Checks that splitSessions parts a session list into this phone's own session and the others, for
 * repeated, absent and empty tokens.
 */
import { describe, expect, it } from 'vitest';
import type { MobileDeviceSession } from '../../core/models';
import { splitSessions } from './mobile-sessions';

const phone = (token: string, model = `model-${token}`): MobileDeviceSession => ({
  token,
  device_brand: 'Google',
  device_model: model,
  device_ip: '200.10.20.30',
  type: 'Android',
});

describe('the session list split by this phone', () => {
  it('keeps the others in the order of the answer and takes the last entry with our token as ours', () => {
    // Two entries carry our token: the later one overwrites the earlier in `mine`, and neither
    // goes to `others`.
    const list = [phone('a'), phone('mine', 'first'), phone('b'), phone('mine', 'last'), phone('c')];
    const { others, mine } = splitSessions(list, 'mine');
    expect(others.map((s) => s.token)).toEqual(['a', 'b', 'c']);
    expect(mine?.device_model).toBe('last');
  });

  it.each([
    ['no entry of ours', [phone('a'), phone('b')], 'mine', ['a', 'b']],
    ['only ours', [phone('mine')], 'mine', []],
    ['an empty answer', [], 'mine', []],
    ['no token of our own', [phone(''), phone('a')], undefined, ['', 'a']],
    ['an empty token of our own', [phone(''), phone('a')], '', ['', 'a']],
  ])('%s', (_n, list, token, others) => {
    const split = splitSessions(list, token);
    expect(split.others.map((s) => s.token)).toEqual(others);
    // The trailing `&& token` matters for the empty token: an entry with token '' equals it, yet
    // it must stay among the others and leave `mine` undefined.
    expect(split.mine?.token).toBe((list as MobileDeviceSession[]).some((s) => s.token === token && token) ? token : undefined);
  });
});
