// The template pipes over the number formats.
import { Pipe, PipeTransform } from '@angular/core';
import { formatCurrency, formatTime, roundNumber } from './number-formats';

/** `amount | formatCurrency: currencyCode : locale` */
@Pipe({ name: 'formatCurrency', standalone: false })
export class FormatCurrencyPipe implements PipeTransform {
  transform(amount: number | string | null | undefined, currencyCode: string, locale: string): string {
    return formatCurrency(amount, currencyCode, locale);
  }
}

/** `amount | roundNumber`: up to the next 10, or 100 for larger amounts. */
@Pipe({ name: 'roundNumber', standalone: false })
export class RoundNumberPipe implements PipeTransform {
  transform(amount: number): number {
    return roundNumber(amount);
  }
}

/** `seconds | formatTime`: "MM:SS". */
@Pipe({ name: 'formatTime', standalone: false })
export class FormatTimePipe implements PipeTransform {
  transform(seconds: number): string {
    return formatTime(seconds);
  }
}
