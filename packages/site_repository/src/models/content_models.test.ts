/*
 * Checks the JSON contract of nine reply models against one table of complete replies. Each model
 * first reads its reply, writes it and reads that output again. The later groups look up the same
 * replies by name or class, replace some keys and check the resulting default, error or
 * inequality. Since the table is shared, changing a golden reply moves the starting point of those
 * groups too.
 */
import { describe, expect, it } from 'vitest';
import { CollectionResponse } from './collection/collection_response';
import { FeatureGroups } from './feature/feature_groups';
import { SiteFeeResponse } from './fee/site_fee_response';
import { SiteNotes } from './notes/site_notes';
import { PhotoResponse } from './photo/photo_response';
import { ReportStatus } from './photo/report_status';
import { SitePhotoReport } from './photo/site_photo_report';
import { SiteReview } from './review/site_review';
import { SiteReviewReport } from './review/site_review_report';
import { SiteReviewsSummary } from './review/site_reviews_summary';

/**
 * Nested whole in the golden replies, so the round trip also requires SiteUser to write back
 * exactly these three keys.
 */
const user = { id: 'u1', displayName: 'Sandy', avatar: '' };
/**
 * Differs from user in every key, so a model that mixed up creator and editor would fail the round
 * trip.
 */
const editor = { id: 'u2', displayName: 'Robin', avatar: 'https://avatars.example/u2.png' };
/**
 * Full ISO text with milliseconds and Z, because the written date is compared as text; a shorter
 * spelling of the same instant would not match.
 */
const created = '2024-05-01T10:00:00.000Z';
const updated = '2024-06-01T10:00:00.000Z';

/**
 * The static side that the tests need from a model class. The class itself satisfies it, and the
 * optional path parameter of fromJson stays unused, so error messages start with the class name.
 */
interface Codec {
  fromJson(value: unknown): { toJson(): Record<string, unknown>; equals(other: unknown): boolean };
}

const feature = {
  id: 'f1',
  icon: 'https://icons.example/f1.svg',
  name: 'Toilets',
  code: 'toilets',
  priority: 1,
  groupId: 'g1',
  featureNegations: [],
  typeNegations: ['t9'],
};

// One complete reply per model, its keys in the order the encoder writes them.
const golden: [string, Codec, Record<string, unknown>][] = [
  [
    'SiteReview',
    SiteReview,
    {
      id: 'r1',
      content: 'Lovely',
      createdBy: user,
      createdDate: created,
      updatedBy: editor,
      updatedDate: updated,
      enabled: true,
      locked: false,
      rating: 4,
      ups: 3,
      downs: 1,
      helpful: true,
      unhelpful: false,
    },
  ],
  [
    'SiteReviewsSummary',
    SiteReviewsSummary,
    {
      siteId: 's1',
      average: 4.5,
      ratingsCount: 2,
      reviewsCount: 1,
      breakdown: [
        { rating: 5, count: 1 },
        { rating: 4, count: 1 },
      ],
    },
  ],
  [
    'SiteReviewReport',
    SiteReviewReport,
    {
      id: 'rr1',
      reviewId: 'r1',
      createdBy: user,
      createdDate: created,
      updatedBy: null,
      updatedDate: null,
      adminComment: null,
      reportStatus: 'In review',
    },
  ],
  [
    'SitePhotoReport',
    SitePhotoReport,
    {
      id: 'pr1',
      photoId: 'p1',
      createdBy: user,
      createdDate: created,
      updatedBy: editor,
      updatedDate: updated,
      adminComment: 'Removed',
      status: 'Inappropriate',
    },
  ],
  [
    'SiteFeeResponse',
    SiteFeeResponse,
    {
      id: 'fee1',
      price: 12.5,
      comment: 'Per night',
      enabled: true,
      locked: false,
      createdBy: user,
      createdDate: created,
      updatedBy: null,
      updatedDate: null,
      ups: 0,
      downs: 2,
      helpful: false,
      unhelpful: true,
    },
  ],
  [
    'PhotoResponse',
    PhotoResponse,
    {
      id: 'p1',
      ups: 1,
      downs: 0,
      locked: false,
      enabled: true,
      photoUrl: 'https://photos.example/p1.jpg',
      videoUrl: null,
      createdBy: user,
      createdDate: created,
      description: 'Sunset',
      thumbnailUrl: 'https://photos.example/p1_t.jpg',
      helpful: false,
      unhelpful: false,
    },
  ],
  [
    'SiteNotes',
    SiteNotes,
    {
      id: 'n1',
      siteId: 's1',
      notes: 'Bring water',
      createdBy: user,
      createdDate: created,
      updatedBy: editor,
      updatedDate: updated,
    },
  ],
  [
    'CollectionResponse',
    CollectionResponse,
    {
      siteId: 's1',
      collectionType: { id: 'liked', name: 'Like', icon: 'heart' },
      createdBy: user,
      createdDate: created,
    },
  ],
  [
    'FeatureGroups',
    FeatureGroups,
    {
      id: 'g1',
      name: 'Facilities',
      description: 'What is there',
      icon: 'https://icons.example/g1.svg',
      priority: 2,
      features: [feature],
    },
  ],
];

