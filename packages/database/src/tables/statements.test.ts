/*
 * Pins down the SQL text and parameters built for table creation and inserts, then runs the same
 * functions against a real SQLite file. The first group compares strings only. In the second, each
 * test opens its own fixture database in a temporary directory, writes through insertRow or
 * insertRows, reads back with a plain query and closes the connection at the end.
 */
import { describe, expect, it } from 'vitest';
import { SqliteException } from '../connection/errors';
import { defineRow } from '../models/data_class';
import { defineCompanion } from '../models/insert_companion';
import {
  IconTable,
  Note,
  NoteCompanion,
  NoteTable,
  Visit_,
  VisitTable,
  icon,
} from '../testing/fixture_tables';
import { fixtureDb } from '../testing/test_database';
import { useTempDir } from '../testing/temp_dir';
import { column } from './columns';
import { createTableStatement, insertRow, insertRows, insertStatement } from './statements';
import { InvalidDataException, defineWritableTable } from './table_info';

const tempDir = useTempDir();

describe('statement shapes', () => {
  it('creates a table with its key, or with the autoincrement column as key', () => {
    // "Visit" has a key of two columns, which only a separate clause after the columns can
    // express.
    expect(createTableStatement(new VisitTable())).toBe(
      'CREATE TABLE IF NOT EXISTS "Visit" ("siteId" INTEGER NOT NULL, "userId" TEXT NOT NULL, ' +
        '"rating" REAL NULL, "photo" BLOB NULL, PRIMARY KEY ("siteId", "userId"));',
    );
    // SQLite allows AUTOINCREMENT only on a column declared INTEGER PRIMARY KEY, so the key sits
    // in the column definition, and a second clause at the end would be an error.
    expect(createTableStatement(new NoteTable())).toBe(
      'CREATE TABLE IF NOT EXISTS "Note" ("Id" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT, ' +
        '"SiteId" INTEGER NOT NULL, "Text" TEXT NOT NULL, "Comment" TEXT NULL, ' +
        '"Pinned" INTEGER NOT NULL, "CreatedAt" INTEGER NOT NULL);',
    );
  });

  it('inserts the column map in declaration order', () => {
    const visit = new Visit_({ siteId: 3, userId: 'u', rating: null, photo: null });
    // Without an upsert, null fields are left out of the column map, so rating and photo appear
    // neither among the names nor in the params.
    expect(insertStatement(new VisitTable(), visit)).toEqual({
      sql: 'INSERT INTO "Visit" ("siteId", "userId") VALUES (?, ?)',
      params: [3, 'u'],
    });
  });

  it('uses DEFAULT VALUES when no column is given', () => {
    const Log = defineRow('DBLog', {
      id: column.integer('id', { autoIncrement: true }),
      text: column.text('text', { nullable: true }),
    });
    const LogTable = defineWritableTable({
      sqlName: 'Log',
      kind: 'table',
      row: Log,
      primaryKey: ['id'],
    });
    const LogCompanion = defineCompanion('DBLogCompanion', Log);
    // An empty companion passes the check because id is autoincrement and text is nullable. With
    // no names left, a column list would be empty brackets, which SQLite rejects.
    expect(insertStatement(new LogTable(), new LogCompanion({})).sql).toBe(
      'INSERT INTO "Log" DEFAULT VALUES',
    );
  });

  it('upserts on the key, setting every column', () => {
    const visit = new Visit_({ siteId: 3, userId: 'u', rating: null, photo: null });
    // Here the nulls are kept, so that the update can clear columns. The four values are bound
    // twice, once for VALUES and once for SET, giving eight params for eight placeholders; leaving
    // out unchangedLeft selects this form.
    expect(insertStatement(new VisitTable(), visit, { onConflictUpdate: true })).toEqual({
      sql:
        'INSERT INTO "Visit" ("siteId", "userId", "rating", "photo") VALUES (?, ?, ?, ?) ' +
        'ON CONFLICT("siteId", "userId") DO UPDATE SET "siteId" = ?, "userId" = ?, ' +
        '"rating" = ?, "photo" = ?',
      params: [3, 'u', null, null, 3, 'u', null, null],
    });
  });
});

