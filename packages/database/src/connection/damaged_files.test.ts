// Statements that fail part way and files damaged on the device end with a typed error (or the
// right answer) and leave the connection usable; none may hang the engine. Each request runs in
// a child process that is ended after 5 s.
import fs from 'node:fs';
import path from 'node:path';
import os from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wholeRegionSearch } from '../../../../dev/data/sample_searches';
import { Prng } from '../../../../dev/data/prng';
import { useProbe, type ProbeOutcome, type ProbeStep } from '../testing/probe';
import { buildNamedSitesFile } from '../../../../dev/data/sites_file';
import { RawDB } from '../testing/engines';
import { fixtureDb, testPassPhrase } from '../testing/test_database';
import { useTempDir } from '../testing/temp_dir';

const tempDir = useTempDir();
const probe = useProbe(5000);
/**
 * Turns page numbers into file offsets: SQLite counts pages from 1, so page n starts at (n - 1) *
 * 4096.
 */
const pageSize = 4096;

const failure = (message: RegExp, name = 'SqliteException') => ({
  error: { name, message: expect.stringMatching(message), typed: true },
});
const malformed = failure(/database disk image is malformed/);
const selectOne = { sql: 'SELECT 1 AS one' };
const one = { value: [{ one: 1 }] };

/** A copy of `file` in a fresh folder, with `change` applied to its bytes. */
function damaged(file: string, change: (bytes: Buffer) => Buffer): string {
  const copy = path.join(tempDir(), path.basename(file));
  fs.writeFileSync(copy, change(Buffer.from(fs.readFileSync(file))));
  return copy;
}

/**
 * XOR with a value other than zero changes the byte whatever it held, for example 0x00 to 0x5a and
 * 0x5a to 0x00.
 */
const flipByte = (at: number) => (bytes: Buffer) => {
  bytes[at]! ^= 0x5a;
  return bytes;
};
const cutTo = (length: number) => (bytes: Buffer) => bytes.subarray(0, length);

/** A small app-made file: 400 notes and 400 visits over a dozen pages. */
let appFile = '';
/**
 * Draws one short text from each of the two tables, so that rows lost or altered by damage show up
 * as a different answer.
 */
const appQuery = {
  sql:
    'SELECT (SELECT count(*) || \':\' || total(length("Text")) FROM "Note") AS notes, ' +
    '(SELECT count(*) || \':\' || max("userId") FROM "Visit") AS visits',
};
let appAnswer: ProbeOutcome | undefined;

let sitesFile = '';
let sitesTablePage = 0;
let sitesAnswer: ProbeOutcome | undefined;
const search = { search: wholeRegionSearch };

let dir = '';
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-damaged-'));
  const db = fixtureDb(dir, 'app.db');
  const rows = Array.from({ length: 400 }, (_, i) => i);
  await db.connection.batch(
    rows.flatMap((i) => [
      {
        sql: 'INSERT INTO "Note" ("SiteId", "Text", "Pinned", "CreatedAt") VALUES (?, ?, 0, 0)',
        params: [i, `note ${i} `.repeat(4)],
      },
      {
        sql: 'INSERT INTO "Visit" ("siteId", "userId") VALUES (?, ?)',
        params: [i, `user-${String(i).padStart(3, '0')}`],
      },
    ]),
  );
  // Closed before a child process opens the file.
  await db.close();
  appFile = path.join(dir, 'app.db');
  [appAnswer] = await probe({ file: appFile, database: 'app', steps: [appQuery] });
  // The user numbers are padded to three digits because `max` compares them as text: unpadded,
  // `user-99` would come after `user-399`.
  expect(appAnswer).toEqual({
    value: [{ notes: expect.stringMatching(/^400:/), visits: '400:user-399' }],
  });

  sitesFile = path.join(dir, 'site_database.db');
  await buildNamedSitesFile(
    sitesFile,
    Array.from({ length: 200 }, (_, i) => `Site ${i}`),
    testPassPhrase,
  );
  // One long description, so that the file ends with an overflow page that the search reads.
  const raw = new RawDB(sitesFile, testPassPhrase);
  // The text is 16 * 300 = 4800 bytes, more than a 4096-byte page can hold, so part of it must go
  // to an overflow page.
  await raw.connection.run(
    'UPDATE "Site" SET "Description" = ? WHERE "Id" = (SELECT min("Id") FROM "Site")',
    ['A long walk in. '.repeat(300)],
  );
  // `rootpage` is the number of the page where the table's b-tree starts, which a search of the
  // table has to read.
  const [site] = await raw.connection.query(
    "SELECT rootpage FROM sqlite_schema WHERE name = 'Site'",
  );
  sitesTablePage = Number(site?.rootpage);
  await raw.close();
  [sitesAnswer] = await probe({ file: sitesFile, database: 'sites', steps: [search] });
  // The sound file gives all 200 sites, so an error from the same search on a copy comes from the
  // damage.
  expect((sitesAnswer as { value: unknown[] }).value).toHaveLength(200);
}, 60_000);

