import { Pipe, PipeTransform } from '@angular/core';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * A duration as text. `unit` is "ms" or "s"; `format` is "hhmm" (whole hours, not wrapped at a
 * day, and minutes: "01h 05min", or "05min" under an hour), "ddhhmmss" ("01d, 02h, 03m, 04s") or
 * "ddhhmmssLong" ("01 days, 02 hours, 03 minutes, 04 seconds"). Any other unit or format, or a
 * value that is not a number, gives the value as text.
 */
export function durationText(value: unknown, unit: string, format: string): string {
  const n = typeof value === 'number' ? value : NaN;
  if ((unit !== 'ms' && unit !== 's') || !Number.isFinite(n)) return String(value);
  const total = Math.floor(unit === 'ms' ? n / 1000 : n);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const days = Math.floor(total / 86400);
  const dayHours = Math.floor((total % 86400) / 3600);
  const seconds = total % 60;
  switch (format) {
    case 'hhmm':
      return hours === 0 ? `${two(minutes)}min` : `${two(hours)}h ${two(minutes)}min`;
    case 'ddhhmmss':
      return `${two(days)}d, ${two(dayHours)}h, ${two(minutes)}m, ${two(seconds)}s`;
    case 'ddhhmmssLong':
      return `${two(days)} days, ${two(dayHours)} hours, ${two(minutes)} minutes, ${two(seconds)} seconds`;
    default:
      return String(value);
  }
}

/** `value | durationTime: 's' : 'hhmm'`. */
@Pipe({ name: 'durationTime', standalone: false })
export class DurationTimePipe implements PipeTransform {
  transform(value: unknown, unit = 's', format = 'hhmm'): string {
    return durationText(value, unit, format);
  }
}
