/*
 * Checks that fitWithin scales by the tighter bound: 3000 x 4000 gives 768 / 4000 = 0.192, hence
 * 576 x 768.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './image-compressor.facility';

describe('fitWithin 1024 x 768', () => {
  it.each([
    [4000, 3000, 1024, 768],
    [3000, 4000, 576, 768],
    [800, 600, 800, 600],
    [2048, 600, 1024, 300],
    [1024, 768, 1024, 768],
  ])('%i x %i becomes %i x %i', (w, h, ew, eh) => {
    expect(fitWithin(w, h, 1024, 768)).toEqual({ width: ew, height: eh });
  });
});
