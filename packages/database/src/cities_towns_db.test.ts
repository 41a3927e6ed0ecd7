import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CitiesTownsDB } from './cities_towns_db';
import { nodeEngine } from './connection/node_engine';
import { openConnection } from './connection/native';
import type { SqlExecutor } from './connection/sql_executor';
import type { Migrator } from './local_database';
import { testPassPhrase } from './testing/test_database';
import { useTempDir } from './testing/temp_dir';

const tempDir = useTempDir();

/** The towns database with a small table and a seed that fails half way. */
class SeededTowns extends CitiesTownsDB {
  static seeds = 0;

  constructor(file: string) {
    super(openConnection(file, nodeEngine()), testPassPhrase);
  }

  protected override async createTowns(migrator: Migrator) {
    await migrator.executor.script(
      'CREATE TABLE "au_towns" ("id" INTEGER NOT NULL PRIMARY KEY, "name" TEXT)',
    );
  }

  protected override async seedTowns(executor: SqlExecutor) {
    SeededTowns.seeds++;
    await executor.script(
      `INSERT INTO "au_towns" VALUES (1, 'Aarons Pass'); INSERT INTO "nowhere" VALUES (1)`,
    );
  }
}

describe('the towns database', () => {
  it('seeds a new file once, ignoring the errors of the seed', async () => {
    const file = path.join(tempDir(), CitiesTownsDB.fileName);
    const first = new SeededTowns(file);
    expect(await first.connection.query('SELECT name FROM "au_towns"')).toEqual([
      { name: 'Aarons Pass' },
    ]);
    expect(await first.connection.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await first.close();

    const second = new SeededTowns(file);
    expect(await second.connection.query('SELECT count(*) AS n FROM "au_towns"')).toEqual([
      { n: 1 },
    ]);
    await second.close();
    expect(SeededTowns.seeds).toBe(1);
  });
});