describe('a statement that fails after its first row', () => {
  // The first two statements yield a good row for value 1 and fail at value 2. In the second, the
  // subtraction gives the smallest 64-bit integer, whose positive counterpart is one past the
  // largest, so `abs` overflows.
  it.each([
    [
      'malformed JSON in its second row',
      `SELECT json(CASE value WHEN 2 THEN 'bad{' ELSE '1' END) FROM json_each('[1,2,3]')`,
      /malformed JSON/,
    ],
    [
      'an integer overflow in its second row',
      `SELECT CASE value WHEN 2 THEN abs(-9223372036854775807 - 1) ELSE value END FROM json_each('[1,2,3]')`,
      /integer overflow/,
    ],
    [
      'a duplicate key in its second insert',
      `INSERT INTO "Visit" ("siteId", "userId") SELECT 1000, 'same' FROM json_each('[1,2]') RETURNING "siteId"`,
      /UNIQUE constraint failed/,
    ],
  ])('ends with SQLite error for %s; the next statement runs', async (_, sql, message) => {
    // The change returns the bytes as they are: the copy is there because one of the statements
    // inserts rows, and `appFile` must stay as it was.
    const outcomes = await probe({
      file: damaged(appFile, (bytes) => bytes),
      database: 'app',
      steps: [{ sql }, selectOne, appQuery],
    });
    // `appAnswer` still counts 400 visits, so the failed insert must also have taken back the
    // first of its two rows.
    expect(outcomes).toEqual([failure(message), one, appAnswer]);
  });
});

describe('a damaged file on the device', () => {
  // Each case builds its file in a function because this table is made before `beforeAll` has run,
  // when the paths and `sitesTablePage` are still empty. Cutting one byte hits the last page,
  // where the long description overflows. In the SQLCipher 4 format each page carries an
  // authentication code, so a single changed byte spoils its whole page. The app file is changed
  // at 6 * 4096 + 500 = 25076, inside page 7.
  const cases: [
    string,
    () => { file: string; database: 'sites' | 'app'; steps: ProbeStep[] },
    unknown[],
  ][] = [
    [
      'a sites file cut inside its last page',
      () => ({
        file: damaged(sitesFile, cutTo(fs.statSync(sitesFile).size - 1)),
        database: 'sites',
        steps: [search, selectOne],
      }),
      [malformed, one],
    ],
    [
      'a sites file with a byte changed in a page the search reads',
      () => ({
        file: damaged(sitesFile, flipByte((sitesTablePage - 1) * pageSize + 1000)),
        database: 'sites',
        steps: [search, selectOne],
      }),
      [malformed, one],
    ],
    [
      'an app-made file with a byte changed, at its first query',
      () => ({
        file: damaged(appFile, flipByte(6 * pageSize + 500)),
        database: 'app',
        steps: [appQuery, selectOne],
      }),
      [malformed, one],
    ],
  ];

  it.each(cases)(
    '%s: a typed error, and the connection stays usable',
    async (_, arrange, expected) => {
      // `expected` has one outcome per step, so the `SELECT 1` after the failed query has to
      // succeed on the same connection.
      expect(await probe(arrange())).toEqual(expected);
    },
  );

  it(
    '50 seeded random changes of a small file: each the right answer or a typed error',
    { timeout: 120_000 },
    async () => {
      // The fixed seed repeats the same kinds of change at the same places as long as the file
      // keeps its size.
      const prng = new Prng('damaged-files');
      const size = fs.statSync(appFile).size;
      const seen = { answers: 0, errors: 0 };
      for (let i = 0; i < 50; i++) {
        // At most `size - 1` in both cases: that is the last byte a flip can reach, and a cut
        // there still removes one byte.
        const change = prng.chance(0.5)
          ? flipByte(prng.int(0, size - 1))
          : cutTo(prng.int(0, size - 1));
        const [outcome] = await probe({
          file: damaged(appFile, change),
          database: 'app',
          steps: [appQuery],
        });
        // A change may fall where the query does not notice it, so an answer is allowed, but only
        // the exact one from the sound file. A missing outcome goes to the other branch and fails
        // there.
        if (outcome && 'value' in outcome) {
          expect(outcome).toEqual(appAnswer);
          seen.answers++;
        } else {
          expect(outcome).toMatchObject({ error: { typed: true } });
          seen.errors++;
        }
      }
      // Without this the loop would also pass if no change ever had an effect.
      expect(seen.errors).toBeGreaterThan(0);
    },
  );
});
