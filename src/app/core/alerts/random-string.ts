const LOWER = 'abcdefghijklmnopqrstuvwxyz';
const UPPER = LOWER.toUpperCase();
const DIGITS = '0123456789';
const PUNCTUATION = '!"#$%&\'()*+,-./:;<=>?@[\\]^_`{|}~';

/**
 * Random text over the alphabets that `kinds` selects: "a" lower-case letters, "A" upper-case,
 * "#" digits, "!" ASCII punctuation.
 */
export function randomString(length: number, kinds: string): string {
  let alphabet = '';
  if (kinds.includes('a')) alphabet += LOWER;
  if (kinds.includes('A')) alphabet += UPPER;
  if (kinds.includes('#')) alphabet += DIGITS;
  if (kinds.includes('!')) alphabet += PUNCTUATION;
  if (length <= 0 || !alphabet) return '';
  const draws = crypto.getRandomValues(new Uint32Array(length));
  let out = '';
  for (const d of draws) out += alphabet[Math.floor((d / 2 ** 32) * alphabet.length)];
  return out;
}
