/*
 * Checks the stored copies of site notes, collection entries and collection types: whose rows a
 * call touches, what remains after a failed write, and how entries are numbered and joined to
 * their types. The helpers make rows from a few ids and one fixed time, and each test works on its
 * own DAO, which it closes at the end. Most tests store rows of two users, so that a call which
 * forgets the user shows up in the other one's rows.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeEngine } from '../connection/node_engine';
import { openConnection } from '../connection/native';
import { PersonalContentDB } from '../site_notes_db';
import { DBCollection } from '../tables/db_collection_table';
import { DBCollectionType } from '../tables/db_collection_type_table';
import { DBSiteNote } from '../tables/db_site_notes_table';
import { testPassPhrase } from '../testing/test_database';
import { useTempDir } from '../testing/temp_dir';
import { DBPersonalContentDao } from './db_personal_content_dao';

const tempDir = useTempDir();

function contentDao() {
  const file = path.join(tempDir(), PersonalContentDB.fileName);
  return new DBPersonalContentDao(
    new PersonalContentDB(openConnection(file, nodeEngine()), testPassPhrase),
  );
}

/**
 * Months count from 0, so this is 5 March 2024, local time. The 750 milliseconds are there to show
 * that storing drops them.
 */
const written = new Date(2024, 2, 5, 10, 15, 30, 750);

const note = (id: string, siteId: string, user: string) =>
  new DBSiteNote({ id, siteId, notes: `Note ${id}`, createdBy: user, createdDate: written });

const type = (id: string, name = `Type ${id}`) =>
  new DBCollectionType({ id, name, icon: `${id}.svg` });

// the local number given here is ignored: the database numbers new entries
const entry = (siteId: string, typeId: string, user: string) =>
  new DBCollection({
    id: 99,
    siteId,
    collectionTypeId: typeId,
    createdBy: user,
    createdDate: written,
  });

describe('notes', () => {
  it("reads and clears only the given user's notes", async () => {
    const dao = contentDao();
    // n1 and n3 share the site s1 but not the user, so a read by site alone would give both.
    await dao.insertNotes([note('n1', 's1', 'u1'), note('n2', 's2', 'u1'), note('n3', 's1', 'u2')]);
    expect((await dao.getNotesBySiteId('s1', 'u1')).map((n) => n.id)).toEqual(['n1']);
    expect((await dao.getAllNotes('u1')).map((n) => n.id)).toEqual(['n1', 'n2']);
    expect(await dao.clearNotes('u1')).toBe(2);
    expect(await dao.getAllNotes('u1')).toEqual([]);
    expect((await dao.getAllNotes('u2')).map((n) => n.id)).toEqual(['n3']);
    await dao.close();
  });

  it('stores and matches texts with a NUL character whole', async () => {
    const dao = contentDao();
    const odd = new DBSiteNote({
      id: 'n1',
      siteId: 's1',
      notes: 'a\0b',
      createdBy: 'u1',
      createdDate: written,
    });
    // The second user's id begins like the first one's; if a text were cut at its NUL, both would
    // be "u1".
    await dao.insertNotes([odd, note('n2', 's1', 'u1\0zzz')]);
    expect(await dao.clearNotes('u1\0zzz')).toBe(1);
    // The id has to match whole: "u1" followed by a NUL is neither of the two stored users, so no
    // row goes.
    expect(await dao.clearNotes('u1\0')).toBe(0);
    expect((await dao.getAllNotes('u1')).map((n) => n.notes)).toEqual(['a\0b']);
    await dao.close();
  });

  it('stores none of a batch that holds one id twice, and passes the error on', async () => {
    const dao = contentDao();
    // The second note breaks the unique id. The first is valid by itself but is undone with it.
    await expect(dao.insertNotes([note('n1', 's1', 'u1'), note('n1', 's2', 'u1')])).rejects.toThrow(
      /UNIQUE/,
    );
    expect(await dao.getAllNotes('u1')).toEqual([]);
    await dao.close();
  });

  it('keeps whole seconds of the times it stores', async () => {
    const dao = contentDao();
    await dao.insertNotes([note('n1', 's1', 'u1')]);
    const [read] = await dao.getAllNotes('u1');
    expect(read?.createdDate).toEqual(new Date(2024, 2, 5, 10, 15, 30, 0));
    // The note was made without an updated date, which reads back as null and not as some default
    // time.
    expect(read?.updatedDate).toBeNull();
    await dao.close();
  });

  it('refreshes the copy in one go, or keeps the previous one', async () => {
    const dao = contentDao();
    await dao.insertNotes([note('n1', 's1', 'u1'), note('other', 's1', 'u2')]);
    await dao.refreshNotes('u1', [note('n2', 's2', 'u1')]);
    expect((await dao.getAllNotes('u1')).map((n) => n.id)).toEqual(['n2']);

    // "other" is stored already, under another user
    await expect(
      dao.refreshNotes('u1', [note('n3', 's3', 'u1'), note('other', 's3', 'u1')]),
    ).rejects.toThrow(/UNIQUE/);
    // By the time "other" fails, n2 has been deleted and n3 inserted; undoing the transaction
    // brings n2 back and drops n3.
    expect((await dao.getAllNotes('u1')).map((n) => n.id)).toEqual(['n2']);
    // The failed insert has not moved the note to the user u1 either.
    expect((await dao.getAllNotes('u2')).map((n) => n.id)).toEqual(['other']);
    await dao.close();
  });
});

