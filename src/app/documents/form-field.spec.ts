/*
 * Checks the rules on their own, then a field that combines them. The number patterns come from
 * PROOF_TYPES, so a change there is tested here as well.
 */
import { FormField, minLength, required, wholePattern } from './form-field';
import { PROOF_TYPES } from './proof-types';

/**
 * A text that names no proof type fails here, when the pattern is read from undefined.
 */
const pattern = (text: string) => wholePattern(PROOF_TYPES.find((t) => t.text === text)!.pattern);

describe('form rules', () => {
  it.each([
    ['Aadhaar', '12341234123', false],
    ['Aadhaar', '123412341234', true],
    ['Aadhaar', '1234123412345', false],
    ['Aadhaar', '12341234123A', false],
    // Typed in lower case, the form holds it in upper case.
    ['Voter Id', 'ABC1234567', true],
    ['Voter Id', 'AB12345678', false],
    ['Passport', 'A1234567', true],
    ['Passport', 'A0234567', false],
    ['Passport', 'A1034567', false],
    ['Passport', 'A12345678', false],
    ['Passport', 'a1234567', false],
  ])('%s number "%s" passes: %s', (type, number, passes) => {
    expect(pattern(type)(number)).toBe(passes);
  });

  // Without the group around it, "^AB|CD$" would accept "ABX" by its start and "XCD" by its end.
  it('a pattern with alternatives still has to match the whole value', () => {
    expect(wholePattern('AB|CD')('ABX')).toBe(false);
    expect(wholePattern('AB|CD')('XCD')).toBe(false);
  });

  // Empty values fail required but pass minLength, so an optional field can use a length rule
  // alone. The number 12345678 is measured as text.
  it.each([
    ['', false, true],
    [null, false, true],
    ['TN012345', true, true],
    ['TN01234', true, false],
    [12345678, true, true],
  ])('"%s": required %s, at least 8 characters %s', (value, isThere, longEnough) => {
    expect(required(value)).toBe(isThere);
    expect(minLength(8)(value)).toBe(longEnough);
  });

  it('a field follows its value', () => {
    const field = new FormField<unknown>('', required, minLength(3));
    expect(field.valid()).toBe(false);
    field.value.set('abc');
    expect(field.valid()).toBe(true);
    field.value.set('ab');
    expect(field.valid()).toBe(false);
  });
});
