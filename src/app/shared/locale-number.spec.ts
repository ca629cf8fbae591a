import { formatNumber } from '@angular/common';
import { localeNumber } from './locale-number';

describe('localeNumber', () => {
  // The forms the app shows, against the framework's formatter they replace: halves that binary
  // floats hold a hair below (1.005, 2.675), values that round to a signed zero, large and tiny ones.
  const values = [0, -0, 1.005, -1.005, 2.675, 0.125, 999.995, -0.004, -0.0004, 0.1 + 0.2, 1234567.5, -1250, 1e21, 5e-7, 8.345, 123456789.125];
  const forms: [number, number, string][] = [
    [0, 2, '1.0-2'],
    [0, 3, '1.0-3'],
    [2, 2, '1.2-2'],
  ];
  it.each(forms.flatMap(([min, max, digits]) => values.map((n) => [n, min, max, digits] as const)))(
    '%d with %d to %d decimals reads as the framework gives it (%s)',
    (n, min, max, digits) => {
      expect(localeNumber(n, 'en-US', min, max)).toBe(formatNumber(n, 'en-US', digits));
    },
  );
});
