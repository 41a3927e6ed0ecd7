/*
 * Checks how place icons are stored, refreshed and read back, using a real icons database file.
 * The helpers build a DAO over a file in a temporary folder and icons whose values follow from
 * their id, so that an icon can be made a second time with the same values. Results are judged by
 * the rows read back, by the bytes of the file, or by the requests an engine has counted. Each
 * test opens its own DAO and closes it at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { nodeEngine } from '../connection/node_engine';
import { openConnection } from '../connection/native';
import { IconsDB } from '../icons_db';
import { DBIcon_ } from '../tables/db_icons_table';
import { countingEngine } from '../testing/engines';
import { testPassPhrase } from '../testing/test_database';
import { useTempDir } from '../testing/temp_dir';
import { DBIconsDao } from './db_icons_dao';

const tempDir = useTempDir();

/**
 * Gives the path along with the DAO, so that a test can look at the file itself.
 */
function iconsDao() {
  const file = path.join(tempDir(), IconsDB.fileName);
  return {
    file,
    dao: new DBIconsDao(new IconsDB(openConnection(file, nodeEngine()), testPassPhrase)),
  };
}

function icon(id: string, name = `Type ${id}`, code = `code${id}`): DBIcon_ {
  return new DBIcon_({
    id,
    name,
    code,
    description: `About ${id}`,
    icon: `offline/types/triptypeicons/code${id}.svg`,
    lightColourCode: '#e0f0e0',
    lighterColourCode: '#f0fff0',
    darkColourCode: '#204020',
    darkerColourCode: '#102010',
  });
}

const stored = async (dao: DBIconsDao) =>
  (await dao.getPlaceIcons()).map((row) => [row.id, row.name]);

describe('DBIconsDao', () => {
  it('creates the folder, file and table at the first read and finds nothing', async () => {
    const { file, dao } = iconsDao();
    expect(await dao.getPlaceIcons()).toEqual([]);
    expect(fs.existsSync(file)).toBe(true);
    await dao.close();
  });

  it('inserts new ids and replaces stored ones, keeping the order of first storing', async () => {
    const { dao } = iconsDao();
    await dao.storePlaceIcons([icon('a'), icon('b')]);
    await dao.storePlaceIcons([icon('a'), icon('b')]);
    await dao.storePlaceIcons([icon('a', 'New a')]);
    // One id twice in a single call is allowed: the second icon updates the row the first has just
    // inserted, so the later name stays.
    await dao.storePlaceIcons([icon('c'), icon('c', 'Later c')]);
    expect(await stored(dao)).toEqual([
      ['a', 'New a'],
      ['b', 'Type b'],
      ['c', 'Later c'],
    ]);
    const replaced = icon('b', 'B', 'bb');
    await dao.storePlaceIcons([replaced]);
    // Index 1, because an updated icon keeps its place: b is still second although it was written
    // last.
    expect((await dao.getPlaceIcons())[1]?.equals(replaced)).toBe(true);
    await dao.close();
  });

  it('writes nothing to the file when the icons are stored again as they are', async () => {
    const { file, dao } = iconsDao();
    const icons = [icon('a'), icon('b'), icon('c')];
    await dao.storePlaceIcons(icons);
    const written = fs.readFileSync(file);
    await dao.storePlaceIcons([icon('a'), icon('b'), icon('c')]);
    expect(fs.readFileSync(file).equals(written)).toBe(true);
    await dao.storePlaceIcons([icon('a'), icon('b', 'New b'), icon('c')]);
    // The counterpart of the check above: one changed icon among three does change the bytes, so
    // equal bytes really mean that nothing was written.
    expect(fs.readFileSync(file).equals(written)).toBe(false);
    expect(await stored(dao)).toEqual([
      ['a', 'Type a'],
      ['b', 'New b'],
      ['c', 'Type c'],
    ]);
    await dao.close();
  });

  it('stores an empty sequence without a statement', async () => {
    const { dao } = iconsDao();
    await dao.storePlaceIcons([]);
    expect(await dao.getPlaceIcons()).toEqual([]);
    await dao.close();
  });

  it('stores none when an icon cannot be taken', async () => {
    const { dao } = iconsDao();
    // The DAO takes all icons into an array before it sends a statement, so the error after the
    // first one leaves nothing to undo.
    function* icons() {
      yield icon('a');
      throw new Error('the type has no code');
    }
    await expect(dao.storePlaceIcons(icons())).rejects.toThrow('the type has no code');
    expect(await stored(dao)).toEqual([]);
    await dao.close();
  });

  it('writes ten icons as one request, in one commit', async () => {
    const { engine, counts } = countingEngine();
    const file = path.join(tempDir(), IconsDB.fileName);
    const dao = new DBIconsDao(new IconsDB(openConnection(file, engine), testPassPhrase));
    // The first read opens the database and creates its table; doing it here keeps those requests
    // out of the count.
    await dao.getPlaceIcons();
    // A copy, to hold the counts as they are before the icons are stored.
    const before = new Map(counts.requests);
    await dao.storePlaceIcons([...'abcdefghij'].map((id) => icon(id)));
    // Keeps only the kinds of request whose count has changed: a separate begin, commit or single
    // insert would appear here beside the one batch.
    const sent = [...counts.requests].filter(([op, n]) => n !== (before.get(op) ?? 0));
    expect(sent).toEqual([['batch', (before.get('batch') ?? 0) + 1]]);
    expect(await stored(dao)).toHaveLength(10);
    await dao.close();
  });
});
