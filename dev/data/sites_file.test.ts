import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { LocalDatabase, noMigration, openConnection } from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { afterEach, describe, expect, it } from 'vitest';
import { devOfflineDbKey } from '../local_flavor';
import { generateSampleSites } from './sample_sites';
import { buildSitesFile } from './sites_file';

class Reader extends LocalDatabase {
  get allSchemaEntities() {
    return [];
  }
  get migration() {
    return noMigration;
  }
}

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

async function built(): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-sites-file-'));
  dirs.push(dir);
  const file = path.join(dir, 'site_database.db');
  await buildSitesFile(file, generateSampleSites({ siteCount: 50 }));
  return file;
}

describe('the sites file builder', () => {
  it('writes an encrypted file with the tables and views of the format', async () => {
    const file = await built();
    expect(fs.readFileSync(file).subarray(0, 15).toString('latin1')).not.toBe('SQLite format 3');
    expect(fs.readdirSync(path.dirname(file))).toEqual(['site_database.db']);
    const db = new Reader(openConnection(file, nodeEngine()), devOfflineDbKey);
    try {
      const entities = await db.connection.query(
        "SELECT type, name FROM sqlite_schema WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%' ORDER BY type, name",
      );
      expect(entities.map((e) => `${e.type} ${e.name}`)).toEqual([
        'table Feature',
        'table FeatureGroup',
        'table Fee',
        'table FeeType',
        'table Fee_Edit',
        'table Region',
        'table Review',
        'table Review_Edit',
        'table Site',
        'table SiteFeature',
        'table SiteStatus',
        'table SiteType',
        'table Site_Edit',
        'view vw_Fees',
        'view vw_Reviews',
        'view vw_Sites',
      ]);
      const [{ sites }] = (await db.connection.query('SELECT count(*) AS sites FROM vw_Sites')) as [
        { sites: number },
      ];
      expect(sites).toBe(50);
    } finally {
      await db.close();
    }
  });

  it('writes a file that another pass phrase cannot open', async () => {
    const db = new Reader(
      openConnection(await built(), nodeEngine()),
      'another-pass-phrase-of-32-chars!',
    );
    await expect(db.connection.query('SELECT count(*) FROM vw_Sites')).rejects.toThrow(
      /not a database/,
    );
    await db.close();
  });
});
