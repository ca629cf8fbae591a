/*
 * Checks the fixed-decimal text through the pipe and through the function behind it.
 */
import { ToFixedPipe, toFixedText } from './to-fixed.pipe';

describe('ToFixedPipe', () => {
  it.each([
    [18, undefined, '18.00'],
    [12.5, 2, '12.50'],
    ['12.345', 1, '12.3'],
    ['7', 0, '7'],
    [1.005, 3, '1.005'],
    [undefined, 2, '0.00'],
    [null, 2, '0.00'],
    ['abc', 2, '0.00'],
    [-3.1, 2, '-3.10'],
  ])('%j with %j decimals reads %j', (value, digits, text) => {
    expect(new ToFixedPipe().transform(value, digits)).toBe(text);
  });

  it('falls back to two decimals for a nonsense decimal count', () => {
    // Number.toFixed would throw a RangeError for -1 and cut 1.5 down to 1, so both counts give
    // way to 2.
    expect(toFixedText(4, -1)).toBe('4.00');
    expect(toFixedText(4, 1.5)).toBe('4.00');
  });
});
