/*
 * Checks the grouped number text under en-US, from rounding to two decimals to the empty text for
 * missing, unreadable or infinite input.
 */
import { SharedNumberPipe } from './shared-number.pipe';

describe('SharedNumberPipe', () => {
  const pipe = new SharedNumberPipe('en-US');

  it.each([
    [125, '125'],
    [1234567.5, '1,234,567.5'],
    ['2450.456', '2,450.46'],
    [0.1 + 0.2, '0.3'],
    [-1500, '-1,500'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['twelve', ''],
    [Infinity, ''],
  ])('%j reads %j', (value, text) => {
    expect(pipe.transform(value)).toBe(text);
  });
});
