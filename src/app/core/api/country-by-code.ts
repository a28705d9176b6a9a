/**
 * The country of the list whose two-letter code is `code`, in any case; undefined for an empty or
 * unknown code. The list may hold a code twice: each caller says which entry it reads ('first' for
 * the cities, 'last' where the country's name or currency is sent or stored).
 */
export function countryByCode<C extends { iso2: string }>(countries: readonly C[], code: unknown, match: 'first' | 'last'): C | undefined {
  const wanted = String(code ?? '').toLowerCase();
  if (!wanted) return undefined;
  const matches = countries.filter((c) => String(c.iso2).toLowerCase() === wanted);
  return match === 'first' ? matches[0] : matches[matches.length - 1];
}
