/*
 * Checks the mappers against rows that have been through a real database file. One fixture is
 * written to a temporary sites file before the first test, and the tests read it back through one
 * shared dao, map the rows and compare the results. Each fixture site is named after the case it
 * stands for, and several tests read the same site, so changing one can affect expectations in
 * more than one group. Notes, collection entries and towns are built in memory instead and do not
 * touch the file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  DBAuTown,
  DBCollection,
  DBCollectionType,
  DBCollectionWithCollectionType,
  DBSiteDao,
  DBSiteNote,
  SitesDB,
  openConnection,
} from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { CollectionTypeResponse, DateTime, SiteStatus } from '@kimbora/domain';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixtureSite } from '../../../../dev/data/fixture_sites';
import type { SampleFee, SampleReview, SampleSitesData } from '../../../../dev/data/sample_types';
import { buildSitesFile } from '../../../../dev/data/sites_file';
import { devOfflineDbKey } from '../../../../dev/local_flavor';
import { CollectionResponse } from '../models/collection/collection_response';
import { SiteNotes } from '../models/notes/site_notes';
import { ContactResponse } from '../models/site/contact_response';
import { SiteUser } from '../models/site/site_user';
import { SocialMediaResponse } from '../models/site/social_media_response';
import { toDBCollection } from './collection_response_to_db_collection';
import { toDBCollectionType } from './collection_type_response_to_db_collection_type';
import { toLocalityRecord } from './db_au_town_to_locality_record';
import { toCollectionResponse } from './db_collection_to_collection_response';
import { toFeatureGroups } from './db_feature_group_to_feature_groups';
import { toSiteFeeResponse } from './db_fee_to_site_fee_response';
import { toSiteFee } from './db_fee_type_to_site_fee';
import { toRegion } from './db_region_to_region';
import { toSiteReview } from './db_review_to_site_review';
import { toSiteFeatures } from './db_site_feature_to_site_features';
import { toSiteNotes } from './db_site_note_to_site_notes';
import { toMarkerSite } from './db_site_to_marker_site';
import { toSiteResponse } from './db_site_to_site_response';
import { toSiteType } from './db_site_type_to_site_type';
import { toDBSiteNote } from './site_notes_to_db_site_note';

/**
 * A JavaScript Date reaches 8.64e15 ms either side of the epoch, so 9e15 lies just beyond it. It
 * is still below the largest exact integer, about 9.007e15, so the number itself is not rounded.
 * The negated value tests the lower end.
 */
const outOfRange = 9_000_000_000_000_000;
/**
 * Expected both where a guarded date is out of range and where a creation date is null, since the
 * mappers read that null as 0 ms.
 */
const epoch = DateTime.fromMillisecondsSinceEpoch(0);
const local = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms);
/**
 * Expected form of a user known only by one stored text: the text serves as id and name, and the
 * third value is empty. It is built by hand here so that the mappers' own helper is not used to
 * check itself.
 */
const storedUser = (text: string) => new SiteUser(text, text, '');

/**
 * Starts with every nullable column null, so a test case names just the columns it is about. The
 * overrides are spread last and therefore win. The site id must stay that of the site holding the
 * entry, here "rated".
 */
const fee = (id: string, fields: Partial<SampleFee> = {}): SampleFee => ({
  id,
  siteId: 'rated',
  name: null,
  price: null,
  ups: null,
  downs: null,
  createdBy: null,
  createdDate: null,
  updatedBy: null,
  updatedDate: null,
  ...fields,
});

/**
 * Same pattern as the fee builder: null columns unless overridden, belonging to the site "rated".
 */
const review = (id: string, fields: Partial<SampleReview> = {}): SampleReview => ({
  id,
  siteId: 'rated',
  comment: null,
  createdBy: null,
  createdDate: null,
  updatedBy: null,
  updatedDate: null,
  ups: null,
  downs: null,
  rating: null,
  ...fields,
});

