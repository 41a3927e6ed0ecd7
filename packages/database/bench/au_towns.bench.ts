// `npm run bench:towns`: the towns database in Node over the bundled seed. Prints the first
// opening of a new file (key, table, seed), the seed alone, and the median of the town search
// for "bel".
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { CitiesTownsDB, DBAuTownsDao, openConnection, type SqlExecutor } from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';

const passPhrase = 'bench-pass-phrase-0123456789abcd';
const searches = Number(process.env.KB_BENCH_ROUNDS ?? 50);
const seedTargetMs = 3000;
const searchTargetMs = 20;

/**
 * Overrides the seeding step to time it apart from the key and table work that the first search
 * also waits for. `seedMs` stays 0 until a seeding has finished.
 */
class TimedTowns extends CitiesTownsDB {
  seedMs = 0;

  protected override async seedTowns(executor: SqlExecutor): Promise<void> {
    const start = performance.now();
    await super.seedTowns(executor);
    this.seedMs = performance.now() - start;
  }
}

const median = (values: number[]) => {
  // Sorts a copy, because `sort` would reorder the caller's array. With an even count the two
  // middle values are averaged: 1, 2, 4, 10 gives 3.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const ms = (value: number) => `${value.toFixed(1)} ms`;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-towns-bench-'));
try {
  const file = path.join(dir, CitiesTownsDB.fileName);
  const db = new TimedTowns(openConnection(file, nodeEngine()), passPhrase);
  const dao = new DBAuTownsDao(db);

  // The clock starts after the database object is built, since the opening is waited for by the
  // first search and belongs in this figure.
  let start = performance.now();
  await dao.getTownsBy('bel', []);
  const firstSearchMs = performance.now() - start;
  const count = (await dao.getAll()).length;

  const times: number[] = [];
  let found = 0;
  for (let i = 0; i < searches; i++) {
    start = performance.now();
    // Each round repeats the same search on the open connection, so `found` ends up as the count
    // of the last round.
    found = (await dao.getTownsBy('bel', [])).length;
    times.push(performance.now() - start);
  }
  await dao.close();

  // A new connection over the same file, made after the first was closed, and with the plain class
  // because there is no seeding to time. The figure is therefore the cost of opening plus one
  // search.
  const again = new DBAuTownsDao(new CitiesTownsDB(openConnection(file, nodeEngine()), passPhrase));
  start = performance.now();
  await again.getTownsBy('bel', []);
  const reopeningMs = performance.now() - start;
  await again.close();

  const searchMs = median(times);
  console.log(`towns seeded: ${count}; getTownsBy("bel"): ${found} towns`);
  console.log(`first search on a new file (key, table, seed, search): ${ms(firstSearchMs)}`);
  console.log(
    `  seed in one transaction: ${ms(db.seedMs)} (target under ${seedTargetMs} ms) ` +
      (db.seedMs < seedTargetMs ? 'ok' : 'OVER'),
  );
  console.log(`opening the seeded file again with one search: ${ms(reopeningMs)}`);
  console.log(
    `getTownsBy("bel") median of ${searches}: ${ms(searchMs)} (target under ${searchTargetMs} ms) ` +
      (searchMs < searchTargetMs ? 'ok' : 'OVER'),
  );
} finally {
  // Runs even when a step above throws, so no seeded file stays behind in the temporary directory.
  fs.rmSync(dir, { recursive: true, force: true });
}
