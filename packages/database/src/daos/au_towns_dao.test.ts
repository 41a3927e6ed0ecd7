/*
 * Runs the town search against a real database file filled from the bundled seed, and checks the
 * number, order and filtering of the rows it gives. One file in a temporary folder serves the
 * whole suite, and `dao` is shared between the tests. The first test sets off the seeding; the
 * second closes the DAO and puts a reopened one in its place, which the later tests and the
 * cleanup then use. The expected row counts belong to the seed's data and change with it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CitiesTownsDB } from '../cities_towns_db';
import { nodeEngine } from '../connection/node_engine';
import { openConnection } from '../connection/native';
import type { DBAuTown } from '../tables/db_au_towns';
import { testPassPhrase } from '../testing/test_database';
import { DBAuTownsDao } from './au_towns_dao';

// Over the bundled seed: 17,263 localities, one per name and state.
const seedSize = 17263;
// One seeded file for the whole suite: seeding takes a while.
let dir: string;
/**
 * Kept for the reopening test, which needs the path of the file already seeded.
 */
let file: string;
let dao: DBAuTownsDao;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-towns-'));
  file = path.join(dir, CitiesTownsDB.fileName);
  dao = new DBAuTownsDao(new CitiesTownsDB(openConnection(file, nodeEngine()), testPassPhrase));
});
afterAll(async () => {
  // Closed before the folder goes, since some systems refuse to delete an open file.
  await dao.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const names = (towns: DBAuTown[]) => towns.map((town) => town.name);

describe('the towns of the seed', () => {
  it('are seeded at the first search and listed whole in id order', async () => {
    const all = await dao.getAll();
    expect(all).toHaveLength(seedSize);
    // Ids run from 1 without gaps: index 0 holds id 1 and index 17262 holds id 17263.
    expect(all.every((town, i) => town.id === i + 1)).toBe(true);
    expect(all[0]?.toString()).toBe(
      'DBAuTown(id: 1, name: Aarons Pass, urbanArea: null, stateCode: NSW, ' +
        'state: New South Wales, postcode: 2850, type: null, latitude: -32.86561, ' +
        'longitude: 149.81293, elevation: 605, population: null, medianIncome: null, ' +
        'areaSqKm: null, localGovernmentArea: Lithgow, region: NSW, timeZone: null)',
    );
  });

  it('are not seeded again when the file is opened again', async () => {
    await dao.close();
    let seeded = false;
    // Stands in for the seed source: a call would set the flag and also make the search below
    // fail.
    const again = new CitiesTownsDB(openConnection(file, nodeEngine()), testPassPhrase, () => {
      seeded = true;
      return Promise.reject(new Error('no seed'));
    });
    dao = new DBAuTownsDao(again);
    expect(await dao.getTownsBy('Aarons', [])).toHaveLength(1);
    expect(seeded).toBe(false);
  });
});

describe('getTownsBy', () => {
  it('puts the exact name first, then names beginning with the query, each shortest first', async () => {
    const towns = await dao.getTownsBy(' Bell ', []);
    // The 80 rows are 2 exact names, 43 that begin with the query (indexes 2 to 44) and 35 that
    // hold it further in.
    expect(towns).toHaveLength(80);
    expect(names(towns.slice(0, 2))).toEqual(['Bell', 'Bell']);
    expect(new Set(towns.slice(0, 2).map((town) => town.stateCode))).toEqual(
      new Set(['NSW', 'QLD']),
    );
    const prefixed = names(towns.slice(2, 45));
    expect(prefixed.every((name) => /^bell/i.test(name!))).toBe(true);
    // Both names have seven letters, and the search sets no order between equal lengths, so they
    // are sorted before comparing.
    expect(prefixed.slice(0, 2).sort()).toEqual(['Bellara', 'Bellata']);
    expect(prefixed[3]).toBe('Bellambi');
    const inside = names(towns.slice(45));
    expect(inside.some((name) => /^bell/i.test(name!))).toBe(false);
    expect(inside.slice(0, 3)).toEqual(expect.arrayContaining(['Campbell', 'Isabella']));
    const lengths = inside.map((name) => name!.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
  });

  it('answers a lower-case query with the same rows, the two named Bell still first', async () => {
    const lower = await dao.getTownsBy('bell', []);
    expect(lower).toHaveLength(80);
    expect(names(lower.slice(0, 2))).toEqual(['Bell', 'Bell']);
    expect(new Set(lower.map((town) => town.id))).toEqual(
      new Set((await dao.getTownsBy('Bell', [])).map((town) => town.id)),
    );
  });

  it.each([
    [['QLD'], 19],
    [['qld'], 19],
    [['nsw'], 26],
    [['ACT'], 0],
    [['QLD', 'nsw'], 45],
  ])('with regions %j gives %i rows, all in those regions', async (regions, rows) => {
    const towns = await dao.getTownsBy('Bell', regions);
    // The regions are joined by OR: 19 rows for QLD and 26 for NSW make 45 for both.
    expect(towns).toHaveLength(rows);
    const wanted = regions.map((region) => region.toUpperCase());
    expect(towns.every((town) => wanted.includes(town.region!))).toBe(true);
    // The region values are bound between the name pattern and the two ranking texts; with a
    // misplaced parameter the exact name would not come first.
    if (rows > 0) expect(towns[0]?.name).toBe('Bell');
  });

  it('counts the capital territory in the NSW region', async () => {
    const towns = await dao.getTownsBy('Bell', ['NSW']);
    expect(towns.filter((town) => town.stateCode === 'ACT').map((town) => town.name)).toEqual(
      expect.arrayContaining(['Campbell', 'Isabella Plains']),
    );
  });

  it('treats "_" as any one character and a blank query as every named town', async () => {
    expect(await dao.getTownsBy('B_ll', [])).toHaveLength(217);
    // Trimming leaves an empty text, so the pattern is "%%" and length alone decides the order.
    const everyTown = await dao.getTownsBy('   ', []);
    expect(everyTown).toHaveLength(seedSize);
    const lengths = names(everyTown).map((name) => name!.length);
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
  });

  it('sets no limit: one letter gives thousands of towns', async () => {
    expect(await dao.getTownsBy('a', [])).toHaveLength(11801);
  });

  it('binds the query, so quotes in it are plain text', async () => {
    expect(names(await dao.getTownsBy("O'Connor", []))).toEqual(["O'Connor", "O'Connor"]);
    // Spliced into the statement, this text would end the string and match every row.
    expect(await dao.getTownsBy("x') OR 1=1 --", [])).toEqual([]);
  });

  it('matches a NUL in the query only with a NUL, which no name holds', async () => {
    // Trimming keeps a NUL, and SQLite's LIKE reads its pattern only up to one: "%" would be left
    // here, matching every name, if the extra condition were not added.
    expect(await dao.getTownsBy('\0', [])).toEqual([]);
    expect(await dao.getTownsBy('Bell\0', [])).toEqual([]);
    expect(await dao.getTownsBy('Bell\0', ['QLD'])).toEqual([]);
  });
});