/**
 * Returns the table's own object, not a copy, so callers spread it before patching. The non-null
 * assertion silences the compiler only: a misspelt name throws when index 2 is read from
 * undefined.
 */
const goldenOf = (name: string) => golden.find(([model]) => model === name)![2];

describe.each(golden)('%s', (_name, model, json) => {
  it('writes every key in order and reads its own output back equal', () => {
    const value = model.fromJson(json);
    expect(value.toJson()).toEqual(json);
    // toEqual ignores key order and treats an undefined key as absent, so the key list is compared
    // separately; arrays compare by position.
    expect(Object.keys(value.toJson())).toEqual(Object.keys(json));
    // The second read yields a new instance, so equality here has to come from the field values.
    expect(model.fromJson(value.toJson()).equals(value)).toBe(true);
  });
});

describe('defaults of optional keys', () => {
  // Columns are label, model, patch and expected output. An undefined in the patch overrides the
  // golden value and stands for a missing key. A review rating of 3.7 must become 3, so the
  // fraction is cut off and not rounded to 4. A photo report status must match exactly or become
  // Pending, while a review report keeps whatever text arrives.
  it.each<[string, Codec, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a review without rating and votes',
      SiteReview,
      { rating: undefined, ups: undefined, downs: null, helpful: undefined, unhelpful: null },
      { rating: null, ups: 0, downs: 0, helpful: false, unhelpful: false },
    ],
    ['a review rated 4.0', SiteReview, { rating: 4.0 }, { rating: 4 }],
    ['a review rated 3.7', SiteReview, { rating: 3.7 }, { rating: 3 }],
    [
      'a photo without creator and caption',
      PhotoResponse,
      { createdBy: undefined, description: null, helpful: undefined },
      { createdBy: null, description: '', helpful: false },
    ],
    ['a fee priced 12', SiteFeeResponse, { price: 12 }, { price: 12 }],
    ['a photo report marked "Done"', SitePhotoReport, { status: 'Done' }, { status: 'Done' }],
    ['a photo report marked "done"', SitePhotoReport, { status: 'done' }, { status: 'Pending' }],
    [
      'a photo report marked "Closed"',
      SitePhotoReport,
      { status: 'Closed' },
      { status: 'Pending' },
    ],
    [
      'a photo report without status',
      SitePhotoReport,
      { status: undefined },
      { status: 'Pending' },
    ],
    [
      'a review report of any status',
      SiteReviewReport,
      { reportStatus: 'whatever' },
      { reportStatus: 'whatever' },
    ],
    [
      'a feature group without features or description',
      FeatureGroups,
      { features: undefined, description: null },
      { features: [], description: '' },
    ],
    [
      'a collection type without icon',
      CollectionResponse,
      { collectionType: { id: 'liked', name: 'Like' } },
      { collectionType: { id: 'liked', name: 'Like', icon: '' } },
    ],
    [
      'a note without site',
      SiteNotes,
      { siteId: null, updatedBy: undefined },
      { siteId: null, updatedBy: null },
    ],
  ])('reads %s', (label, model, patch, expected) => {
    const name = golden.find(([, codec]) => codec === model)![0];
    const json = model.fromJson({ ...goldenOf(name), ...patch }).toJson();
    // Checks just the keys listed in expected; label is the message shown on failure. An expected
    // empty array still demands an empty array, as toMatchObject compares array lengths too.
    expect(json, label).toMatchObject(expected);
  });

  it('reads a photo report status by its exact wire text', () => {
    // toBe demands the shared ReportStatus instance, not just an equal one.
    expect(ReportStatus.fromValue('Done')).toBe(ReportStatus.done);
    expect(ReportStatus.fromValue(null)).toBe(ReportStatus.pending);
  });
});

