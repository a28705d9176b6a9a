// The banner pictures of the account screens are the generator's drawings.
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JavaScript module of the project's scripts
import { staleBanners } from '../../scripts/gen-banners.mjs';

describe('the banner pictures', () => {
  it('are what the generator draws (node scripts/gen-banners.mjs rewrites them)', () => {
    expect(staleBanners()).toEqual([]);
  });
});
