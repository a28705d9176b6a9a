/*
 * Runs the three news pages on mocked services: the home with its two cards, the list of one
 * stream, and the article. Each test sets the answers before the first change detection, because
 * that starts the page and its requests, and then reads the DOM, the page's state or the calls the
 * mocks received. Deferred promises hold an answer back where the order of arrival matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import type { NewsItem } from '../../core/api/records';
import { carOf, deferred } from '../../../testing/car-pages';
import { DealerBed, DealerBedOptions, dealerBed } from '../../../testing/dealer-bed';
import { settle, useOverlays } from '../../../testing/overlays';
import { NewsBodyPageModule } from '../news-body/news-body.module';
import { NewsBodyPage } from '../news-body/news-body.page';
import { NewsByCategoryPageModule } from '../news-by-category/news-by-category.module';
import { NewsByCategoryPage } from '../news-by-category/news-by-category.page';
import { NewsCarPageModule } from './news-car.module';
import { NewsCarPage } from './news-car.page';

/**
 * The default counts say 4 of 10, so a page that starts with such an item leaves the stream open;
 * `more` overrides any field.
 */
const item = (idn: string, more: Partial<NewsItem> = {}): NewsItem => ({
  idn,
  summary: `Headline ${idn}`,
  img: `https://img.test/${idn}.png`,
  created_timeint: 1800000000,
  published_timeint: 1800003600,
  returnedField: 4,
  totalFields: 10,
  ...more,
});
const CAR = carOf('8812345678', 'QV-200', { vehicleManufacturer: 'Vantor' });

/**
 * `set` has to run before the first detectChanges, which triggers ngOnInit and the first request.
 * The second detectChanges renders what the answers brought.
 */
async function open<T>(page: new (...a: never[]) => T, module: unknown, opts: DealerBedOptions, set: (b: DealerBed<T>) => void) {
  const bed = await dealerBed(page as never, module, opts);
  set(bed as DealerBed<T>);
  bed.fixture.detectChanges();
  await settle();
  bed.fixture.detectChanges();
  return bed as DealerBed<T>;
}
const shown = (bed: DealerBed<unknown>, name: string) => !!bed.el.querySelector(`[data-test="${name}"]`);
/**
 * An empty title gives '', while a missing title element throws and fails the test.
 */
const title = (bed: DealerBed<unknown>) => bed.el.querySelector('[data-test="title"]')!.textContent!.trim();

useOverlays();
// The news list ends each load with a setTimeout, which lands on the fake clock here; the real one
// is restored after each test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('NewsCarPage', () => {
  it('asks one item of each stream at once and shows both cards; each opens its stream', async () => {
    // The world request carries no brand, so the mock can tell the two streams apart by its third
    // argument.
    const bed = await open(NewsCarPage, NewsCarPageModule, { cars: [CAR] }, (b) =>
      b.ws.ListNews.mockImplementation(async (_s, _e, brand) => [item(brand ? 'B1' : 'W1')]),
    );
    expect(bed.ws.ListNews.mock.calls).toEqual([
      [0, 1],
      [0, 1, 'Vantor'],
    ]);
    expect(title(bed)).toBe('NEWS');
    expect([shown(bed, 'card-world'), shown(bed, 'card-brand'), shown(bed, 'no-news')]).toEqual([true, true, false]);
    expect(bed.el.querySelector('[data-test="card-brand"] [data-test="band"]')!.textContent!.trim()).toBe('Your Brand');
    (bed.el.querySelector('[data-test="card-world"]') as HTMLElement).click();
    (bed.el.querySelector('[data-test="card-brand"]') as HTMLElement).click();
    expect(bed.nav.navigateForward.mock.calls).toEqual([
      ['news-by-category', { queryParams: { type: 'world' } }],
      ['news-by-category', { queryParams: { type: 'brand' } }],
    ]);
    // Both requests share one overlay, and none is left up.
    expect(bed.alerts.loading).toEqual({ shown: 1, up: 0 });
  });

  it('without a selected car: the world request only, no title and no brand card', async () => {
    // With a single request the page's destructured `brand` is undefined and falls back to an
    // empty list.
    const bed = await open(NewsCarPage, NewsCarPageModule, { cars: [] }, (b) => b.ws.ListNews.mockResolvedValue([item('W1')]));
    expect(bed.ws.ListNews.mock.calls).toEqual([[0, 1]]);
    expect(title(bed)).toBe('');
    expect([shown(bed, 'card-world'), shown(bed, 'card-brand')]).toEqual([true, false]);
  });

  // In the first case the world item does arrive, but Promise.all rejects as soon as one request
  // does, so that card is dropped as well.
  it.each([
    ['the brand stream failing', async (_s: number, _e: number, brand?: string) => (brand ? Promise.reject(undefined) : [item('W1')])],
    ['both streams empty', async () => []],
  ])('%s: no card, and the no-news text', async (_n, answer) => {
    const bed = await open(NewsCarPage, NewsCarPageModule, { cars: [CAR], lang: 'es' }, (b) => b.ws.ListNews.mockImplementation(answer));
    expect([shown(bed, 'card-world'), shown(bed, 'card-brand')]).toEqual([false, false]);
    expect(bed.el.querySelector('[data-test="no-news"]')!.textContent!.trim()).toBe('No hay noticias disponibles por el momento');
    expect(bed.alerts.loading.up).toBe(0);
  });
});

