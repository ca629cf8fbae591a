/*
 * Pins the amount arithmetic and its display forms, from raw row values to the text shown. Rows
 * mix numbers, decimal texts, missing values and unreadable ones, since readAmount treats each
 * kind differently and an unknown amount has to carry through every later step. The pipes are
 * called directly as plain objects, without a template.
 */
import { formatCurrency } from '@angular/common';
import { AbsPipe } from './abs.pipe';
import { balanceFigure, figureText, groupedNumber, inrCurrency, readAmount, receivedText, settlement, sumOf } from './money';
import { TwoDecimalPipe } from './two-decimal.pipe';

describe('money', () => {
  describe('the pay/collect rule', () => {
    it.each([
      ['net exactly 0', { couponamount: 50, gst: 20, tds: 30 }, 0, '0'],
      ['net -0.5', { gst: 0.5 }, 1, '1'],
      ['net 2.5', { paid_total: 2.5 }, 0, '3'],
      ['net -2.5', { comAmount: 2.5 }, 1, '3'],
      ['net -80.4', { paid_total: 100, comAmount: 180.4 }, 1, '80'],
      ['decimal texts', { couponamount: '120.50', fromcashback: '0.25', comm_servicecharge: '20' }, 0, '101'],
      ['every amount at once', { couponamount: 1, fromcashback: 2, paid_total: 3, gst: 0.5, comm_servicecharge: 0.5, tds: 1, comAmount: 1 }, 0, '3'],
      // Floats make 0.3 - (0.1 + 0.2) a hair below 0, the paying side.
      ['0.3 less 0.1 and 0.2', { couponamount: 0.3, gst: 0.1, tds: 0.2 }, 0, '0'],
      // Floats make 0.7 - 0.2 = 0.49999999999999994, rounded to 0.
      ['0.7 less 0.2', { couponamount: 0.7, gst: 0.2 }, 0, '1'],
      ['missing amounts count as 0', { couponamount: null, gst: '', paid_total: '10' }, 0, '10'],
    ])('%s', (_name, row, collecttype, money) => {
      // The side comes from the unrounded net, and the money from its absolute value, rounded
      // afterwards. So a net of -0.5 is side 1 with money 1, and -2.5 gives 3, where rounding
      // before dropping the sign would give 2.
      expect(settlement(row)).toEqual({ collecttype, money });
    });

    it.each([['abc'], [{}], [true], ['1,200'], ['0x10'], ['Infinity'], [Number.NaN]])(
      'an amount of %j leaves the money unknown and the side as for 0',
      (bad) => {
        expect(settlement({ gst: bad, couponamount: 5 })).toEqual({ collecttype: 0, money: null });
        // Read as 0, the bad coupon would leave a net of -5 and side 1; the unknown net gives side
        // 0 instead.
        expect(settlement({ gst: 5, couponamount: bad })).toEqual({ collecttype: 0, money: null });
      },
    );
  });

  describe('the balance figure', () => {
    it.each([
      ['comAmount 10.4 and gst 0.1', { comAmount: 10.4, gst: 0.1 }, '11'],
      ['couponamount 20.5: the half goes up', { couponamount: 20.5 }, '-20'],
      ['paid_total does not count', { paid_total: 500, tds: '2.25' }, '2'],
      ['wallet and coupon offset the deductions', { comAmount: '30', comm_servicecharge: 5.4, fromcashback: 10, couponamount: 0.5 }, '25'],
      ['an unreadable amount', { comAmount: 'n/a' }, ''],
    ])('%s', (_name, row, figure) => {
      // The sign runs opposite to the settlement net: above 0 the driver owes. The wallet row is
      // 30 + 5.4 - 10 - 0.5 = 24.9, shown as 25.
      expect(figureText(balanceFigure(row))).toBe(figure);
    });
  });

  it('sums exactly and never joins texts', () => {
    expect(figureText(sumOf([0.1, 0.2]))).toBe('0.3');
    // Joined as texts these would read 10020.
    expect(figureText(sumOf(['100', '20']))).toBe('120');
    expect(figureText(sumOf(['10.1', 20.2]))).toBe('30.3');
    expect(figureText(sumOf([]))).toBe('0');
    expect(sumOf([1, 'x', 2])).toBeNull();
  });

  it('reads a number from its shortest text and a decimal text as it spells', () => {
    expect(figureText(readAmount(0.1))).toBe('0.1');
    expect(figureText(readAmount(' 120.50 '))).toBe('120.5');
    expect(figureText(readAmount('-0'))).toBe('0');
    expect(figureText(readAmount('.5'))).toBe('0.5');
  });

  describe('TwoDecimalPipe', () => {
    const pipe = new TwoDecimalPipe();
    it.each([
      [0.125, 0.13],
      [-0.125, -0.12],
      [7, 7],
      [1.005, 1.01],
      ['12.50', 12.5],
      [2.675, 2.68],
      [-0.004, 0],
      [null, 0],
      ['abc', null],
    ])('%j gives %j', (value, result) => {
      // toBe tells -0 from 0, so the -0.004 row also requires that a value rounded to zero loses
      // its sign.
      expect(pipe.transform(value)).toBe(result);
    });
  });

  describe('AbsPipe', () => {
    const pipe = new AbsPipe();
    it.each([
      [-250, 250],
      ['-12.5', 12.5],
      [300, 300],
      [-0, 0],
      ['', 0],
      ['abc', null],
    ])('%j gives %j', (value, result) => {
      expect(pipe.transform(value)).toBe(result);
    });
  });

  describe('display forms', () => {
    it.each([
      [1250.5, '1,250.5'],
      ['125000.5', '125,000.5'],
      [0, '0'],
      ['-0', '0'],
      [1.23456, '1.235'],
      [-1250, '-1,250'],
      ['abc', ''],
    ])('grouped %j is %j', (value, text) => {
      // Grouping is by thousands, as en-US does it, so 125000.5 has a single comma.
      expect(groupedNumber(value)).toBe(text);
    });

    // These values have at most two decimals, so the half rule, under which negative halves go up,
    // cannot make the two forms differ.
    it.each([-1250, 125000.5, 0.5, -0.25, 1e9])("the INR form of %j is the framework's currency form", (value) => {
      expect(inrCurrency(value)).toBe(formatCurrency(value, 'en-US', '₹', 'INR', '1.2-2'));
    });

    it.each([
      [-1250, '-₹1,250.00'],
      ['125000.5', '₹125,000.50'],
      [-0, '₹0.00'],
      ['-0.001', '₹0.00'],
      [0.005, '₹0.01'],
      [null, ''],
      ['', ''],
      ['abc', ''],
    ])('INR %j is %j', (value, text) => {
      // Rounding comes before the sign is chosen, so -0.001 becomes a plain zero without a minus.
      expect(inrCurrency(value)).toBe(text);
    });

    it.each([
      ['120.50', '120.50'],
      [150.5, '150.5'],
      [-0, '0'],
      [null, '0'],
      [undefined, '0'],
      ['abc', ''],
      [{}, ''],
    ])('a received %j shows as %j', (value, text) => {
      // A text keeps its trailing zero because it is returned as sent; only numbers are
      // reformatted.
      expect(receivedText(value)).toBe(text);
    });
  });
});
