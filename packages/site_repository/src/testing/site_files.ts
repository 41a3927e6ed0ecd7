// For tests: a small sites file made by the sample-data builder, a fresh personal-content
// database beside it, and a signed-in account that a test can switch.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { UserAccount } from '@kimbora/account_repository';
import {
  DBPersonalContentDao,
  DBSiteDao,
  PersonalContentDB,
  SitesDB,
  openConnection,
} from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import type { SampleSite, SampleSitesData } from '../../../../dev/data/sample_types';
import { buildSitesFile } from '../../../../dev/data/sites_file';
import { devOfflineDbKey } from '../../../../dev/local_flavor';

export interface SiteFiles {
  readonly dir: string;
  readonly siteDao: DBSiteDao;
  readonly personalContentDao: DBPersonalContentDao;
  close(): Promise<void>;
}

/** The lookup lists of the test files: one type "camp", region "r1", fee type "free". */
export function testSitesData(sites: readonly SampleSite[]): SampleSitesData {
  return {
    siteTypes: ['camp', 'park'].map((id) => ({
      id,
      name: id,
      code: id,
      shortName: null,
      pluralName: null,
      description: null,
      lightColorCode: '#112233',
      lighterColorCode: '#223344',
      darkColorCode: '#334455',
      darkerColorCode: '#445566',
      isEnabled: true,
    })),
    featureGroups: [
      {
        id: 'g1',
        name: 'Facilities',
        code: 'facilities',
        description: null,
        icon: null,
        enabled: true,
        sequenceNumber: 1,
        exclude: false,
      },
    ],
    features: ['toilets', 'water', 'dogs'].map((id) => ({
      id,
      name: id,
      code: id,
      description: null,
      featureGroupId: 'g1',
      excluded: false,
    })),
    regions: ['r1', 'r2'].map((id) => ({
      id,
      name: id,
      code: id.toUpperCase(),
      centerLongitude: 0,
      centerLatitude: 0,
      centerZoom: 5,
      countryId: 1,
      icon: null,
      isEnabled: 1,
    })),
    feeTypes: [
      ['free', 'Free'],
      ['paid', 'Paid'],
    ].map(([id, name]) => ({
      id: id!,
      groupId: null,
      icon: null,
      name: name!,
      code: id!,
      enabled: 1,
      priority: 1,
    })),
    siteStatuses: [],
    sites,
  };
}

/** Builds the sites file of `sites` and opens it with an empty personal-content database. */
export async function openSiteFiles(sites: readonly SampleSite[]): Promise<SiteFiles> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-sites-repo-'));
  await buildSitesFile(path.join(dir, SitesDB.fileName), testSitesData(sites));
  const siteDao = new DBSiteDao(
    new SitesDB(openConnection(path.join(dir, SitesDB.fileName), nodeEngine()), devOfflineDbKey),
  );
  const personalContentDao = new DBPersonalContentDao(
    new PersonalContentDB(
      openConnection(path.join(dir, PersonalContentDB.fileName), nodeEngine()),
      devOfflineDbKey,
    ),
  );
  return {
    dir,
    siteDao,
    personalContentDao,
    close: async () => {
      await siteDao.close();
      await personalContentDao.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The signed-in account as the repositories read it; `signIn(null)` signs out. */
export function testUser(id: string | null = 'ann') {
  const user = { account: null as UserAccount | null };
  const signIn = (next: string | null) => {
    user.account = next === null ? null : ({ id: next } as UserAccount);
  };
  signIn(id);
  return { user, signIn };
}
