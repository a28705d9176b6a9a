// The slide deck on Swiper's element, in Chromium at phone size: moves by code, touch locked.
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { shot } from './helpers/screen';
import { touchDrag } from './helpers/touch';

/**
 * Loading the page does not prove that the deck has rendered, so this also waits for its first
 * slide before a test touches it.
 */
async function openHarness(page: Page) {
  await page.goto('/widget-harness');
  await expect(page.locator('app-deck[data-test="deck"] swiper-slide').first()).toBeVisible();
}

test.describe('slide deck', () => {
  test('a locked deck moves only by code, one slide at a time, and reports where it rests', async ({ page }) => {
    await openHarness(page);
    const deck = page.locator('app-deck[data-test="deck"]');
    const rest = page.locator('[data-test="deck-rest"]');
    await deck.scrollIntoViewIfNeeded();
    await expect(deck.getByText('Step 1')).toBeInViewport();
    // The drag must change nothing: Step 1 stays at least 90 % in view and no resting place is
    // reported.
    await touchDrag(page, deck, -0.8);
    await expect(deck.getByText('Step 1')).toBeInViewport({ ratio: 0.9 });
    await expect(rest).toHaveText('');
    await page.locator('[data-test="deck-next"]').click();
    // The reported index counts from zero, so Step 2 reads 1. Waiting for it before the next click
    // keeps moves from overlapping; the text goes from empty to 1, 2 and back to 1.
    await expect(rest).toHaveText('1');
    await expect(deck.getByText('Step 2')).toBeInViewport({ ratio: 0.9 });
    await page.locator('[data-test="deck-next"]').click();
    await expect(rest).toHaveText('2');
    await page.locator('[data-test="deck-prev"]').click();
    await expect(rest).toHaveText('1');
    await shot(page, 'deck-step-2');
  });
});
