/*
 * Exercises NewsPager with a mocked fetch, so windows, end of stream and retry are checked without
 * a page or a server. Each test queues the answers of successive requests, calls loadPage, and
 * then reads the pager's state or the arguments fetch received. The counts on an answer's first
 * item decide whether another window follows.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NewsItem } from '../../core/api/records';
import { deferred } from '../../../testing/car-pages';
import { NewsPager } from './news-pager';

/**
 * Ids run on from page to page because they count back from `returned`: items(4, 8, 10) gives N4
 * to N7.
 */
const items = (n: number, returned: number, total: number): NewsItem[] =>
  Array.from({ length: n }, (_v, i) => ({
    idn: `N${returned - n + i}`,
    summary: 's',
    img: '',
    created_timeint: 0,
    published_timeint: 0,
    returnedField: returned,
    totalFields: total,
  }));

describe('NewsPager', () => {
  it('asks 0-4, 4-8, 8-12 while the first item says more exist, and stops at the end', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(items(4, 4, 10))
      .mockResolvedValueOnce(items(4, 8, 10))
      .mockResolvedValueOnce(items(2, 10, 10));
    const pager = new NewsPager(fetch);
    await pager.loadPage();
    await pager.loadPage();
    await pager.loadPage();
    expect(fetch.mock.calls).toEqual([
      [0, 4],
      [4, 8],
      [8, 12],
    ]);
    expect(pager.items).toHaveLength(10);
    // The last page reports 10 of 10, and 10 < 10 is false, so the pager ends.
    expect(pager.ended).toBe(true);
    expect(pager.wantsMore(9)).toBe(false);
  });

  it('a request that comes after the last page asks nothing and appends nothing', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(items(4, 4, 7))
      .mockResolvedValueOnce(items(3, 7, 7))
      .mockResolvedValue(items(3, 7, 7));
    const pager = new NewsPager(fetch);
    await pager.loadPage();
    await pager.loadPage();
    // a second scroll's request, queued while the last page was on its way
    await pager.loadPage();
    // The mock's standing answer repeats the last page, so a third fetch would append N4 to N6
    // again.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(pager.items.map((i) => i.idn)).toEqual(['N0', 'N1', 'N2', 'N3', 'N4', 'N5', 'N6']);
  });

  it('an empty first page ends the stream', async () => {
    const pager = new NewsPager(vi.fn().mockResolvedValue([]));
    await pager.loadPage();
    // An empty page has no first item to read counts from, which the pager takes as the end.
    expect([pager.items, pager.ended, pager.wantsMore(0)]).toEqual([[], true, false]);
  });

  it('a failed page appends nothing and is asked for again', async () => {
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(items(4, 4, 6))
      .mockRejectedValueOnce('no net')
      .mockResolvedValueOnce(items(2, 6, 6));
    const pager = new NewsPager(fetch);
    await pager.loadPage();
    await expect(pager.loadPage()).rejects.toBe('no net');
    // The rejection reaches the caller, yet `loading` is cleared on the way out; otherwise no
    // retry could start.
    expect([pager.items.length, pager.startItem, pager.ended, pager.loading]).toEqual([4, 4, false, false]);
    expect(pager.wantsMore(3)).toBe(true);
    await pager.loadPage();
    // Start 4 appears twice because the failed request did not move the window.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([0, 4, 4]);
    expect(pager.items).toHaveLength(6);
  });

  it('wants more only when the last item is in view and no page is on its way', async () => {
    const next = deferred<NewsItem[]>();
    const fetch = vi
      .fn()
      .mockResolvedValueOnce(items(4, 4, 8))
      .mockReturnValueOnce(next.promise);
    const pager = new NewsPager(fetch);
    // With nothing loaded no row can ask for more; the first page needs a direct loadPage.
    expect(pager.wantsMore(0)).toBe(false);
    await pager.loadPage();
    expect([pager.wantsMore(2), pager.wantsMore(3)]).toEqual([false, true]);
    const running = pager.loadPage();
    expect(pager.wantsMore(3)).toBe(false);
    // Returns at the `loading` guard before it reaches fetch.
    void pager.loadPage();
    expect(fetch).toHaveBeenCalledTimes(2);
    next.resolve(items(4, 8, 8));
    await running;
    expect(pager.items).toHaveLength(8);
  });
});