describe('NewsByCategoryPage', () => {
  // The list page reads the type once from the route's snapshot, so a plain object with a query
  // map is enough.
  const route = (type: string) => [{ provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap({ type }) } } }];

  // The list passes an empty brand for the world stream, whereas the news home leaves the argument
  // out.
  it.each([
    ['world', [0, 4, ''], 'YOUR WORLD'],
    ['brand', [0, 4, 'Vantor'], 'YOUR BRAND'],
  ])('the %s stream: the first window, titled, one row per item opening its article', async (type, call, heading) => {
    const bed = await open(NewsByCategoryPage, NewsByCategoryPageModule, { cars: [CAR], providers: route(type) }, (b) =>
      b.ws.ListNews.mockResolvedValue([item('N1'), item('N2', { img: '' })]),
    );
    expect(bed.ws.ListNews.mock.calls).toEqual([call]);
    expect(title(bed)).toBe(heading);
    expect(bed.page.items.map((i) => i.idn)).toEqual(['N1', 'N2']);
    // The article page is handed the headline, time and picture as query parameters: `summary`
    // travels as `title` and `published_timeint` as `timePublished`.
    bed.page.goToNewsBody(bed.page.items[0]);
    expect(bed.nav.navigateForward.mock.calls).toEqual([
      ['news-body', { queryParams: { idn: 'N1', title: 'Headline N1', timePublished: 1800003600, img: 'https://img.test/N1.png' } }],
    ]);
  });

  it('another type loads nothing; an empty first page shows no list', async () => {
    // ngOnInit returns before any load when the type is neither world nor brand.
    const other = await open(NewsByCategoryPage, NewsByCategoryPageModule, { cars: [CAR], providers: route('sports') }, () => undefined);
    expect(other.ws.ListNews).not.toHaveBeenCalled();
    expect(shown(other, 'news-list')).toBe(false);
  });

  it('scrolling to the last row loads the next window once, however often the range changes meanwhile', async () => {
    const bed = await open(NewsByCategoryPage, NewsByCategoryPageModule, { cars: [CAR], providers: route('world') }, (b) =>
      b.ws.ListNews.mockResolvedValue([item('N1'), item('N2'), item('N3'), item('N4')]),
    );
    // Holds the second window open so that further range changes arrive while its request is still
    // running.
    const next = deferred<NewsItem[]>();
    bed.ws.ListNews.mockReturnValueOnce(next.promise);
    // the viewport as a phone measures it, scrolled to the end of the fourth row
    const viewport = bed.page.viewport!;
    vi.spyOn(viewport, 'getViewportSize').mockReturnValue(700);
    // At offset 0 the last row in view is ceil(700 / 284) - 1 = 2, short of the last index 3, so
    // nothing is asked.
    const offset = vi.spyOn(viewport, 'measureScrollOffset').mockReturnValue(0);
    bed.page.inView();
    expect(bed.ws.ListNews).toHaveBeenCalledTimes(1);
    // The offset is now 436, and (436 + 700) / 284 - 1 = 3, the index of the last loaded row, so
    // the next window is due.
    offset.mockReturnValue(4 * 284 - 700);
    bed.page.inView();
    await settle();
    // The request from the first call is still pending, so wantsMore answers false for both of
    // these.
    bed.page.inView();
    bed.page.inView();
    expect(bed.ws.ListNews.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [0, 4],
      [4, 8],
    ]);
    // 5 of 5 ends the stream, which is why the inView that follows asks for nothing.
    next.resolve([item('N5', { returnedField: 5, totalFields: 5 })]);
    await settle(10);
    expect(bed.page.items).toHaveLength(5);
    bed.page.inView();
    expect(bed.ws.ListNews).toHaveBeenCalledTimes(2);
  });
});

