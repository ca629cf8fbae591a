import { Pipe, PipeTransform } from '@angular/core';
import { Figure, figureNumber, readAmount, rounded } from './money';

/** A computed figure rounded to two decimals, as a number; null when it is unknown. */
export function twoDecimalOf(figure: Figure): number | null {
  return figureNumber(rounded(figure, 2));
}

/** A figure rounded to two decimals, as a number (0.125 → 0.13, 7 → 7); null when unreadable. */
@Pipe({ name: 'twoDecimal' })
export class TwoDecimalPipe implements PipeTransform {
  transform(value: unknown): number | null {
    return twoDecimalOf(readAmount(value));
  }
}
