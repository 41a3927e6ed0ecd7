import { describe, expect, it } from 'vitest';
import { Note, NoteCompanion, Town, Visit_, icon } from '../testing/fixture_tables';
import { Value } from './insert_companion';

const aaronsPass = new Town({
  id: 1,
  name: 'Aarons Pass',
  urbanArea: '',
  stateCode: 'NSW',
  state: 'New South Wales',
  postcode: '2850',
  type: 'Rural locality',
  latitude: -32.86328,
  longitude: 149.80375,
  elevation: 804,
  population: 33,
  medianIncome: 46124,
  areaSqKm: 82.764,
  localGovernmentArea: 'Mid-Western',
  region: 'NSW',
  timeZone: 'Australia/Sydney',
});

describe('row text and JSON forms', () => {
  it('prints every field in declaration order without quotes', () => {
    expect(aaronsPass.toString()).toBe(
      'DBAuTown(id: 1, name: Aarons Pass, urbanArea: , stateCode: NSW, state: New South Wales, ' +
        'postcode: 2850, type: Rural locality, latitude: -32.86328, longitude: 149.80375, ' +
        'elevation: 804, population: 33, medianIncome: 46124, areaSqKm: 82.764, ' +
        'localGovernmentArea: Mid-Western, region: NSW, timeZone: Australia/Sydney)',
    );
    expect(icon('a').toString()).toMatch(/^DBIcon_\(id: a, /);
  });

  it('names JSON members by field, in declaration order', () => {
    expect(Object.keys(aaronsPass.toJson())).toEqual([
      'id',
      'name',
      'urbanArea',
      'stateCode',
      'state',
      'postcode',
      'type',
      'latitude',
      'longitude',
      'elevation',
      'population',
      'medianIncome',
      'areaSqKm',
      'localGovernmentArea',
      'region',
      'timeZone',
    ]);
    expect(Object.keys(icon('a').toJson())).toEqual([
      'id',
      'name',
      'code',
      'description',
      'icon',
      'lightColourCode',
      'lighterColourCode',
      'darkColourCode',
      'darkerColourCode',
    ]);
    expect(new Town({ id: 2 }).toJson().name).toBeNull();
  });

  it('shows times to the millisecond in text and as epoch milliseconds in JSON', () => {
    const at = new Date(2024, 1, 3, 4, 5, 6, 7);
    const note = new Note({ id: 1, siteId: 2, text: 't', pinned: true, createdAt: at });
    expect(note.toString()).toBe(
      'DBNote(id: 1, siteId: 2, text: t, comment: null, pinned: true, createdAt: 2024-02-03 04:05:06.007)',
    );
    expect(note.toJson().createdAt).toBe(at.getTime());
  });
});

describe('row column maps', () => {
  it('leaves empty nullable fields out when asked, NULL otherwise', () => {
    const town = new Town({ id: 3, name: 'Bell' });
    expect(town.toColumns(true)).toEqual({ id: 3, name: 'Bell' });
    const all = town.toColumns(false);
    expect(Object.keys(all)).toHaveLength(16);
    expect(all.urban_area).toBeNull();
  });

  it('binds truth values as 1 and 0 and times as whole seconds', () => {
    const at = new Date(Date.UTC(2024, 0, 1, 0, 0, 1, 999));
    const note = new Note({ id: 1, siteId: 2, text: 't', pinned: true, createdAt: at });
    expect(note.toColumns(true)).toMatchObject({
      Pinned: 1,
      CreatedAt: at.getTime() / 1000 - 0.999,
    });
  });
});

describe('row equality and hash', () => {
  it.each([
    ['equal texts and numbers', icon('a'), icon('a'), true],
    ['one field differs', icon('a'), icon('a', { name: 'Other' }), false],
    [
      'empty only equals empty',
      new Town({ id: 1, name: null }),
      new Town({ id: 1, name: '' }),
      false,
    ],
    [
      'bytes by content',
      new Visit_({ siteId: 1, userId: 'u', photo: new Uint8Array([1, 2]) }),
      new Visit_({ siteId: 1, userId: 'u', photo: new Uint8Array([1, 2]) }),
      true,
    ],
    [
      'times by instant',
      new Note({ id: 1, siteId: 1, text: 'x', pinned: false, createdAt: new Date(5000) }),
      new Note({ id: 1, siteId: 1, text: 'x', pinned: false, createdAt: new Date(5000) }),
      true,
    ],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('rows are frozen', () => {
    expect(() => {
      (icon('a') as { name: string }).name = 'changed';
    }).toThrow(TypeError);
  });
});

describe('insert companions', () => {
  const createdAt = new Date(2024, 0, 1, 10, 0, 0, 0);
  const companion = NoteCompanion.insert({ siteId: 4, text: 'hi', pinned: false, createdAt });

  it('maps only the present slots, a present empty value as NULL', () => {
    expect(companion.toColumns(true)).toEqual({
      SiteId: 4,
      Text: 'hi',
      Pinned: 0,
      CreatedAt: createdAt.getTime() / 1000,
    });
    const withEmpty = new NoteCompanion({ siteId: Value.of(4), comment: Value.of(null) });
    expect(withEmpty.toColumns(true)).toEqual({ SiteId: 4, Comment: null });
  });

  it('prints present slots as Value(…) and absent ones as Value.absent()', () => {
    expect(companion.toString()).toBe(
      'DBNoteTableCompanion(id: Value.absent(), siteId: Value(4), text: Value(hi), ' +
        'comment: Value.absent(), pinned: Value(false), createdAt: Value(2024-01-01 10:00:00.000))',
    );
  });

  it('equal companions hash alike; an absent slot differs from a present empty one', () => {
    const again = NoteCompanion.insert({ siteId: 4, text: 'hi', pinned: false, createdAt });
    expect(companion.equals(again)).toBe(true);
    expect(companion.hashCode).toBe(again.hashCode);
    const absent = new NoteCompanion({ siteId: Value.of(4) });
    const empty = new NoteCompanion({ siteId: Value.of(4), comment: Value.of(null) });
    expect(absent.equals(empty)).toBe(false);
  });
});