describe('NewsBodyPage', () => {
  // Opens the article page with its query parameters in a BehaviorSubject, which hands the current
  // value to a new subscriber. The subject is returned so that a test can push other parameters to
  // the page while it is open.
  async function article(
    params: Record<string, string>,
    set: (b: DealerBed<NewsBodyPage>) => void = () => undefined,
    lang: 'en' | 'es' = 'en',
  ) {
    const query = new BehaviorSubject(convertToParamMap(params));
    const bed = await open(
      NewsBodyPage,
      NewsBodyPageModule,
      { cars: [CAR], lang, providers: [{ provide: ActivatedRoute, useValue: { queryParamMap: query } }] },
      set,
    );
    return { bed, query };
  }
  // Null stands for a missing element, so it can be told from one that is there but empty.
  const text = (bed: DealerBed<unknown>, name: string) => bed.el.querySelector(`[data-test="${name}"]`)?.textContent?.trim() ?? null;

  it('shows title, time and the body the article fetch brings', async () => {
    const { bed } = await article(
      { idn: 'N1', title: 'The new Terra X', timePublished: String(1800003600), img: 'https://img.test/N1.png' },
      (b) => b.ws.getNews.mockResolvedValue({ news: '<h2>Terra X</h2><p>Body</p>' }),
    );
    expect(bed.ws.getNews).toHaveBeenCalledExactlyOnceWith('N1');
    expect(text(bed, 'article-title')).toBe('The new Terra X');
    // textContent joins the heading and the paragraph without a space.
    expect(text(bed, 'article-body')).toBe('Terra XBody');
    expect(title(bed)).toBe('NEWS');
    expect(shown(bed, 'placeholder')).toBe(false);
  });

  it('a published time of the service epoch shows that instant in the phone zone; in Spanish months', async () => {
    // The expected text is built from the local getters, so the test holds in whichever zone it
    // runs. The value is in seconds, and Date takes milliseconds.
    const epoch = new Date(1218182888 * 1000);
    const h = epoch.getHours();
    // On the 12-hour clock 0 and 12 both show as 12: `h % 12` is 0 for them and the `||` supplies
    // 12, while 13 gives 1.
    const time = `${h % 12 || 12}:${String(epoch.getMinutes()).padStart(2, '0')}:${String(epoch.getSeconds()).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
    const { bed } = await article({ idn: 'N1', title: 't', timePublished: '1218182888', img: '' }, undefined, 'es');
    // The instant falls on 8 August 2008 in UTC, so a zone can shift the day but not the month or
    // year.
    expect(text(bed, 'published')).toBe(`ago ${epoch.getDate()}, 2008 ${time}`);
    expect(title(bed)).toBe('NOTICIA');
  });

  it('a failed fetch leaves the fifteen placeholder lines; new parameters fetch again and an older answer is dropped', async () => {
    // This rejection is the mock's standing answer; the answers queued later with the Once
    // variants are used ahead of it.
    const { bed, query } = await article({ idn: 'N1', title: 'One', timePublished: '0', img: '' }, (b) =>
      b.ws.getNews.mockRejectedValue(undefined),
    );
    expect(bed.el.querySelectorAll('[data-test="placeholder"] .line')).toHaveLength(15);
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // Queued answers are taken in call order: N2 gets `older` and N3 gets `newer`.
    bed.ws.getNews.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    query.next(convertToParamMap({ idn: 'N2', title: 'Two', timePublished: '0', img: '' }));
    query.next(convertToParamMap({ idn: 'N3', title: 'Three', timePublished: '0', img: '' }));
    // The answers come back in reverse order. The late one belongs to N2, which is no longer the
    // article shown, so it must not replace the body of N3.
    newer.resolve({ news: '<p>Three</p>' });
    await settle();
    older.resolve({ news: '<p>Two</p>' });
    await settle();
    bed.fixture.detectChanges();
    expect([text(bed, 'article-title'), text(bed, 'article-body')]).toEqual(['Three', 'Three']);
  });
});
