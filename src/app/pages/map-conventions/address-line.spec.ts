/*
 * Drives AddressLine with a lookup the test settles by hand, so the order of answers is fixed.
 * Shown addresses collect in an array. After settling a lookup, a test must flush before checking
 * what was shown or asked next.
 */
import { describe, expect, it } from 'vitest';
import { AddressLine } from './address-line';

/** A lookup whose answers the test gives, one by one, in any order. */
function lookups() {
  const asked: { at: string; answer: (a: string) => void; fail: () => void }[] = [];
  const lookup = (lat: number, lng: number) =>
    new Promise<string>((answer, reject) => asked.push({ at: `${lat},${lng}`, answer, fail: () => reject(new Error('no')) }));
  return { asked, lookup };
}
/**
 * A timer callback runs after the pending promise callbacks, so the line has handled the answer
 * and started any waiting lookup.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('AddressLine', () => {
  it('asks once at a time; the newest waiting position replaces older ones and an old answer never overwrites', async () => {
    const { asked, lookup } = lookups();
    const shown: string[] = [];
    const line = new AddressLine(lookup, (a) => shown.push(a));
    line.update(1, 1);
    line.update(2, 2);
    line.update(3, 3);
    expect(asked.map((a) => a.at)).toEqual(['1,1']);
    asked[0].answer('first');
    await flush();
    // 2,2 was replaced by 3,3 while waiting
    expect(asked.map((a) => a.at)).toEqual(['1,1', '3,3']);
    expect(shown).toEqual(['first']);
    asked[1].answer('third');
    await flush();
    expect(shown).toEqual(['first', 'third']);
  });

  it('keeps the text on a failure, and shows nothing and asks nothing after stop', async () => {
    const { asked, lookup } = lookups();
    const shown: string[] = [];
    const line = new AddressLine(lookup, (a) => shown.push(a));
    line.update(1, 1);
    asked[0].fail();
    await flush();
    expect(shown).toEqual([]);
    // The failure freed the line, so this lookup starts at once and is still in flight when stop
    // comes.
    line.update(2, 2);
    line.stop();
    asked[1].answer('late');
    line.update(3, 3);
    await flush();
    expect(shown).toEqual([]);
    // Only 1,1 and 2,2 were asked; 3,3 came after stop.
    expect(asked).toHaveLength(2);
  });
});
