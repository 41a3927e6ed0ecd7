/*
 * Checks DateTime's parsing, writing, comparison and field roll-over under a real process time
 * zone. The TZ variable picks one row of expected values, and the first test confirms that the
 * runtime uses that zone, since the later local-to-UTC checks rest on it. The parsing table
 * expects the same text in either zone, because local values are written without an offset. The
 * last test takes a date through TripSegment's JSON form and back.
 */
import { describe, expect, it } from 'vitest';
import { TripSegment } from '../trip/trip_segment';
import { DateTime } from './date_time';
import { FormatError } from './errors';

// Runs once with TZ=Australia/Sydney and once with TZ=UTC (see vitest.config.ts).
const zones: Record<string, { may1: string; jan15: string; offsetMinutes: number }> = {
  // Local midnight as UTC: AEST (+10) on 1 May, AEDT (+11) on 15 January.
  'Australia/Sydney': {
    may1: '2024-04-30T14:00:00.000Z',
    jan15: '2024-01-14T13:00:00.000Z',
    offsetMinutes: -600,
  },
  UTC: { may1: '2024-05-01T00:00:00.000Z', jan15: '2024-01-15T00:00:00.000Z', offsetMinutes: 0 },
};
/**
 * Undefined for a TZ without a row, which the first test reports by name.
 */
const zone = zones[process.env.TZ ?? ''];

describe(`DateTime in ${process.env.TZ}`, () => {
  it('runs in the zone it was started for', () => {
    expect(zone, `TZ=${process.env.TZ} has no expectations`).toBeDefined();
    // getTimezoneOffset is UTC minus local time in minutes, so a zone ten hours ahead gives -600.
    expect(new Date(2024, 4, 1).getTimezoneOffset()).toBe(zone!.offsetMinutes);
  });

  // A seventh fraction digit is cut off, not rounded, and an offset is subtracted to reach UTC:
  // 10:20:30 at -0930 becomes 19:50:30.
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-05-01T10:20', '2024-05-01T10:20:00.000'],
    ['2024-05-01 10:20:30.5', '2024-05-01T10:20:30.500'],
    ['2024-05-01t10:20:30.123456', '2024-05-01T10:20:30.123456'],
    ['2024-05-01T10:20:30.1234567', '2024-05-01T10:20:30.123456'],
    ['2024-02-29T23:59:59.999', '2024-02-29T23:59:59.999'],
    ['20240501T102030', '2024-05-01T10:20:30.000'],
    ['2024-05-01T10:20:30,25Z', '2024-05-01T10:20:30.250Z'],
    ['2024-05-01T10:20:30 Z', '2024-05-01T10:20:30.000Z'],
    ['2024-05-01T10:20:30+10:00', '2024-05-01T00:20:30.000Z'],
    ['2024-05-01T10:20:30-0930', '2024-05-01T19:50:30.000Z'],
    ['2024-05-01T01:00:00+05', '2024-04-30T20:00:00.000Z'],
    ['2024-05-01T00:00:00.000001Z', '2024-05-01T00:00:00.000001Z'],
    ['0099-12-31T23:59:59Z', '0099-12-31T23:59:59.000Z'],
    ['0005-03-01', '0005-03-01T00:00:00.000'],
    ['+012345-01-01T00:00:00Z', '+012345-01-01T00:00:00.000Z'],
  ])('reads %s and writes %s', (text, written) => {
    const value = DateTime.parse(text);
    expect(value.toIso8601String()).toBe(written);
    expect(value.isUtc).toBe(written.endsWith('Z'));
    // Writing must lose nothing that parse kept: equals also compares microseconds and the UTC
    // flag.
    expect(DateTime.parse(written).equals(value)).toBe(true);
  });

  // Some rows fail the pattern (mixed separators, a zone without a time, a trailing blank); others
  // match it and fail the range checks, as 2023-02-29 does because 2023 is no leap year.
  it.each([
    '',
    'yesterday',
    '2024-5-1',
    '2024-0501',
    '2024-05-01T1020:30',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-05-01T24:00:00',
    '2024-05-01T10:60',
    '2024-05-01T10:20:61',
    '2024-05-01T10:20:30+24:00',
    '2024-05-01T10:20:30.',
    '2024-05-01Z',
    '2024-05-01T10:20:30+10:00 ',
  ])('refuses %j with a FormatError', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
  });

  it('keeps local and UTC apart: same instant, different values', () => {
    const localMidnight = DateTime.local(2024, 5, 1);
    expect(localMidnight.toIso8601String()).toBe('2024-05-01T00:00:00.000');
    expect(localMidnight.toUtc().toIso8601String()).toBe(zone!.may1);
    // January lies in Sydney's daylight saving time, so a fixed offset taken from May would fail
    // here.
    expect(DateTime.local(2024, 1, 15).toUtc().toIso8601String()).toBe(zone!.jan15);

    const utc = DateTime.parse(zone!.may1);
    expect(utc.isAtSameMomentAs(localMidnight)).toBe(true);
    expect(utc.equals(localMidnight)).toBe(false);
    expect(utc.toLocal().equals(localMidnight)).toBe(true);
    expect(utc.toLocal().toIso8601String()).toBe('2024-05-01T00:00:00.000');
  });

  it('builds from fields with roll-over and orders by microseconds', () => {
    expect(DateTime.local(2024, 12, 32).equals(DateTime.local(2025, 1, 1))).toBe(true);
    // 1500 microseconds carry 1 into the milliseconds and leave 500, hence .001500.
    expect(DateTime.utc(2024, 5, 1, 0, 0, 0, 0, 1500).toIso8601String()).toBe(
      '2024-05-01T00:00:00.001500Z',
    );
    const later = DateTime.parse('2024-05-01T00:00:00.000001Z');
    const earlier = DateTime.parse('2024-05-01T00:00:00Z');
    expect(later.isAfter(earlier)).toBe(true);
    expect(earlier.isBefore(later)).toBe(true);
    expect(later.millisecondsSinceEpoch).toBe(earlier.millisecondsSinceEpoch);
    expect(later.microsecond).toBe(1);
  });

  it('writes a local arrival date of a segment without a zone and reads it back equal', () => {
    const json = TripSegment.fromJson({ arrivalDate: '2024-05-01T00:00:00.000' }).toJson();
    expect(json.arrivalDate).toBe('2024-05-01T00:00:00.000');
    const readBack = TripSegment.fromJson(json);
    expect(readBack.arrivalDate?.equals(DateTime.local(2024, 5, 1))).toBe(true);
    // JSON.stringify calls toJSON, which keeps the local fields instead of converting to UTC as a
    // Date would.
    expect(JSON.stringify({ at: DateTime.local(2024, 5, 1) })).toBe(
      '{"at":"2024-05-01T00:00:00.000"}',
    );
  });
});