describe('inserting through the engine', () => {
  it('returns the row id and reads rows back equal', async () => {
    const db = fixtureDb(tempDir());
    // Whole seconds on purpose: a fraction would be lost in storage and the rows would not compare
    // equal below. Months count from 0, so 4 is May.
    const createdAt = new Date(2024, 4, 5, 6, 7, 8);
    const id = await insertRow(
      db.connection,
      db.notes,
      NoteCompanion.insert({ siteId: 9, text: 'quiet', pinned: true, createdAt }),
    );
    // The table is new, so its first autoincrement id is 1.
    expect(id).toBe(1);
    const [row] = await db.connection.query('SELECT * FROM "Note"');
    expect(
      db.notes
        .map(row!)
        .equals(new Note({ id: 1, siteId: 9, text: 'quiet', pinned: true, createdAt })),
    ).toBe(true);
    await db.close();
  });

  it('stores a time as whole seconds: 999 ms read back as 000', async () => {
    const db = fixtureDb(tempDir());
    const createdAt = new Date(2024, 0, 1, 12, 0, 0, 999);
    const note = new Note({ id: 1, siteId: 1, text: 't', pinned: false, createdAt });
    // The fraction is still there before storing, which shows that the loss happens on the way to
    // the database and not in the row class.
    expect(note.toJson().createdAt).toBe(createdAt.getTime());
    await insertRow(db.connection, db.notes, note);
    const back = db.notes.map((await db.connection.query('SELECT * FROM "Note"'))[0]!);
    expect(back.createdAt.getMilliseconds()).toBe(0);
    expect(back.createdAt.getSeconds()).toBe(0);
    // The stored time is cut down, not rounded: 12:00:00.999 comes back as 12:00:00.000, which is
    // 999 ms less.
    expect(back.toJson().createdAt).toBe(createdAt.getTime() - 999);
    await db.close();
  });

  it('an upsert overwrites the row with the same key and clears emptied fields', async () => {
    const db = fixtureDb(tempDir());
    const table = db.visits;
    await insertRow(
      db.connection,
      table,
      new Visit_({ siteId: 1, userId: 'u', rating: 8, photo: new Uint8Array([1]) }),
    );
    // The photo is not given at all and the rating is null. Both columns are set to NULL by the
    // upsert, so the old 8 and the old byte disappear.
    await insertRow(db.connection, table, new Visit_({ siteId: 1, userId: 'u', rating: null }), {
      onConflictUpdate: true,
    });
    const rows = (await db.connection.query('SELECT * FROM "Visit"')).map((r) => table.map(r));
    expect(rows).toHaveLength(1);
    expect(rows[0]!.rating).toBeNull();
    expect(rows[0]!.photo).toBeNull();
    await db.close();
  });

  it('refuses a whole batch when one row is invalid, before anything is sent', async () => {
    const db = fixtureDb(tempDir());
    const bad = icon('b', { description: null as unknown as string });
    // insertRows builds, and so checks, every statement before it calls batch. The valid icon 'a'
    // comes first in the list and still never reaches the table.
    await expect(insertRows(db.connection, db.icons, [icon('a'), bad])).rejects.toThrow(
      InvalidDataException,
    );
    expect(await db.connection.query('SELECT * FROM "Icons"')).toEqual([]);
    await db.close();
  });

  it("a duplicate key fails with SQLite's error and changes nothing", async () => {
    const db = fixtureDb(tempDir());
    await insertRow(db.connection, db.icons, icon('a'));
    // Both rows pass the integrity check, which knows nothing of stored keys. 'b' is fine and 'a'
    // conflicts, so the batch has to undo 'b' as well.
    await expect(
      insertRows(db.connection, db.icons, [icon('b'), icon('a', { name: 'x' })]),
    ).rejects.toThrow(SqliteException);
    const rows = await db.connection.query('SELECT id, name FROM "Icons"');
    // One row with its first name: neither 'b' nor the new name 'x' was kept.
    expect(rows).toEqual([{ id: 'a', name: 'Icon a' }]);
    await db.close();
  });

  it('reads a joined query by prefix', async () => {
    const db = fixtureDb(tempDir());
    await insertRow(db.connection, db.icons, icon('a'));
    const icons = new IconTable();
    // Each column gets an alias such as "Icons.name", the prefix and a dot before the column name,
    // which is the key map looks up when given a prefix.
    const columns = icons.$columns.map((c) => `i."${c.name}" AS "Icons.${c.name}"`).join(', ');
    // The bare id 'x' stands in for a column of another joined table; it must not end up as the
    // icon's id.
    const rows = await db.connection.query(`SELECT 'x' AS id, ${columns} FROM "Icons" i`);
    expect(icons.map(rows[0]!, 'Icons').equals(icon('a'))).toBe(true);
    await db.close();
  });
});
