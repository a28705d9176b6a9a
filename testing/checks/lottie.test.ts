// The two loading animations are generated; the files in the repository are the generator's output
// and have the frames and colours the dialogs rely on.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module script
import { files } from '../../scripts/gen-lottie.mjs';

/**
 * Checks two stored animation files against their generator's output and then against the frames,
 * sizes and colours expected of them. Each file is parsed once, and small helpers reach into the
 * Lottie JSON by layer name and shape type, so the assertions don't depend on layer order.
 */
const root = join(__dirname, '../..');
const load = (path: string) => JSON.parse(readFileSync(join(root, path), 'utf8'));
const shapes = (layer: any) => layer.shapes[0].it as any[];
/**
 * Gives undefined when the layer has no such shape, so the caller's next property access throws
 * and fails the test.
 */
const byType = (layer: any, ty: string) => shapes(layer).find((s) => s.ty === ty);
/**
 * Needs an animated property, whose k is a list of keyframes; a fixed one holds its plain value
 * there.
 */
const times = (prop: any) => prop.k.map((k: any) => k.t);

// Colours are fractions of 255: 0.059, 0.294, 0.506 is about 15, 75, 129.
describe.each([
  ['src/assets/lottie/location_loading.json', [0.059, 0.294, 0.506]],
  ['src/assets/lottie/loading_call.json', [1, 0, 0]],
])('%s', (path, rgb) => {
  const anim = load(path);
  const layer = (name: string) => anim.layers.find((l: any) => l.nm === name);

  it('is what the generator writes', () => {
    // Compares parsed values, so formatting may differ.
    expect(anim).toEqual((files as Record<string, unknown>)[path]);
  });

  it('is 280 x 280 at 30 frames a second, frames 0 to 210', () => {
    // 210 frames at 30 a second last 7 seconds.
    expect([anim.w, anim.h, anim.fr, anim.ip, anim.op]).toEqual([280, 280, 30, 0, 210]);
  });

  it('sweeps a ring 250 across and 12 wide four times in frames 0-136, then closes it by 200', () => {
    const ring = layer('ring');
    expect(byType(ring, 'el').s.k).toEqual([250, 250]);
    const stroke = byType(ring, 'st');
    expect(stroke.w.k).toBe(12);
    expect(stroke.c.k).toEqual([...rgb, 1]);
    const head = byType(ring, 'tm').e;
    // Sweeps start 34 frames apart, at 0, 34, 68 and 102, each with a second key 22 frames on; 136
    // opens the closing stretch.
    expect(times(head)).toEqual([0, 22, 34, 56, 68, 90, 102, 124, 136, 200]);
    // The last two keys, at 136 and 200, take the trim's end from 0 to 100 percent.
    expect(head.k.at(-2).s).toEqual([0]);
    expect(head.k.at(-1).s).toEqual([100]);
  });

  it('fills the disc in frames 159-165 and draws the white check mark, 18 wide, in 169-178', () => {
    const disc = layer('disc');
    expect(byType(disc, 'fl').c.k).toEqual([...rgb, 1]);
    expect(times(disc.ks.s)).toEqual([159, 165]);
    const check = layer('check');
    expect(byType(check, 'st').w.k).toBe(18);
    expect(byType(check, 'st').c.k).toEqual([1, 1, 1, 1]);
    expect(times(byType(check, 'tm').e)).toEqual([169, 178]);
    // The layer exists from the frame its stroke starts until the animation ends.
    expect([check.ip, check.op]).toEqual([169, 210]);
  });
});
