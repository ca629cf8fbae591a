import { Pipe, PipeTransform } from '@angular/core';
import { figureNumber, readAmount } from './money';

/** The absolute value of a figure as a number (the text "-12.5" gives 12.5); null when unreadable. */
@Pipe({ name: 'abs' })
export class AbsPipe implements PipeTransform {
  transform(value: unknown): number | null {
    const amount = readAmount(value);
    return figureNumber(amount === null ? null : amount.abs());
  }
}
