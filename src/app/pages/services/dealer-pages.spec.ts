/*
 * Checks the pure helpers that vet outside addresses, change letter case, and read or write days
 * and times. The reading helpers feed the writing ones, so a time goes from text to a local Date
 * and back to text.
 */
import { describe, expect, it } from 'vitest';
import { longDate, readDay, readSlashDay, readTime, shortTime, summaryTime, titleCase, webAddress } from './dealer-pages';

describe('dealer pages', () => {
  it.each([
    ['https://www.vantor.test/cl/booking', 'https://www.vantor.test/cl/booking'],
    ['http://127.0.0.1:8787/manuals/x.pdf', 'http://127.0.0.1:8787/manuals/x.pdf'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['intent://x', undefined],
    ['www.vantor.test', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s opens as %s', (url, opened) => {
    // The bare host has no scheme, so the URL constructor throws and the catch gives undefined.
    expect(webAddress(url)).toBe(opened);
  });

  it('writes title case', () => {
    expect(titleCase('MANTENCIÓN PROGRAMADA')).toBe('Mantención Programada');
    expect(titleCase('av. providencia 2330, providencia')).toBe('Av. Providencia 2330, Providencia');
    expect(titleCase(undefined)).toBe('');
  });

  it('reads a day without its time part, and a day that does not exist as none', () => {
    expect(readDay('2027-03-05T23:30:00')).toEqual(new Date(2027, 2, 5));
    expect(readDay('2027-03-05')).toEqual(new Date(2027, 2, 5));
    // The Date constructor rolls February 30 over to March 2, and 2 differs from the 30 that was
    // read.
    expect(readDay('2027-02-30')).toBeUndefined();
    expect(readSlashDay('05/03/2027')).toEqual(new Date(2027, 2, 5));
    expect(readTime('')).toBeUndefined();
  });

  it.each([
    ['en', 'Friday, March 5, 2027', '2:30 PM'],
    ['es', 'viernes, 5 de marzo de 2027', '2:30 p. m.'],
  ])('in %s: the long date and the short time', (lang, day, time) => {
    expect(longDate(new Date(2027, 2, 5), lang)).toBe(day);
    // Intl may put a no-break space before the day period, so both kinds become plain spaces.
    expect(shortTime(readTime('14:30')!, lang).replace(/\u202f|\u00a0/g, ' ')).toBe(time);
  });

  it('writes the summary time with a two-digit 12-hour hour', () => {
    expect(summaryTime(readTime('14:30')!)).toBe('02:30 PM');
    // Hour 0 gives 0 % 12 = 0, which falls back to 12.
    expect(summaryTime(readTime('00:15')!)).toBe('12:15 AM');
    expect(summaryTime(readTime('12:00')!)).toBe('12:00 PM');
  });
});