describe('required keys', () => {
  // Columns are model, key, bad value and expected message. The messages show how paths grow:
  // breakdown[0].count for a list item, createdBy.displayName for a nested user, while collection
  // types and site features put the key in quotes after a colon, as in features[0]: "groupId". A
  // number sent as text is not converted, so a price of "12" fails.
  it.each<[string, string, unknown, string]>([
    ['SiteFeeResponse', 'ups', undefined, 'SiteFeeResponse.ups: expected a number, got nothing'],
    ['SiteFeeResponse', 'helpful', undefined, 'SiteFeeResponse.helpful: expected a boolean'],
    ['SiteFeeResponse', 'price', '12', 'SiteFeeResponse.price: expected a number, got string "12"'],
    ['PhotoResponse', 'thumbnailUrl', undefined, 'PhotoResponse.thumbnailUrl: expected text'],
    ['PhotoResponse', 'ups', undefined, 'PhotoResponse.ups: expected a number'],
    ['SiteReview', 'enabled', undefined, 'SiteReview.enabled: expected a boolean'],
    ['SiteReview', 'rating', '4', 'SiteReview.rating: expected a number, got string "4"'],
    ['SiteReview', 'createdBy', { id: 'u1' }, 'SiteReview.createdBy.displayName: expected text'],
    [
      'SiteReviewsSummary',
      'breakdown',
      undefined,
      'SiteReviewsSummary.breakdown: expected an array',
    ],
    [
      'SiteReviewsSummary',
      'breakdown',
      [{ rating: 5 }],
      'SiteReviewsSummary.breakdown[0].count: expected a number',
    ],
    ['SiteReviewReport', 'reportStatus', null, 'SiteReviewReport.reportStatus: expected text'],
    [
      'SitePhotoReport',
      'createdDate',
      '01/05/2024',
      'SitePhotoReport.createdDate: Invalid date format',
    ],
    ['SiteNotes', 'notes', undefined, 'SiteNotes.notes: expected text'],
    [
      'CollectionResponse',
      'collectionType',
      { name: 'Like' },
      'CollectionResponse.collectionType: "id": expected text',
    ],
    ['FeatureGroups', 'priority', undefined, 'FeatureGroups.priority: expected a number'],
    [
      'FeatureGroups',
      'features',
      [{ ...feature, groupId: 1 }],
      'FeatureGroups.features[0]: "groupId": expected text',
    ],
  ])('%s refuses a reply whose "%s" is %j', (name, key, value, message) => {
    const model = golden.find(([candidate]) => candidate === name)![1];
    // The call sits in an arrow function so that expect can catch the throw. A string given to
    // toThrow matches as a substring, which lets rows leave out the end of a message.
    expect(() => model.fromJson({ ...goldenOf(name), [key]: value })).toThrow(message);
  });
});

describe('equality', () => {
  it('tells notes apart by their site', () => {
    const note = SiteNotes.fromJson(goldenOf('SiteNotes'));
    expect(note.equals(SiteNotes.fromJson({ ...goldenOf('SiteNotes'), siteId: 's2' }))).toBe(false);
    expect(note.equals(SiteNotes.fromJson(goldenOf('SiteNotes')))).toBe(true);
  });

  it('copies a feature group with new features and nothing else changed', () => {
    const group = FeatureGroups.fromJson(goldenOf('FeatureGroups'));
    const copy = group.copyWith([]);
    expect(copy.features).toEqual([]);
    // Comparing whole outputs with only features replaced would reveal a field that copyWith
    // dropped.
    expect(copy.toJson()).toEqual({ ...group.toJson(), features: [] });
    expect(copy.equals(group)).toBe(false);
  });

  // Each row changes one key to a value that differs from the golden one, for example unhelpful
  // from false to true, and expects inequality. A field left out of the comparison would make its
  // row fail.
  it.each<[string, string, unknown]>([
    ['SiteReview', 'unhelpful', true],
    ['SiteFeeResponse', 'comment', 'Per week'],
    ['PhotoResponse', 'videoUrl', 'https://video.example/v'],
    ['SitePhotoReport', 'status', 'Done'],
    ['CollectionResponse', 'createdDate', updated],
  ])('%s compares its "%s"', (name, key, value) => {
    const model = golden.find(([candidate]) => candidate === name)![1];
    const original = model.fromJson(goldenOf(name));
    expect(original.equals(model.fromJson({ ...goldenOf(name), [key]: value }))).toBe(false);
  });
});
