/*
 * Covers what the table descriptions themselves do, without a database: mapping raw result rows to
 * row objects, checking companions and rows before an insert, and describing names, keys and
 * aliases. The first group passes plain objects to map, the second reads the failures that
 * validateIntegrity returns, and the third looks at the columns and the equality of the
 * descriptions. The tables come from the shared fixtures.
 */
import { describe, expect, it } from 'vitest';
import {
  Icon,
  IconTable,
  NoteCompanion,
  NoteTable,
  TownTable,
  Visit,
  Visit_,
  VisitTable,
  VisitsViewTable,
  icon,
} from '../testing/fixture_tables';
import { Value } from '../models/insert_companion';
import { InvalidDataException, MissingValueError } from './table_info';

/**
 * Serves both as a raw result row and as the constructor argument of Icon, which works because the
 * column names equal the field names in this table.
 */
const iconRow = {
  id: 'i1',
  name: 'Camp',
  code: 'camp',
  description: 'Camp ground',
  icon: 'camp.png',
  lightColourCode: '#1',
  lighterColourCode: '#2',
  darkColourCode: '#3',
  darkerColourCode: '#4',
};

describe('reading result rows', () => {
  it('reads a town whose columns other than id are NULL as a row of empty fields', () => {
    // Most of the columns are not in the row at all; for nullable columns this reads the same as
    // NULL.
    const town = new TownTable().map({ id: 5, name: null, state: null });
    expect(town.id).toBe(5);
    expect(town.name).toBeNull();
    expect(town.timeZone).toBeNull();
    expect(town.toString()).toBe(
      'DBAuTown(id: 5, name: null, urbanArea: null, stateCode: null, state: null, ' +
        'postcode: null, type: null, latitude: null, longitude: null, elevation: null, ' +
        'population: null, medianIncome: null, areaSqKm: null, localGovernmentArea: null, ' +
        'region: null, timeZone: null)',
    );
  });

  // The two cases differ only in whether the key exists in the row: null in the first, undefined
  // in the second.
  it.each([
    ['NULL', { ...iconRow, description: null }],
    ['missing', Object.fromEntries(Object.entries(iconRow).filter(([k]) => k !== 'description'))],
  ])('fails with the missing-value error when a NOT NULL column is %s', (_, row) => {
    expect(() => new IconTable().map(row)).toThrow(MissingValueError);
  });

  it('fails a whole result when one of its rows lacks a NOT NULL value', () => {
    const rows = [iconRow, { ...iconRow, id: 'i2', name: null }];
    const table = new IconTable();
    // The first row is valid, but the error for the second leaves the callback, so no partial list
    // results.
    expect(() => rows.map((row) => table.map(row))).toThrow(MissingValueError);
  });

  it('takes the prefixed keys of a joined row and ignores the unprefixed ones', () => {
    // The plain id and name follow the prefixed keys, as a second joined table with the same
    // column names would supply them.
    const joined = {
      ...Object.fromEntries(Object.entries(iconRow).map(([k, v]) => [`Icons.${k}`, v])),
      id: 'other',
      name: 'Other',
    };
    const read = new IconTable().map(joined, 'Icons');
    // If either plain key were read, the id or the name would be 'other' or 'Other' and the rows
    // would differ.
    expect(read.equals(new Icon(iconRow))).toBe(true);
  });
});

