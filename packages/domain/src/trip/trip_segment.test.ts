/*
 * Checks how `TripSegment` reads and writes its wire form and how `copyWith` changes a copy.
 * Unknown names of segment and route types fail, while an unknown site status number quietly
 * becomes null. The copy tests rest on two kinds of argument: plain values, which can replace but
 * not clear, and getters for the id and creation date, which can also set null.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../common/date_time';
import { ArgumentError } from '../common/errors';
import { SiteStatus } from '../site/site_status';
import { RouteType } from './route_type';
import { SegmentType } from './segment_type';
import { TripSegment } from './trip_segment';

/**
 * Holds a value for each key, in the order `toJson` writes them, so it serves both as input and as
 * expected output.
 */
const placeJson = {
  id: 'seg-1',
  siteId: 'site-9',
  siteStatus: 2,
  segmentType: 'place',
  title: 'Ormiston Gorge',
  iconId: 'type-3',
  address: 'Namatjira Dr, West MacDonnell NP',
  contentHeader: 'Water',
  content: 'Fill up at the kiosk',
  arrivalDate: '2024-05-03T00:00:00.000Z',
  createdDate: '2024-04-01T08:00:00.000Z',
  routeType: 'followRoads',
  latitude: -23.63,
  longitude: 132.73,
  distance: 132.5,
};

describe('TripSegment', () => {
  it('writes all 15 keys in order and reads back an equal segment', () => {
    const segment = TripSegment.fromJson(placeJson);
    expect(segment.segmentType).toBe(SegmentType.place);
    expect(segment.routeType).toBe(RouteType.followRoads);
    expect(segment.toJson()).toEqual(placeJson);
    expect(Object.keys(segment.toJson())).toEqual(Object.keys(placeJson));
    expect(TripSegment.fromJson(segment.toJson()).equals(segment)).toBe(true);
    // A segment built without fields still writes its keys, with null in each.
    expect(Object.values(new TripSegment().toJson()).every((value) => value === null)).toBe(true);
  });

  it('reads a place with a null route type', () => {
    const segment = TripSegment.fromJson({ segmentType: 'place', routeType: null });
    expect(segment.segmentType).toBe(SegmentType.place);
    expect(segment.routeType).toBeNull();
  });

  // The message must quote the rejected name and, in two rows, list the valid ones in the order of
  // the type's `values`. 'Place' fails because names are matched with their case.
  it.each([
    [{ segmentType: 'waypoint' }, /"waypoint".*progress, header, note, place, customPlace/],
    [{ segmentType: 'Place' }, /"Place"/],
    [{ routeType: 'scenic' }, /"scenic".*followRoads, straightLine, skip/],
  ])('fails with an argument error on %j', (bad, message) => {
    expect(() => TripSegment.fromJson(bad)).toThrow(ArgumentError);
    expect(() => TripSegment.fromJson(bad)).toThrow(message);
  });

  // A fraction is cut before the lookup, so 9.7 finds the status numbered 9 and writes 9. For 42
  // and 0 there is no status; the number is not kept, so writing gives null and not the value that
  // was read.
  it.each([
    [2, SiteStatus.open, 2],
    [9.7, SiteStatus.pending, 9],
    [42, null, null],
    [0, null, null],
    [null, null, null],
  ])('reads the site status %j as %s and writes %j', (value, status, written) => {
    const segment = TripSegment.fromJson({ siteStatus: value });
    expect(segment.siteStatus).toBe(status);
    expect(segment.toJson().siteStatus).toBe(written);
  });

  it.each([{ siteStatus: '2' }, { latitude: '-23.6' }, { title: 5 }])(
    'fails with a type error on %j',
    (bad) => {
      expect(() => TripSegment.fromJson(bad)).toThrow(TypeError);
    },
  );

  // Null has to come from a getter, because a plain absent value means keep.
  it('copies into a new segment by clearing the id and creation date through getters', () => {
    const segment = TripSegment.fromJson(placeJson);
    const copy = segment.copyWith({ id: () => null, createdDate: () => null });
    expect(copy.toJson()).toEqual({ ...placeJson, id: null, createdDate: null });
  });

  it('replaces given values, keeps absent ones and cannot clear plain fields', () => {
    const segment = TripSegment.fromJson(placeJson);
    // Empty text is a real value that replaces the old one; a check for truthiness in `copyWith`
    // would wrongly keep the note.
    const withoutNote = segment.copyWith({ contentHeader: '', content: '' });
    expect([withoutNote.contentHeader, withoutNote.content]).toEqual(['', '']);
    expect(withoutNote.title).toBe('Ormiston Gorge');

    const moved = segment.copyWith({
      title: 'Glen Helen',
      arrivalDate: DateTime.utc(2024, 5, 4),
      routeType: RouteType.straightLine,
      latitude: -23.68,
      longitude: 132.67,
      id: () => 'seg-2',
    });
    // Spreading the original map proves that the fields not named in the copy are unchanged.
    expect(moved.toJson()).toEqual({
      ...placeJson,
      id: 'seg-2',
      title: 'Glen Helen',
      arrivalDate: '2024-05-04T00:00:00.000Z',
      routeType: 'straightLine',
      latitude: -23.68,
      longitude: 132.67,
    });

    expect(segment.copyWith().equals(segment)).toBe(true);
    // An explicit undefined acts like an absent field and keeps the title.
    expect(segment.copyWith({ title: undefined }).title).toBe('Ormiston Gorge');
  });
});
