/*
 * Opens a database over the fixture tables for tests, with each setting replaceable through the
 * setup object. Whatever is left out falls back to the Node engine, the shared test pass phrase
 * and the create-all migration.
 */
import path from 'node:path';
import type { DatabaseEngine } from '../connection/engine_protocol';
import { nodeEngine } from '../connection/node_engine';
import { openConnection } from '../connection/native';
import {
  LocalDatabase,
  createAllMigration,
  type DatabaseOptions,
  type MigrationStrategy,
} from '../local_database';
import type { TableDescription } from '../tables/table_info';
import { IconTable, NoteTable, VisitTable } from './fixture_tables';

export const testPassPhrase = 'test-pass-phrase-0123456789abcde';

export interface FixtureSetup {
  readonly passPhrase?: string;
  readonly options?: DatabaseOptions;
  readonly strategy?: MigrationStrategy;
  readonly engine?: DatabaseEngine;
}

/** A database of the fixture tables over a file in `dir`. */
export class FixtureDB extends LocalDatabase {
  readonly icons = new IconTable();
  readonly notes = new NoteTable();
  readonly visits = new VisitTable();

  private readonly strategy: MigrationStrategy;

  constructor(file: string, setup: FixtureSetup = {}) {
    super(
      openConnection(file, setup.engine ?? nodeEngine()),
      setup.passPhrase ?? testPassPhrase,
      setup.options,
    );
    // Assigned only once super() has returned, as are the table fields, so the base constructor
    // must not read migration or allSchemaEntities.
    this.strategy = setup.strategy ?? createAllMigration;
  }

  get allSchemaEntities(): readonly TableDescription[] {
    return [this.icons, this.notes, this.visits];
  }

  get migration(): MigrationStrategy {
    return this.strategy;
  }
}

/**
 * Calls with the same dir and no name open the same file, so a test can reopen what it wrote.
 */
export function fixtureDb(dir: string, name = 'fixture.db'): FixtureDB {
  return new FixtureDB(path.join(dir, name));
}
