/**
 * The text of a stored legal document: standard Base64 of UTF-8 HTML. Null when nothing is
 * stored or the value is not Base64 or not UTF-8.
 */
export function b64DecodeUnicode(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const bytes = Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}
