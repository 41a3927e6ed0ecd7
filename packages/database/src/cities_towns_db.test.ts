/*
 * Checks that a towns file is seeded on its first opening, left alone on later ones, and keeps
 * nothing of a seeding that failed. The tests pass handmade seeds to the database and open it by
 * sending a first query, which is also where a failed seeding shows up. Closing and reopening the
 * same path then reveals what the file really kept.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CitiesTownsDB, type TownsSeed } from './cities_towns_db';
import { nodeEngine } from './connection/node_engine';
import { openConnection } from './connection/native';
import { testPassPhrase } from './testing/test_database';
import { useTempDir } from './testing/temp_dir';

const tempDir = useTempDir();

function towns(file: string, seed: TownsSeed) {
  // Counts the calls of the seed function. The count is handed out through a function because the
  // opening happens after `towns` returns; a plain number would stay at 0.
  let seeds = 0;
  const db = new CitiesTownsDB(openConnection(file, nodeEngine()), testPassPhrase, async () => {
    seeds++;
    return seed;
  });
  return { db, seeds: () => seeds };
}

const columns = ['id', 'name', 'region'];
const good: TownsSeed = {
  columns,
  rows: Array.from({ length: 450 }, (_, i) => [i + 1, `Town ${i + 1}`, 'NSW']),
};
// Fails in its third statement, after two have gone in.
const failing: TownsSeed = { columns, rows: [...good.rows.slice(0, 420), [1, 'Again', 'NSW']] };

const count = async (db: CitiesTownsDB) =>
  (await db.connection.query('SELECT count(*) AS n FROM au_towns'))[0]?.n;

describe('seeding the towns database', () => {
  it('seeds a new file once and keeps the columns the seed lacks empty', async () => {
    const file = path.join(tempDir(), CitiesTownsDB.fileName);
    const first = towns(file, good);
    expect(await count(first.db)).toBe(450);
    expect(await first.db.connection.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    // The last seeded row, so the seed went in to its end. `postcode` and `type` are not among the
    // seed's columns and come back as null.
    const [town] = await first.db.connection.query('SELECT * FROM au_towns WHERE id = 450');
    expect(town).toMatchObject({ name: 'Town 450', region: 'NSW', postcode: null, type: null });
    await first.db.close();

    const second = towns(file, good);
    // Still 450 and not 900, and the seed function was not even called.
    expect(await count(second.db)).toBe(450);
    expect(second.seeds()).toBe(0);
    await second.db.close();
  });

  it('fails the opening without a version when the seed fails, and seeds again next time', async () => {
    const file = path.join(tempDir(), CitiesTownsDB.fileName);
    const broken = towns(file, failing);
    // The query itself needs no table; it is rejected because it waits for an opening that fails
    // on the repeated id 1.
    await expect(broken.db.connection.query('SELECT 1')).rejects.toThrow(/UNIQUE|constraint/);
    await broken.db.close();

    // The next opening finds no version (so it seeds) and none of the failed try's rows.
    let seededAgain = false;
    // Replaces the seeding with a step that inserts nothing, so any row counted afterwards could
    // only be left from the failed try.
    class Inspected extends CitiesTownsDB {
      protected override async seedTowns() {
        seededAgain = true;
      }
    }
    const next = new Inspected(openConnection(file, nodeEngine()), testPassPhrase);
    expect(await count(next)).toBe(0);
    expect(seededAgain).toBe(true);
    await next.close();
  });

  it('refuses a seed column that the table lacks', async () => {
    // With no rows to insert, the refusal can only come from checking the column names.
    const { db } = towns(path.join(tempDir(), 'towns.db'), { columns: ['id', 'mayor'], rows: [] });
    await expect(db.connection.query('SELECT 1')).rejects.toThrow('unknown column "mayor"');
    await db.close();
  });
});
