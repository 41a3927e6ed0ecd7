/*
 * Pins the words DateFormatter returns at the ages where one unit gives way to the next. The clock
 * is fixed and passed in through `format`, so results do not depend on the day the tests run.
 */
import { DateTime } from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import { DateFormatter } from './date_formatter';

const now = DateTime.utc(2026, 6, 15, 12);
const dayMs = 86_400_000;
const ago = (ms: number) =>
  DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - ms, { isUtc: true });
const daysAgo = (days: number) => ago(days * dayMs);
const format = (date: DateTime | null) => DateFormatter.format(date, () => now);

describe('DateFormatter', () => {
  it('says "Never" for no date', () => {
    expect(format(null)).toBe('Never');
  });

  // At 28 and 29 days, weeks is 4 and months is still 0, so the text falls back to days. At 720
  // days, months is 24 while years is 1, which is raised to 2.
  it.each<[number, string]>([
    [0, 'Today'],
    [1, 'Yesterday'],
    [2, '2 days ago'],
    [6, '6 days ago'],
    [7, '1 week ago'],
    [13, '1 week ago'],
    [14, '2 weeks ago'],
    [27, '3 weeks ago'],
    [28, '28 days ago'],
    [29, '29 days ago'],
    [30, '1 month ago'],
    [59, '1 month ago'],
    [60, '2 months ago'],
    [719, '23 months ago'],
    [720, '2 years ago'],
    [729, '2 years ago'],
    [730, '2 years ago'],
    [1094, '2 years ago'],
    [1095, '3 years ago'],
    [3650, '10 years ago'],
  ])('%i days ago reads "%s"', (days, text) => {
    expect(format(daysAgo(days))).toBe(text);
  });

  it('counts whole days, dropping the rest', () => {
    expect(format(ago(dayMs - 1))).toBe('Today');
    expect(format(ago(2 * dayMs - 1))).toBe('Yesterday');
  });

  // The fraction truncates to -0, which equals 0.
  it('says "Today" for a date less than a day ahead', () => {
    expect(format(ago(-(dayMs - 1)))).toBe('Today');
  });
});