describe('the integrity check', () => {
  const createdAt = new Date(2024, 0, 2);

  it('accepts a complete companion and leaves the autoincrement key to the database', () => {
    // No id is given, and the check must not ask for one.
    const companion = NoteCompanion.insert({ siteId: 1, text: 'x', pinned: false, createdAt });
    expect(new NoteTable().validateIntegrity(companion, true).isValid).toBe(true);
  });

  it('lists each failing column in declaration order, one line each', () => {
    // text is absent; pinned is present but empty
    const broken = new NoteCompanion({
      siteId: Value.of(7),
      pinned: Value.of(null as unknown as boolean),
      createdAt: Value.of(createdAt),
    });
    const result = new NoteTable().validateIntegrity(broken, true);
    // siteId and createdAt hold values, and the absent id is filled by the database, so two
    // failures remain: one for a missing value, one for a null.
    expect(result.failures.map((f) => f.column.getterName)).toEqual(['text', 'pinned']);
    expect(() => result.throwIfInvalid(broken)).toThrow(InvalidDataException);
    // A string given to toThrow has to occur within the message. The text is spelled out in full,
    // so changing a word, a bullet or a line break in it breaks this test.
    expect(() => result.throwIfInvalid(broken)).toThrow(
      `Sorry, ${broken.toString()} cannot be used for that because: \n` +
        "• text: This value was required, but isn't present\n" +
        "• pinned: This column is not nullable and doesn't have a default value. " +
        "Null fields thus can't be inserted.\n",
    );
  });

  it('does not require absent columns when no insert is made', () => {
    const partial = new NoteCompanion({ siteId: Value.of(1) });
    // The second argument tells whether the values are meant for an insert. With false, the absent
    // text, pinned and createdAt pass; with true, the same companion fails.
    expect(new NoteTable().validateIntegrity(partial, false).isValid).toBe(true);
    expect(new NoteTable().validateIntegrity(partial, true).isValid).toBe(false);
  });

  it('refuses an icon whose NOT NULL field is empty at run time', () => {
    // The type does not allow a null code, so the cast imitates data that arrives unchecked at run
    // time.
    const bad = icon('x', { code: null as unknown as string });
    const failures = new IconTable().validateIntegrity(bad, true).failures;
    expect(failures.map((f) => f.column.getterName)).toEqual(['code']);
  });
});

describe('table descriptions', () => {
  it('names, keys and column accessors', () => {
    const towns = new TownTable();
    expect([towns.actualTableName, towns.aliasedName]).toEqual(['au_towns', 'au_towns']);
    // The key holds the column objects themselves, not their names.
    expect([...towns.primaryKey]).toEqual([towns.id]);
    expect(towns.urbanArea.name).toBe('urban_area');
    // A view has no key, so insertStatement would refuse to build an upsert for such a
    // description.
    expect(new VisitsViewTable().primaryKey.size).toBe(0);
    // The order matters, since createTableStatement lists the key columns in the order of this
    // set.
    expect([...new VisitTable().primaryKey].map((c) => c.name)).toEqual(['siteId', 'userId']);
  });

  it('an alias gives a description whose columns belong to the alias', () => {
    const icons = new IconTable();
    const excluded = icons.createAlias('excluded');
    expect(excluded.aliasedName).toBe('excluded');
    expect(excluded.actualTableName).toBe('Icons');
    // The columns take the alias as their table name, while those of the original description,
    // checked next, keep theirs.
    expect(excluded.code.tableName).toBe('excluded');
    expect(icons.code.tableName).toBe('Icons');
    // Equality includes the alias: the same table under two names differs, while two separate
    // descriptions with the same name are equal and share a hash code.
    expect(excluded.equals(icons)).toBe(false);
    expect(excluded.equals(icons.createAlias('excluded'))).toBe(true);
    expect(new IconTable().equals(icons)).toBe(true);
    expect(new IconTable().hashCode).toBe(icons.hashCode);
  });

  it('requires on insert only NOT NULL columns that the database does not fill', () => {
    // Asks only for the two column properties it uses, so any of the fixture tables fits.
    const required = (table: {
      $columns: readonly { getterName: string; requiredDuringInsert: boolean }[];
    }) => table.$columns.filter((c) => c.requiredDuringInsert).map((c) => c.getterName);
    // The autoincrement id and the nullable comment are missing from this list: the database can
    // supply both.
    expect(required(new NoteTable())).toEqual(['siteId', 'text', 'pinned', 'createdAt']);
    expect(required(new TownTable())).toEqual([]);
    expect(required(new VisitTable())).toEqual(['siteId', 'userId']);
  });

  it('rows of a table and of its view with the same values are not equal', () => {
    const fields = { siteId: 1, userId: 'u', rating: 4, photo: null };
    // Both objects are built from the same fields, so only the class can tell them apart.
    expect(new Visit_(fields).equals(new Visit(fields))).toBe(false);
    expect(new Visit_(fields).equals(new Visit_(fields))).toBe(true);
  });
});
