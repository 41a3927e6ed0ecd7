/*
 * Pins three small input rules with tables: which email addresses pass, which characters a decimal
 * field keeps, and which flags each report reason carries.
 */
import { describe, expect, it } from 'vitest';
import { EmailValidator } from './email_validator';
import { allowOnly, numbersWithDecimals } from './input_filters';
import { reportReasons } from './report_reasons';

describe('EmailValidator', () => {
  it.each<[string, boolean]>([
    ['jo.smith-1_a@mail.example.com', true],
    ['jo@example.com.au', true],
    ['jo+camping@example.com', true],
    ['jo@example.travel', true],
    ['jo@example.photography', true],
    ['JO@EXAMPLE.COM', true],
    ['jo@example.c', false],
    ['jo@example', false],
    ['jo smith@example.com', false],
    ['jo@exa mple.com', false],
    ['jo@@example.com', false],
    ['@example.com', false],
    ['jo@.com', false],
    ['jo@example.com ', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(EmailValidator.isValidEmail(text)).toBe(valid);
  });
});

describe('numbersWithDecimals', () => {
  it.each<[string, string]>([
    ['12.5', '12.5'],
    ['1,5', '15'],
    ['7.2 L', '7.2'],
    ['abc', ''],
    ['1.2.3', '1.2.3'],
  ])('typing %j keeps %j', (typed, kept) => {
    // The filter drops characters and does not parse: '1,5' turns into '15', and '1.2.3' stays
    // whole, so the kept text may still not be a number.
    expect(allowOnly(numbersWithDecimals, typed)).toBe(kept);
  });
});

describe('reportReasons', () => {
  it('lists the six reasons in order with their flags', () => {
    // Comparing whole arrays makes an added, removed or reordered reason fail too.
    expect(reportReasons.map((r) => [r.label, r.needsDetails, r.suggestsEdit])).toEqual([
      ['Incorrect Information', false, true],
      ['Not There', true, false],
      ['Duplicate', true, false],
      ['Temporarily Closed', false, false],
      ['Permanently Closed', false, false],
      ['Reopened', true, false],
    ]);
  });
});
