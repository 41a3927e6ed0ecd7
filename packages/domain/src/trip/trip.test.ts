/*
 * Checks that `Trip` survives the way from JSON to object and back, how it treats missing, null
 * and badly typed values, and how equality reacts to the download date. The tests start from one
 * complete server map and vary single keys of it. The download date is the one field outside that
 * map, so it is set and cleared through `copyWith`.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../common/date_time';
import { FormatError } from '../common/errors';
import { Trip } from './trip';

/**
 * The key order matters, since a test compares it with the order `toJson` writes. The dates mix a
 * local time, UTC times and one with microseconds, and each has to come back as the same text.
 */
const json = {
  id: 'trip-1',
  name: 'Red Centre loop',
  visitedPlaces: 2,
  totalPlaces: 7,
  fuelEconomy: 12.5,
  fuelPrice: 2.1,
  distanceTravelled: 340.2,
  distanceTotal: 2750.8,
  fuelLitresTotal: 343.85,
  fuelPriceTotal: 722.09,
  shareUrl: 'https://example.test/share/trip-1',
  printUrl: 'https://example.test/print/trip-1',
  dateFrom: '2024-05-01T00:00:00.000',
  dateTo: '2024-05-20T09:30:00.000Z',
  imageUrl: 'https://example.test/cover.jpg',
  archived: false,
  public: true,
  createdDate: '2024-04-02T03:04:05.678901Z',
  updatedDate: '2024-04-03T00:00:00.000Z',
};

describe('Trip', () => {
  it('writes back the same 19 keys it read, in order, without the download date', () => {
    const trip = Trip.fromJson(json);
    expect(trip.isPublic).toBe(true);
    expect(trip.downloadedDate).toBeNull();
    expect(trip.toJson()).toEqual(json);
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(trip.toJson())).toEqual(Object.keys(json));

    const downloaded = trip.copyWith({ downloadedDate: () => DateTime.now() });
    expect(Object.keys(downloaded.toJson())).toEqual(Object.keys(json));
  });

  it('reads missing optional keys as empty and writes them back as null', () => {
    // Three keys are removed altogether while `dateTo` stays with a null value; both forms must
    // read as null.
    const { fuelEconomy: _f, shareUrl: _s, updatedDate: _u, ...rest } = json;
    const trip = Trip.fromJson({ ...rest, dateTo: null });
    expect([trip.fuelEconomy, trip.shareUrl, trip.updatedDate, trip.dateTo]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    expect(trip.toJson()).toMatchObject({
      fuelEconomy: null,
      shareUrl: null,
      updatedDate: null,
      dateTo: null,
    });
  });

  it('cuts counts towards zero and takes whole numbers as reals', () => {
    const trip = Trip.fromJson({
      ...json,
      visitedPlaces: 3.9,
      totalPlaces: 7.2,
      distanceTotal: 120,
    });
    // 3.9 becomes 3, not 4: counts are cut, not rounded.
    expect([trip.visitedPlaces, trip.totalPlaces, trip.distanceTotal]).toEqual([3, 7, 120]);
  });

  it('is not equal to a copy that differs only in the download date, until that is cleared', () => {
    const server = Trip.fromJson(json);
    const stored = server.copyWith({ downloadedDate: () => DateTime.utc(2024, 4, 10) });
    expect(stored.equals(server)).toBe(false);
    // A getter that returns null clears the date, while leaving the getter out, as in the next
    // check, keeps it.
    expect(stored.copyWith({ downloadedDate: () => null }).equals(server)).toBe(true);
    expect(stored.copyWith().equals(stored)).toBe(true);
    expect(Trip.fromJson(json).equals(server)).toBe(true);
  });

  // An undefined value stands for a missing key. Values of the wrong type are not converted, so
  // the text '2' is no count. A date that is text but cannot be read, or has a day 32, gives a
  // `FormatError` instead.
  it.each([
    ['id', undefined, TypeError],
    ['name', null, TypeError],
    ['visitedPlaces', '2', TypeError],
    ['archived', 'false', TypeError],
    ['public', undefined, TypeError],
    ['createdDate', undefined, TypeError],
    ['createdDate', '02/04/2024', FormatError],
    ['dateFrom', '2024-05-32', FormatError],
    ['fuelPrice', '2.1', TypeError],
  ])('fails when %j is %j', (key, value, error) => {
    expect(() => Trip.fromJson({ ...json, [key]: value })).toThrow(error);
  });
});
