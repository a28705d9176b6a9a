// The news list on the real client against the running simulation: a brand stream read window by
// window as the user scrolls, to its end.
import { describe, expect, it, vi } from 'vitest';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { dealerBed } from '../../../testing/dealer-bed';
import { useOverlays } from '../../../testing/overlays';
import { accountWithCar } from '../../../testing/sim-account';
import { eventually } from '../../../testing/wait';
import { NEWS_ROW_PX, NewsByCategoryPage } from './news-by-category.page';
import { NewsByCategoryPageModule } from './news-by-category.module';

useOverlays();

describe('a news stream against the simulation', () => {
  it('the brand stream is paged four at a time as the last row comes into view, newest first, until it ends', async () => {
    const account = await accountWithCar({ brand: 'Kessa', model: 'Mira' });
    const bed = await dealerBed(NewsByCategoryPage, NewsByCategoryPageModule, {
      live: true,
      user: account.user,
      cars: [account.car],
      stored: { lang: 'en' },
      providers: [{ provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ type: 'brand' }) } } }],
    });
    const page = bed.page;
    bed.fixture.detectChanges();
    await eventually(() => expect(page.items).toHaveLength(4));
    bed.fixture.detectChanges();
    const viewport = page.viewport!;
    vi.spyOn(viewport, 'getViewportSize').mockReturnValue(700);
    // the user keeps scrolling to the bottom of what is loaded
    vi.spyOn(viewport, 'measureScrollOffset').mockImplementation(() => page.items.length * NEWS_ROW_PX - 700);
    for (let pages = 1; !page.pager.ended && pages < 10; pages++) {
      const before = page.items.length;
      page.inView();
      await eventually(() => expect(page.pager.ended || page.items.length > before).toBe(true));
    }
    expect(page.pager.ended).toBe(true);
    expect(page.items).toHaveLength(9);
    expect(new Set(page.items.map((i) => i.idn)).size).toBe(9);
    expect(page.items.every((i) => i.summary && typeof i.published_timeint === 'number')).toBe(true);
    const created = page.items.map((i) => i.created_timeint);
    expect([...created].sort((a, b) => b - a)).toEqual(created);
    // at the end a further scroll asks for nothing more
    page.inView();
    expect(page.pager.loading).toBe(false);
  });
});
