// A child process that runs statements on damaged files, so that a test can end one that never
// returns (a hang inside the engine blocks its whole thread). Each message names a file, the
// database class to open it with and the steps to run on one connection, in order; the answer
// holds each step's rows or error.
import { DatabaseException } from '../connection/errors';
import { nodeEngine } from '../connection/node_engine';
import { openConnection } from '../connection/native';
import { DBSiteDao, type FilteredSitesQuery } from '../daos/db_site_dao';
import { noMigration } from '../local_database';
import { SitesDB } from '../sites_db';
import { FixtureDB, testPassPhrase } from './test_database';

export type ProbeStep = { readonly sql: string } | { readonly search: FilteredSitesQuery };

export interface ProbeRequest {
  readonly file: string;
  readonly database: 'sites' | 'app';
  readonly steps: readonly ProbeStep[];
}

export type ProbeOutcome =
  | { readonly value: unknown }
  | {
      readonly error: { readonly name: string; readonly message: string; readonly typed: boolean };
    };

async function outcome(action: () => Promise<unknown>): Promise<ProbeOutcome> {
  try {
    return { value: await action() };
  } catch (error) {
    const { name, message } = error as Error;
    return { error: { name, message, typed: error instanceof DatabaseException } };
  }
}

async function probe({ file, database, steps }: ProbeRequest): Promise<ProbeOutcome[]> {
  const db =
    database === 'sites'
      ? new SitesDB(openConnection(file, nodeEngine()), testPassPhrase)
      : new FixtureDB(file, { strategy: noMigration });
  const dao = database === 'sites' ? new DBSiteDao(db as SitesDB) : null;
  const outcomes: ProbeOutcome[] = [];
  for (const step of steps) {
    outcomes.push(
      await outcome(async () =>
        'sql' in step
          ? db.connection.query(step.sql)
          : (await dao!.getFilteredSites(step.search)).map((found) => found.site.id),
      ),
    );
  }
  await db.close().catch(() => undefined);
  return outcomes;
}

process.on('message', (request: ProbeRequest) => {
  void probe(request).then((outcomes) => process.send?.(outcomes));
});