/**
 * The rows are chosen in contrasting pairs: filled against null columns, plain codes against one
 * with path parts, features with a group against one without, and dates inside against outside the
 * range. Columns that a site does not name come from fixtureSite; the expected position -33, 151
 * and the fee category "Free" of "rated" are such defaults.
 */
const fixture: SampleSitesData = {
  siteTypes: [
    {
      id: 'camp',
      name: 'Camp',
      code: 'camp',
      shortName: null,
      pluralName: null,
      description: 'Places to camp',
      lightColorCode: '#112233',
      lighterColorCode: '#223344',
      darkColorCode: '#334455',
      darkerColorCode: '#445566',
      isEnabled: true,
    },
    {
      id: 'sneaky',
      name: null,
      code: '../../secrets',
      shortName: null,
      pluralName: null,
      description: null,
      lightColorCode: null,
      lighterColorCode: null,
      darkColorCode: null,
      darkerColorCode: null,
      isEnabled: null,
    },
  ],
  featureGroups: [
    {
      id: 'g1',
      name: 'Facilities',
      code: 'facilities',
      description: null,
      icon: null,
      enabled: true,
      sequenceNumber: 7,
      exclude: false,
    },
  ],
  features: [
    {
      id: 'fa',
      name: 'Water',
      code: 'water',
      description: null,
      featureGroupId: 'g1',
      excluded: false,
    },
    {
      id: 'fb',
      name: null,
      code: 'toilet_block-2',
      description: null,
      featureGroupId: 'g1',
      excluded: false,
    },
    {
      id: 'loose',
      name: 'Loose',
      code: 'loose',
      description: null,
      featureGroupId: null,
      excluded: false,
    },
  ],
  regions: [
    {
      id: 'r1',
      name: 'New South Wales',
      code: 'NSW',
      centerLongitude: 147,
      centerLatitude: -32,
      centerZoom: 6,
      countryId: 1,
      icon: null,
      isEnabled: 1,
    },
    {
      id: 'r2',
      name: null,
      code: null,
      centerLongitude: null,
      centerLatitude: null,
      centerZoom: null,
      countryId: null,
      icon: null,
      isEnabled: null,
    },
  ],
  feeTypes: [
    {
      id: 'water-fee',
      groupId: null,
      icon: null,
      name: 'Water',
      code: 'water',
      enabled: 1,
      priority: 4,
    },
    {
      id: 'blank-fee',
      groupId: null,
      icon: null,
      name: null,
      code: null,
      enabled: null,
      priority: null,
    },
  ],
  siteStatuses: [{ id: 2, name: 'Open' }],
  sites: [
    fixtureSite('rated', {
      siteName: 'Lake Camp',
      address: '1 Lake Rd',
      state: 'NSW',
      score: 27,
      ratingCount: 3,
      reviewCount: 2,
      createdBy: 'Sandy',
      createdDate: 1_700_000_000_000,
      updatedBy: 'Robin',
      updatedDate: 1_710_000_000_000,
      shareUrl: 'https://kimbora.example/s/rated',
      featureIds: ['fa', 'fb'],
      fees: [
        fee('full', {
          name: 'Per night &amp; shower',
          price: 12.5,
          ups: 3,
          downs: 1,
          createdBy: 'Sandy',
          createdDate: 1_700_000_000_000,
          updatedBy: 'Robin',
          updatedDate: 1_710_000_000_000,
        }),
        fee('empty'),
        fee('far', { createdDate: outOfRange, updatedDate: -outOfRange }),
      ],
      reviews: [
        review('seven', { rating: 7, updatedDate: 3 }),
        review('ten', {
          rating: 10,
          updatedDate: 2,
          comment: 'Lovely &#39;n quiet',
          createdBy: 'Sandy',
          ups: 2,
          downs: 1,
        }),
        review('unrated', { updatedDate: 1, createdBy: '' }),
        review('far', { createdDate: outOfRange, updatedDate: null }),
      ],
    }),
    fixtureSite('no-ratings', { score: 40, ratingCount: 0 }),
    fixtureSite('null-count', { score: 40, ratingCount: null }),
    fixtureSite('contacts', {
      phone2: '02 9999 0000',
      booking: 'www.book.example',
      twitterX: 'lakecamp',
      email: '',
    }),
    fixtureSite('described', { description: 'Fish &amp; chips &#8211; daily &#x2014; &hellip;' }),
    fixtureSite('plain', { description: 'Nothing to decode here' }),
    fixtureSite('blank', {
      siteName: null,
      feeCategory: null,
      siteStatusId: null,
      enabled: null,
      locked: null,
      hasHistory: null,
    }),
    fixtureSite('closed', { siteStatusId: 5, enabled: false, locked: true, hasHistory: true }),
    fixtureSite('unknown-status', { siteStatusId: 42 }),
    fixtureSite('far-period', { statusEffectiveFrom: outOfRange, statusEffectiveTo: 1_000 }),
    fixtureSite('far-created', { createdDate: outOfRange }),
    fixtureSite('far-updated', { updatedDate: -outOfRange }),
    fixtureSite('no-type', { siteTypeId: null }),
    fixtureSite('no-latitude', { latitude: null }),
  ],
};

