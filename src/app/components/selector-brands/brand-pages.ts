// How the brand picker cuts its list into pages of logos.

/** Logos on one page: 3 columns by 3 rows. */
export const BRANDS_PER_PAGE = 9;

/** The list cut, in its order, into pages of `size`; the last page holds the rest, an empty list gives none. */
export function pagesOf<T>(list: readonly T[], size = BRANDS_PER_PAGE): T[][] {
  const pages: T[][] = [];
  for (let i = 0; i < list.length; i += size) pages.push(list.slice(i, i + size));
  return pages;
}
