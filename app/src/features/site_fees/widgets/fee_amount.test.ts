/*
 * Pins down the amount helpers without rendering anything: how a price is displayed, which texts
 * the amount field accepts, how a stored amount survives being opened for editing, and when a
 * form's values count as a fee.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomDecimalInputFormatter,
  FeeObject,
  amountFieldText,
  formatFeePrice,
  parseAmount,
} from './fee_amount';

describe('fee amounts', () => {
  it.each([
    [12, '$12'],
    [12.5, '$12.50'],
    [12.05, '$12.05'],
    [0, '$0'],
    [-1, null],
  ])('%s is shown as %s', (price, shown) => {
    expect(formatFeePrice(price)).toBe(shown);
  });

  it.each([
    ['', true],
    ['12', true],
    ['1234', true],
    ['12.', true],
    ['12.5', true],
    ['.5', true],
    ['12.50', true],
    ['12345', false],
    ['12.505', false],
    ['1.2.3', false],
    ['-3', false],
    ['12,50', false],
    ['1e3', false],
    [' 12', false],
  ])('the field takes "%s": %s', (text, taken) => {
    // Every text is offered to a field holding "9", so a refusal is visible as "9" coming back.
    const result = CustomDecimalInputFormatter.formatEditUpdate('9', text);
    expect(result).toEqual(taken ? { text, refused: false } : { text: '9', refused: true });
  });

  // The dollars of the stored amount set the width: 12.5 keeps the usual four digits, while 12345
  // and 99999.99 widen the filter to five, so "12345.6" passes and the six digits of "123456" do
  // not.
  it.each([
    [12.5, '12.50', '123456', false],
    [12345, '12345.00', '12345.6', true],
    [99999.99, '99999.99', '123456', false],
  ])('editing %s opens as %s, which its filter accepts ("%s": %s)', (fee, text, typed, taken) => {
    const filter = CustomDecimalInputFormatter.forAmount(fee);
    expect(amountFieldText(fee)).toBe(text);
    expect(filter.formatEditUpdate('', text).refused).toBe(false);
    expect(filter.formatEditUpdate(text, typed).refused).toBe(!taken);
    expect(parseAmount(text)).toBe(fee);
  });

  it('reads the field as a number only when it holds digits', () => {
    // "." fits the field's pattern, since it may be typed on the way to ".5", but it holds no
    // digit and so reads as null.
    expect([parseAmount('12.5'), parseAmount('.'), parseAmount(''), parseAmount('1e3')]).toEqual([
      12.5,
      null,
      null,
      null,
    ]);
    expect([amountFieldText(12.5), amountFieldText(null)]).toEqual(['12.50', '']);
  });

  it('a fee needs an amount and a description', () => {
    expect(new FeeObject(0, 'Day use').isValid).toBe(true);
    expect(new FeeObject(null, 'Day use').isValid).toBe(false);
    expect(new FeeObject(5, '').isValid).toBe(false);
    // `copyWith` takes functions so that a returned null clears the amount, while leaving the key
    // out keeps it.
    expect(new FeeObject(5, 'x').copyWith({ amount: () => null }).amount).toBeNull();
  });
});
