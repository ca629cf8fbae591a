import { Inject, LOCALE_ID, Pipe, PipeTransform } from '@angular/core';
import { localeNumber } from './locale-number';

/**
 * An amount or a distance for the driver: thousands grouped, at most two decimals. Anything
 * that does not read as a number shows as nothing.
 */
export function sharedNumberText(value: unknown, locale = 'en-US'): string {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') return '';
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '';
  return localeNumber(n, locale, 0, 2);
}

@Pipe({ name: 'sharedNumber' })
export class SharedNumberPipe implements PipeTransform {
  constructor(@Inject(LOCALE_ID) private readonly locale: string) {}

  transform(value: unknown): string {
    return sharedNumberText(value, this.locale);
  }
}
