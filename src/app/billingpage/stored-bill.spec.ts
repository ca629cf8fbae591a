/*
 * Checks that only a JSON object counts as a bill; everything else becomes null.
 */
import { parseBill } from './stored-bill';

describe('parseBill', () => {
  it.each([
    [null, null],
    ['', null],
    ['not json', null],
    ['[1,2]', null],
    ['"text"', null],
    ['null', null],
    ['{"total":5}', { total: 5 }],
  ])('%j parses to %j', (stored, bill) => {
    expect(parseBill(stored)).toEqual(bill);
  });
});
