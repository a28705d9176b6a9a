// Which public addresses the card of a logged-in phone looks up, and the place it shows for one.
import type { IpLocation } from '../../core/api/records';

const OCTET = '(25[0-5]|2[0-4]\\d|1\\d\\d|[1-9]?\\d)';
const IPV4 = new RegExp(`^${OCTET}(\\.${OCTET}){3}$`);
const HEX_GROUP = /^[0-9A-Fa-f]{1,4}$/;

export function isIPv4(text: string): boolean {
  return IPV4.test(text);
}

/** The text forms of an IPv6 address: eight groups, "::" once for a run of zero groups, an IPv4 tail. */
export function isIPv6(text: string): boolean {
  if (!/^[0-9A-Fa-f:.]+$/.test(text)) return false;
  let groupsText = text;
  if (text.includes('.')) {
    // dotted only as the last two groups
    const cut = text.lastIndexOf(':');
    if (cut < 0 || !isIPv4(text.slice(cut + 1))) return false;
    groupsText = `${text.slice(0, cut + 1)}0:0`;
  }
  const halves = groupsText.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((part) => (part === '' ? [] : part.split(':')));
  if (!groups.every((g) => HEX_GROUP.test(g))) return false;
  return halves.length === 2 ? groups.length <= 7 : groups.length === 8;
}

/**
 * The address to look up, escaped for the lookup's path; nothing for a text that is not one IP
 * address, so that a server's text never shapes the request and an empty one never looks up
 * this phone's own address.
 */
export function lookupAddress(ip: unknown): string | undefined {
  if (typeof ip !== 'string' || !(isIPv4(ip) || isIPv6(ip))) return undefined;
  return encodeURIComponent(ip);
}

/** "City, Country", or the one of the two the answer has; nothing without either. */
export function placeOf(answer: Partial<IpLocation> | null | undefined): string | undefined {
  const parts = [answer?.city, answer?.country].filter((p): p is string => typeof p === 'string' && p.trim() !== '');
  return parts.length ? parts.join(', ') : undefined;
}
