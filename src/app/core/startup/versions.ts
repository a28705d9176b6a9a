/**
 * The numbers of a version text, read part by part between the dots ("1.2.10" → [1, 2, 10]);
 * each part counts by its leading digits ("3-beta" → 3) and reading stops at the first part
 * without any. Null when the text does not begin with a digit.
 */
export function versionNumbers(text: unknown): number[] | null {
  if (typeof text !== 'string' && typeof text !== 'number') return null;
  const parts: number[] = [];
  for (const part of String(text).trim().split('.')) {
    const digits = /^\d+/.exec(part);
    if (!digits) break;
    parts.push(Number(digits[0]));
  }
  return parts.length ? parts : null;
}

/**
 * Compares two versions number by number, a missing number counting as 0: negative when `a` is
 * below `b`, 0 when equal, positive when above. So 1.2.10 is above 1.2.9 and below 1.3.0.
 */
export function compareVersions(a: number[], b: number[]): number {
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}
