import { Pipe, PipeTransform } from '@angular/core';

/**
 * A value as a number with exactly `digits` decimals. Anything that is not a number reads as 0,
 * so a bill missing a field shows "0.00" rather than "NaN".
 */
export function toFixedText(value: unknown, digits = 2): string {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  const safeDigits = Number.isInteger(digits) && digits >= 0 && digits <= 100 ? digits : 2;
  return (Number.isFinite(n) ? n : 0).toFixed(safeDigits);
}

@Pipe({ name: 'toFixed' })
export class ToFixedPipe implements PipeTransform {
  transform(value: unknown, digits?: number): string {
    return toFixedText(value, digits ?? 2);
  }
}
