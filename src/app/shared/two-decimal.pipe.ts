import { Pipe, PipeTransform } from '@angular/core';
import { figureNumber, readAmount, rounded } from './money';

/** A figure rounded to two decimals, as a number (0.125 → 0.13, 7 → 7); null when unreadable. */
@Pipe({ name: 'twoDecimal' })
export class TwoDecimalPipe implements PipeTransform {
  transform(value: unknown): number | null {
    return figureNumber(rounded(readAmount(value), 2));
  }
}