/**
 * Set once in beforeAll and shared by all groups. The tests only read through the dao, so their
 * order does not matter.
 */
let dir: string;
let dao: DBSiteDao;

// The file must be completely written before the dao opens it, hence the await between the two
// steps.
beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so test runs at the same time get separate
  // folders.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-mappers-'));
  const file = path.join(dir, SitesDB.fileName);
  await buildSitesFile(file, fixture);
  dao = new DBSiteDao(new SitesDB(openConnection(file, nodeEngine()), devOfflineDbKey));
});

// Undoes the console.warn spies even when the test that set them fails, so they cannot silence or
// record warnings of later tests.
afterEach(() => vi.restoreAllMocks());
afterAll(async () => {
  // The dao is still undefined if the setup failed before its assignment, hence the optional call.
  // Closing comes before deleting, because some systems refuse to remove a file that is open.
  await dao?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives the full site row with its features, which both site mappers accept, so the same fixture
 * site can be checked as a marker and as a full record.
 */
const site = (id: string) => dao.getSiteDetailsById(id);

describe('toMarkerSite', () => {
  it('turns a site row into a marker with its mean rating in stars', async () => {
    const marker = toMarkerSite(await site('rated'));
    // The score 27 over 3 ratings is a mean of 9 out of ten, and half of that is 4.5 stars. Unlike
    // a review's rating, the mean is not cut to whole stars. The whole JSON form is compared, so a
    // new marker field has to be added here too.
    expect(marker.toJson()).toEqual({
      id: 'rated',
      name: 'Lake Camp',
      status: 'Open',
      latitude: -33,
      longitude: 151,
      rating: 4.5,
      ratingCount: 3,
      reviewCount: 2,
      typeId: 'camp',
      feeCategory: 'Free',
      heroPhotoUrl: '',
      address: '1 Lake Rd',
      state: 'NSW',
      inCollection: false,
      features: ['fa', 'fb'],
    });
  });

  // Both rating cases keep a score of 40 to show that it is ignored without a count of at least 1;
  // dividing by 0 would give Infinity. A null status and the unknown id 42 both end as open on a
  // marker, whereas the full record falls back to created.
  it.each<[string, Partial<Record<string, unknown>>]>([
    ['no-ratings', { rating: 0, ratingCount: 0 }],
    ['null-count', { rating: 0, ratingCount: 0 }],
    [
      'blank',
      {
        name: '',
        status: SiteStatus.open,
        feeCategory: '',
        address: '',
        state: '',
        reviewCount: 0,
      },
    ],
    ['closed', { status: SiteStatus.temporaryClosed }],
    ['unknown-status', { status: SiteStatus.open }],
  ])('reads the site "%s"', async (id, expected) => {
    // toMatchObject looks at the listed fields alone, so each case states only what sets it apart.
    expect(toMarkerSite(await site(id))).toMatchObject(expected);
  });

  it.each([
    ['no-type', 'DBSite "no-type".siteTypeId: required, but empty'],
    ['no-latitude', 'DBSite "no-latitude".latitude: required, but empty'],
  ])('fails on the site "%s"', async (id, message) => {
    // The row is read outside the expect, so a failing query fails the test itself and only an
    // error thrown by the mapper can match the message.
    const row = await site(id);
    expect(() => toMarkerSite(row)).toThrow(message);
  });
});

describe('toSiteResponse', () => {
  it('turns a site row into a full record with stored users and local dates', async () => {
    const record = toSiteResponse(await site('rated'));
    // The empty contact and social lists come from columns that this site leaves unfilled. The
    // dates are checked separately below.
    expect(record).toMatchObject({
      id: 'rated',
      createdBy: storedUser('Sandy'),
      updatedBy: storedUser('Robin'),
      typeId: 'camp',
      shareUrl: 'https://kimbora.example/s/rated',
      name: 'Lake Camp',
      heroPhoto: null,
      address: '1 Lake Rd',
      feeCategory: 'Free',
      contact: [],
      social: [],
      features: ['fa', 'fb'],
      state: 'NSW',
      status: SiteStatus.open,
      statusEffectiveFrom: null,
      statusEffectiveTo: null,
    });
    expect(record.createdDate.equals(local(1_700_000_000_000))).toBe(true);
    // Stored milliseconds must come back as local time, not UTC.
    expect(record.createdDate.isUtc).toBe(false);
    // If the update date were null, the optional call would give undefined, which is not true, so
    // the check would fail as it should.
    expect(record.updatedDate?.equals(local(1_710_000_000_000))).toBe(true);
  });

  it('lists the filled contact and social columns in their order', async () => {
    const record = toSiteResponse(await site('contacts'));
    // The mapper walks its column list, not the fixture, so phone2 comes before booking. The email
    // is an empty text and is dropped just like a null column.
    expect(record.contact).toEqual([
      new ContactResponse('phone2', '02 9999 0000'),
      new ContactResponse('booking', 'www.book.example'),
    ]);
    // The column twitterX is listed under the type "x", so column name and type differ here.
    expect(record.social).toEqual([new SocialMediaResponse('x', 'lakecamp')]);
    expect(record.bookingUrl?.uriFromType?.href).toBe('http://www.book.example/');
  });

  // The first text mixes the forms a reference can take: named (&amp; and &hellip;), decimal
  // (&#8211;, an en dash) and hexadecimal (&#x2014;, an em dash). Text without references must
  // pass unchanged, and the site "blank" must give an empty text.
  it.each([
    ['described', 'Fish & chips – daily — …'],
    ['plain', 'Nothing to decode here'],
    ['blank', ''],
  ])('decodes the character references in the description of "%s"', async (id, text) => {
    expect(toSiteResponse(await site(id)).description).toBe(text);
  });

  // For "blank", a null creation date becomes the epoch while a null update date stays null. For
  // "far-period", only the start is out of range and falls back to the epoch; the end keeps its
  // 1,000 ms, so one bad date does not spoil the other.
  it.each<[string, Partial<Record<string, unknown>>]>([
    [
      'blank',
      {
        name: '',
        feeCategory: '',
        status: SiteStatus.created,
        enabled: true,
        locked: false,
        hasHistory: false,
        createdBy: storedUser(''),
        updatedBy: storedUser(''),
        createdDate: epoch,
        updatedDate: null,
      },
    ],
    [
      'closed',
      { status: SiteStatus.temporaryClosed, enabled: false, locked: true, hasHistory: true },
    ],
    ['unknown-status', { status: SiteStatus.created }],
    ['far-period', { statusEffectiveFrom: epoch, statusEffectiveTo: local(1_000) }],
  ])('reads the site "%s"', async (id, expected) => {
    expect(toSiteResponse(await site(id))).toMatchObject(expected);
  });

  // The same out-of-range values that a status period tolerates must fail here, past both the
  // upper and the lower limit. toThrow matches part of a message, so the expected texts can stop
  // early.
  it.each([
    ['far-created', 'DBSite "far-created".createdDate: 9000000000000000 ms since the epoch'],
    ['far-updated', 'DBSite "far-updated".updatedDate: -9000000000000000 ms since the epoch'],
    ['no-latitude', 'DBSite "no-latitude".latitude: required'],
  ])('fails on the site "%s", naming the field', async (id, message) => {
    const row = await site(id);
    expect(() => toSiteResponse(row)).toThrow(message);
  });
});

describe('toSiteReview and toSiteFeeResponse', () => {
  it('gives whole stars, stored users and guarded local dates', async () => {
    const reviews = (await dao.getSiteReviews('rated')).map(toSiteReview);
    // A rating of 7 is 3.5 stars and is cut to 3, not rounded to 4; 10 gives 5, and a null rating
    // gives 0. The order is checked as well: it runs down the update dates 3, 2 and 1, with the
    // review lacking one at the end.
    expect(reviews.map((r) => [r.id, r.rating])).toEqual([
      ['seven', 3],
      ['ten', 5],
      ['unrated', 0],
      ['far', 0],
    ]);
    // This review has no creation date and no editor, so it also shows the epoch and the empty
    // user beside its filled columns.
    expect(reviews[1]).toMatchObject({
      content: "Lovely 'n quiet",
      createdBy: storedUser('Sandy'),
      updatedBy: storedUser(''),
      createdDate: epoch,
      updatedDate: local(2),
      enabled: true,
      locked: false,
      ups: 2,
      downs: 1,
      helpful: false,
      unhelpful: false,
    });
    // Here the author is stored as an empty text, which gives the same empty user as a null
    // column. A null comment stays null and is not turned into an empty text.
    expect(reviews[2]).toMatchObject({
      content: null,
      createdBy: storedUser(''),
      ups: 0,
      downs: 0,
    });
    // An out-of-range date becomes the epoch, but a missing update date stays null, so "not
    // updated" remains distinguishable.
    expect(reviews[3]).toMatchObject({ createdDate: epoch, updatedDate: null });
  });

  it('reads fees with their defaults and guarded dates', async () => {
    const fees = (await dao.getAllSiteFees('rated')).map(toSiteFeeResponse);
    // Looked up by id, so unlike the review test this one does not depend on the order in which
    // the dao returns the entries.
    const byId = new Map(fees.map((f) => [f.id, f]));
    expect(byId.get('full')).toMatchObject({
      price: 12.5,
      comment: 'Per night & shower',
      createdBy: storedUser('Sandy'),
      updatedBy: storedUser('Robin'),
      createdDate: local(1_700_000_000_000),
      updatedDate: local(1_710_000_000_000),
      ups: 3,
      downs: 1,
      enabled: true,
      locked: false,
    });
    expect(byId.get('empty')).toMatchObject({
      price: 0,
      comment: '',
      createdBy: storedUser(''),
      updatedBy: storedUser(''),
      createdDate: epoch,
      updatedDate: null,
      ups: 0,
      downs: 0,
    });
    // The two dates lie beyond opposite ends of the range, and both fall back to the epoch.
    expect(byId.get('far')).toMatchObject({ createdDate: epoch, updatedDate: epoch });
  });
});

describe('reference lists', () => {
  it('builds icon paths in the icon pack from plain codes only', async () => {
    // The spy keeps the expected warning out of the test output and records it for the last check.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [feeTypes, siteTypes, features] = await Promise.all([
      dao.getFeeTypes(),
      dao.getSiteTypes(),
      dao.getAllSiteFeatures(),
    ]);
    // The non-null assertion only quiets the type checker; if an id were missing from the fixture,
    // the mapper would throw on undefined and fail the test.
    const byId = <T extends { id: string }>(rows: T[], id: string) =>
      rows.find((row) => row.id === id)!;
    expect(toSiteFee(byId(feeTypes, 'water-fee')).icon).toBe(
      'offline/types/featureicons/water.svg',
    );
    expect(toSiteFeatures(byId(features, 'fa')).icon).toBe('offline/types/featureicons/water.svg');
    // Underscore, hyphen and digits count as plain characters in a code.
    expect(toSiteFeatures(byId(features, 'fb')).icon).toBe(
      'offline/types/featureicons/toilet_block-2.svg',
    );
    expect(toSiteType(byId(siteTypes, 'camp')).icon).toBe('offline/types/sitetypeicons/camp.svg');
    // This code would lead out of the icon folder if it were put into a path, so the site type
    // gets no icon. Mapping goes on, and the warning checked below quotes the rejected code.
    expect(toSiteType(byId(siteTypes, 'sneaky')).icon).toBe('');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"../../secrets"'));
  });

  it('reads fee types, regions and site types with empty columns as empty texts and zeros', async () => {
    // Mapping the site type "sneaky" warns about its code; that is expected here and not checked
    // again.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const [feeTypes, regions, siteTypes] = await Promise.all([
      dao.getFeeTypes(),
      dao.getRegions(),
      dao.getSiteTypes(),
    ]);
    // The water fee is stored with priority 4 but comes out with 0, because the mapper sets a
    // fixed value. A null code gives both an empty code and an empty icon path.
    expect(feeTypes.map((row) => toSiteFee(row).toJson())).toEqual([
      {
        id: 'water-fee',
        icon: 'offline/types/featureicons/water.svg',
        name: 'Water',
        code: 'water',
        priority: 0,
        typeNegations: [],
      },
      { id: 'blank-fee', icon: '', name: '', code: '', priority: 0, typeNegations: [] },
    ]);
    // A region without a centre comes out at 0, 0 with zoom 0, so its missing position can no
    // longer be told from a real 0 afterwards.
    expect(regions.map((row) => toRegion(row).toJson())).toEqual([
      {
        id: 'r1',
        name: 'New South Wales',
        code: 'NSW',
        centerLatitude: -32,
        centerLongitude: 147,
        centerZoom: 6,
      },
      { id: 'r2', name: '', code: '', centerLatitude: 0, centerLongitude: 0, centerZoom: 0 },
    ]);
    expect(toSiteType(siteTypes.find((row) => row.id === 'camp')!).toJson()).toEqual({
      id: 'camp',
      code: 'camp',
      name: 'Camp',
      description: 'Places to camp',
      icon: 'offline/types/sitetypeicons/camp.svg',
      lightColourCode: '#112233',
      lighterColourCode: '#223344',
      darkColourCode: '#334455',
      darkerColourCode: '#445566',
    });
    expect(toSiteType(siteTypes.find((row) => row.id === 'sneaky')!)).toMatchObject({
      name: '',
      description: '',
      lightColourCode: '',
      darkerColourCode: '',
    });
  });

  it('fails the list of all features on a feature without a group, but not the groups', async () => {
    const features = await dao.getAllSiteFeatures();
    // One feature without a group is enough to make mapping the whole list throw; the features
    // before it are not returned either.
    expect(() => features.map(toSiteFeatures)).toThrow(
      'DBFeature "loose".featureGroupId: required, but empty',
    );
    // The group mapper uses the lenient feature mapper, which does not throw on a missing group
    // id. The feature "loose" belongs to no group and so does not show up in this one.
    const [group] = (await dao.getSiteFeatureGroups()).map(toFeatureGroups);
    // The stored sequence number 7 is not carried over: the priority is 0 for the group and for
    // its features.
    expect(group!.toJson()).toEqual({
      id: 'g1',
      name: 'Facilities',
      description: '',
      icon: 'offline/types/featureicons/facilities.svg',
      priority: 0,
      features: [
        {
          id: 'fa',
          icon: 'offline/types/featureicons/water.svg',
          name: 'Water',
          code: 'water',
          priority: 0,
          groupId: 'g1',
          featureNegations: [],
          typeNegations: [],
        },
        {
          id: 'fb',
          icon: 'offline/types/featureicons/toilet_block-2.svg',
          name: '',
          code: 'toilet_block-2',
          priority: 0,
          groupId: 'g1',
          featureNegations: [],
          typeNegations: [],
        },
      ],
    });
  });
});