describe('collections', () => {
  it('numbers new entries in list order and never reuses a number', async () => {
    const dao = contentDao();
    await dao.insertCollections([
      entry('s1', 't', 'u1'),
      entry('s2', 't', 'u1'),
      entry('s3', 't', 'u1'),
    ]);
    expect((await dao.getCollections('u1')).map((c) => [c.id, c.siteId])).toEqual([
      [1, 's1'],
      [2, 's2'],
      [3, 's3'],
    ]);
    expect(await dao.clearCollections('u1')).toBe(3);
    await dao.insertCollections([entry('s4', 't', 'u1')]);
    // The table was empty before this insert, yet the number is 4 and not 1: numbers go on from
    // the highest ever given, not from the highest one stored.
    expect((await dao.getCollections('u1')).map((c) => c.id)).toEqual([4]);
    await dao.close();
  });

  it("reads and clears only the given user's entries, each with its type", async () => {
    const dao = contentDao();
    await dao.insertCollectionTypes([type('like'), type('visited')]);
    await dao.insertCollections([
      entry('s1', 'visited', 'u1'),
      entry('s1', 'like', 'u2'),
      entry('s2', 'like', 'u1'),
    ]);
    const pairs = await dao.getCollectionsWithCollectionType('u1');
    // In the order the entries were stored, not the order of the types, and without the entry of
    // u2 that was stored between them.
    expect(pairs.map((p) => [p.collection.siteId, p.collectionType.name])).toEqual([
      ['s1', 'Type visited'],
      ['s2', 'Type like'],
    ]);
    // Both joined tables have an id column, so the DAO reads each table's columns under their own
    // aliases; a mix-up would show in this comparison.
    expect(pairs[0]?.collectionType.equals(type('visited'))).toBe(true);
    expect(await dao.clearCollections('u2')).toBe(1);
    expect((await dao.getCollections('u1')).map((c) => c.siteId)).toEqual(['s1', 's2']);
    await dao.close();
  });

  it("gives a site's first stored entry of the user, or nothing", async () => {
    const dao = contentDao();
    await dao.insertCollectionTypes([type('like'), type('visited')]);
    await dao.insertCollections([
      entry('s1', 'like', 'u2'),
      entry('s1', 'visited', 'u1'),
      entry('s1', 'like', 'u1'),
    ]);
    const found = await dao.getCollectionBySiteId('s1', 'u1');
    // Entry 1 is another user's. Of the user's entries 2 and 3 for this site, the lower number
    // wins.
    expect([found?.collection.id, found?.collectionType.id]).toEqual([2, 'visited']);
    expect(await dao.getCollectionBySiteId('s2', 'u1')).toBeNull();
    // The site has entries, but none of this user, so the answer is null.
    expect(await dao.getCollectionBySiteId('s1', 'u3')).toBeNull();
    await dao.close();
  });

  it('leaves an entry whose type is not stored out of the reads with types only', async () => {
    const dao = contentDao();
    await dao.insertCollectionTypes([type('like')]);
    // An entry may name a type that is not stored: the reference is not enforced, so this insert
    // succeeds.
    await dao.insertCollections([entry('s1', 'gone', 'u1'), entry('s1', 'like', 'u1')]);
    expect((await dao.getCollections('u1')).map((c) => c.collectionTypeId)).toEqual([
      'gone',
      'like',
    ]);
    const pairs = await dao.getCollectionsWithCollectionType('u1');
    expect(pairs.map((p) => p.collectionType.id)).toEqual(['like']);
    // The join drops the entry of the type "gone" before the limit of one row applies, so the
    // second entry is found instead of nothing.
    expect((await dao.getCollectionBySiteId('s1', 'u1'))?.collectionType.id).toBe('like');
    await dao.close();
  });

  it('clears every type, whoever stored the entries', async () => {
    const dao = contentDao();
    expect(await dao.getCollectionTypes()).toEqual([]);
    await dao.insertCollectionTypes([type('like'), type('visited', 'Been there')]);
    expect((await dao.getCollectionTypes()).map((t) => t.name)).toEqual([
      'Type like',
      'Been there',
    ]);
    // Types carry no user, so the call takes none and counts every row.
    expect(await dao.clearCollectionTypes()).toBe(2);
    expect(await dao.getCollectionTypes()).toEqual([]);
    await dao.close();
  });

  it('refreshes types and entries in one go, or keeps the previous ones', async () => {
    const dao = contentDao();
    await dao.insertCollectionTypes([type('like')]);
    await dao.insertCollections([entry('s1', 'like', 'u1'), entry('s9', 'like', 'u2')]);
    await dao.refreshCollections('u1', [type('visited')], [entry('s2', 'visited', 'u1')]);
    expect((await dao.getCollectionTypes()).map((t) => t.id)).toEqual(['visited']);
    expect((await dao.getCollections('u1')).map((c) => c.siteId)).toEqual(['s2']);
    // Another user's entry outlives the refresh although its type "like" is gone; this read does
    // not join the types, so the entry still appears.
    expect((await dao.getCollections('u2')).map((c) => c.siteId)).toEqual(['s9']);

    // the last step fails: an entry without a site
    const broken = new DBCollection({ ...entry('s3', 'a', 'u1'), siteId: null as never });
    await expect(dao.refreshCollections('u1', [type('a')], [broken])).rejects.toThrow(
      'not nullable',
    );
    // The types had already been replaced by "a" and the user's entries deleted when the failure
    // came; both are back as they were, because all four steps share one transaction.
    expect((await dao.getCollectionTypes()).map((t) => t.id)).toEqual(['visited']);
    expect((await dao.getCollections('u1')).map((c) => c.siteId)).toEqual(['s2']);
    await dao.close();
  });
});
