// For the benchmarks: the site repository manager in offline mode over a copy of the sample
// sites file, with the towns and personal-content databases beside it in a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { UserAccount } from '@kimbora/account_repository';
import {
  CitiesTownsDB,
  DBAuTownsDao,
  DBPersonalContentDao,
  DBSiteDao,
  PersonalContentDB,
  SitesDB,
  openConnection,
} from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { MapBounds } from '@kimbora/domain';
import { testGatewayValues } from '@kimbora/gateway/testing';
import { OfflineRepository } from '@kimbora/offline_repository';
import { FakePreferences } from '@kimbora/platform';
import { SiteRepositoryManager } from '@kimbora/site_repository';
import { ensureSitesFile } from './data/sites_file';
import { devOfflineDbKey } from './local_flavor';

export interface OfflineSiteManager {
  /** The sample sites file the copy was made from. */
  readonly file: string;
  readonly siteDao: DBSiteDao;
  readonly townsDao: DBAuTownsDao;
  readonly personalContentDao: DBPersonalContentDao;
  readonly manager: SiteRepositoryManager;
  /** Closes the databases and removes the folder. */
  close(): Promise<void>;
}

/**
 * The sample sites file of `siteCount` sites is taken in as a download is (checked, with the
 * device's position index); the other databases open on their first statement.
 */
export async function openOfflineSiteManager(
  folderPrefix: string,
  siteCount?: number,
): Promise<OfflineSiteManager> {
  const file = await ensureSitesFile(siteCount);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), folderPrefix));
  const open = (fileName: string) => openConnection(path.join(dir, fileName), nodeEngine());
  const sitesDb = new SitesDB(open(SitesDB.fileName), devOfflineDbKey);
  await sitesDb.importFile(fs.createReadStream(file, { highWaterMark: 1 << 20 }));
  const siteDao = new DBSiteDao(sitesDb);
  const townsDao = new DBAuTownsDao(
    new CitiesTownsDB(open(CitiesTownsDB.fileName), devOfflineDbKey),
  );
  const personalContentDao = new DBPersonalContentDao(
    new PersonalContentDB(open(PersonalContentDB.fileName), devOfflineDbKey),
  );
  const preferences = new FakePreferences();
  const mode = new OfflineRepository(preferences);
  await mode.init();
  await mode.setOfflineMode(true);
  const manager = new SiteRepositoryManager({
    gateway: testGatewayValues('https://api.kimbora.test/app'),
    preferences,
    offlineRepository: mode,
    townsDao,
    siteDao,
    personalContentDao,
    user: { account: { id: 'bench' } as UserAccount },
    regionBounds: new MapBounds(0, 0, 0, 0),
  });
  return {
    file,
    siteDao,
    townsDao,
    personalContentDao,
    manager,
    close: async () => {
      manager.dispose();
      await Promise.all([siteDao.close(), townsDao.close(), personalContentDao.close()]);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