describe('personal content and towns', () => {
  // Notes and collection entries hold their dates as Date objects, while the sites file holds
  // plain milliseconds. These two serve as stored columns and, through getTime, as expected
  // values.
  const created = new Date(1_700_000_000_000);
  const edited = new Date(1_710_000_000_000);

  it('reads notes with stored users, an editor-less note with an empty editor', () => {
    // The editor and the edit date are left out. The result must then hold an empty user but a
    // null date, so the date is what tells that a note has not been edited.
    const row = new DBSiteNote({
      id: 'n1',
      siteId: 's1',
      notes: 'Bring water',
      createdBy: 'u1',
      createdDate: created,
    });
    expect(toSiteNotes(row)).toMatchObject({
      id: 'n1',
      siteId: 's1',
      notes: 'Bring water',
      createdBy: storedUser('u1'),
      createdDate: local(created.getTime()),
      updatedBy: storedUser(''),
      updatedDate: null,
    });
  });

  it('stores a note by its authors ids and refuses one without a site', () => {
    // The author has a name and a picture address, of which only the id may reach the stored row.
    // The missing editor next to a set edit date shows that the two are mapped independently.
    const note = new SiteNotes({
      id: 'n1',
      siteId: 's1',
      notes: 'Bring water',
      createdBy: new SiteUser('u1', 'Sandy', 'https://avatars.example/u1.png'),
      createdDate: local(created.getTime()),
      updatedBy: null,
      updatedDate: local(edited.getTime()),
    });
    expect(toDBSiteNote(note)).toEqual(
      new DBSiteNote({
        id: 'n1',
        siteId: 's1',
        notes: 'Bring water',
        createdBy: 'u1',
        createdDate: created,
        updatedBy: null,
        updatedDate: edited,
      }),
    );
    // Copies the note's fields and replaces just the site id, so that the missing site is the only
    // possible cause of the error.
    expect(() => toDBSiteNote(new SiteNotes({ ...note, siteId: null }))).toThrow(
      'SiteNotes "n1".siteId: required to store the note',
    );
  });

  it('reads and stores collection entries and their types', () => {
    // Created without an icon, so that reading has to fill in an empty text.
    const type = new DBCollectionType({ id: 'liked', name: 'Like' });
    const row = new DBCollectionWithCollectionType(
      new DBCollection({
        id: 4,
        siteId: 's1',
        collectionTypeId: 'liked',
        createdBy: 'u1',
        createdDate: created,
      }),
      type,
    );
    const collection = toCollectionResponse(row);
    expect(collection).toEqual(
      new CollectionResponse(
        's1',
        new CollectionTypeResponse({ id: 'liked', name: 'Like', icon: '' }),
        storedUser('u1'),
        local(created.getTime()),
      ),
    );
    // The row was read with id 4, but the entry does not carry that id, and storing writes 0 until
    // the database assigns one. The id is therefore left out of the comparison. The user makes the
    // full round trip from "u1" to a stored user and back.
    expect(toDBCollection(collection)).toMatchObject({
      siteId: 's1',
      collectionTypeId: 'liked',
      createdBy: 'u1',
      createdDate: created,
    });
    // The trip is not lossless for the type: its missing icon comes back as an empty text.
    expect(toDBCollectionType(collection.collectionType)).toEqual(
      new DBCollectionType({ id: 'liked', name: 'Like', icon: '' }),
    );
  });

  it('reads a town, keeping its empty columns empty', () => {
    // Latitude and longitude are left out on purpose. They must come back as null, unlike a
    // region's centre, which falls back to 0.
    const town = new DBAuTown({
      id: 9,
      name: 'Bell',
      stateCode: 'QLD',
      state: 'Queensland',
      postcode: '4408',
    });
    expect(toLocalityRecord(town).toJson()).toEqual({
      id: 9,
      suburb: 'Bell',
      region: 'QLD',
      regionLongName: 'Queensland',
      postcode: '4408',
      latitude: null,
      longitude: null,
    });
  });
});
