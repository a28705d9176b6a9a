// A news stream read in windows of four: which window comes next, when the stream has ended,
// and when a scroll asks for more.
import type { NewsItem } from '../../core/api/records';

/** Items asked for per request. */
export const NEWS_PAGE_SIZE = 4;

export class NewsPager {
  items: NewsItem[] = [];
  /** The window of the next request: `startItem` included, `finalItem` not. */
  startItem = 0;
  finalItem = NEWS_PAGE_SIZE;
  /** The stream has no more items. */
  ended = false;
  /** A request is running. */
  loading = false;

  constructor(private readonly fetch: (startItem: number, finalItem: number) => Promise<NewsItem[]>) {}

  /**
   * Loads the next window and appends it. The first item of a page tells whether more exist; a
   * failure appends nothing and leaves the window where it was, to be tried again.
   */
  async loadPage(): Promise<void> {
    // an ended stream asks nothing more: a request queued behind the last page would append it again
    if (this.loading || this.ended) return;
    this.loading = true;
    try {
      const page = await this.fetch(this.startItem, this.finalItem);
      const items = Array.isArray(page) ? page : [];
      this.items = [...this.items, ...items];
      if (items.length && Number(items[0].returnedField) < Number(items[0].totalFields)) {
        this.startItem += NEWS_PAGE_SIZE;
        this.finalItem += NEWS_PAGE_SIZE;
      } else {
        this.ended = true;
      }
    } finally {
      this.loading = false;
    }
  }

  /** Whether rows in view up to `lastInView` (an index) call for the next window. */
  wantsMore(lastInView: number): boolean {
    return this.items.length > 0 && !this.ended && !this.loading && lastInView >= this.items.length - 1;
  }
}
