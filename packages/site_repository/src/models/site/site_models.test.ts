/*
 * Checks the site models without any network: how they decode replies, write JSON, compare and
 * derive values. Most SiteResponse cases start from one complete reply, `siteJson`, which `decode`
 * merges with a small patch, so a case names only the keys it changes. The other groups build
 * their values directly and cover contact kinds and links, avatar letters, and the shapes that
 * Site, SiteHistory and SiteReport write.
 */
import { DateTime, SiteStatus } from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import { ContactResponse, ContactType } from './contact_response';
import { Site } from './site';
import { SiteHistory } from './site_history';
import { SiteReport } from './site_report';
import { SiteResponse } from './site_response';
import { SiteUser } from './site_user';

const user = { id: 'u1', displayName: 'Sandy', avatar: 'https://avatars.example/u1.png' };

/**
 * A full reply with each of the 24 keys set and in the order toJson writes them. The round-trip
 * test compares key order against this object, so moving a key here makes it fail.
 */
const siteJson = {
  id: 's1',
  createdBy: user,
  createdDate: '2024-05-01T10:00:00.000Z',
  updatedBy: { ...user, id: 'u2' },
  updatedDate: '2024-06-01T10:00:00.000Z',
  typeId: 'camp',
  shareUrl: 'https://kimbora.example/s/s1',
  name: 'Lake Camp',
  heroPhoto: 'https://photos.example/s1.jpg',
  address: '1 Lake Rd',
  feeCategory: 'Free',
  latitude: -33.5,
  longitude: 151.25,
  contact: [
    { type: 'phone1', value: '02 9999 0000' },
    { type: 'booking', value: 'www.book.example/s1' },
  ],
  description: 'Shady & quiet',
  features: ['f1'],
  state: 'NSW',
  social: [{ type: 'x', value: 'lakecamp' }],
  enabled: true,
  locked: false,
  hasHistory: true,
  status: 5,
  statusEffectiveFrom: '2024-07-01T00:00:00.000Z',
  statusEffectiveTo: '2024-07-31T00:00:00.000Z',
};

/**
 * The patch is spread last, so its keys win. A key patched to undefined stays on the object but
 * reads like a missing one.
 */
const decode = (patch: Record<string, unknown> = {}) =>
  SiteResponse.fromJson({ ...siteJson, ...patch });

describe('SiteResponse', () => {
  it('writes its 24 keys in order and reads them back equal', () => {
    const site = decode();
    expect(site.toJson()).toEqual(siteJson);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(site.toJson())).toEqual(Object.keys(siteJson));
    // Decoding the written JSON again must lose nothing that equality looks at, nested users and
    // dates included.
    expect(SiteResponse.fromJson(site.toJson()).equals(site)).toBe(true);
    expect(site.createdDate.equals(DateTime.utc(2024, 5, 1, 10))).toBe(true);
  });

  // Each row gives a label, the patch to the reply and the fields expected after decoding. A
  // status of 5.7 is cut to 5 and so gives temporaryClosed, while 42 matches no status and falls
  // back to open. Missing or null lists become empty ones, but missing texts and dates become
  // null.
  it.each<[string, Record<string, unknown>, Partial<Record<keyof SiteResponse, unknown>>]>([
    ['no fee category', { feeCategory: undefined }, { feeCategory: 'Unknown' }],
    ['status 5', { status: 5 }, { status: SiteStatus.temporaryClosed }],
    ['status 5.7', { status: 5.7 }, { status: SiteStatus.temporaryClosed }],
    ['status 42', { status: 42 }, { status: SiteStatus.open }],
    [
      'no lists',
      { contact: undefined, features: null, social: undefined },
      { contact: [], features: [], social: [] },
    ],
    [
      'no optional texts and dates',
      {
        updatedBy: null,
        updatedDate: undefined,
        typeId: null,
        shareUrl: undefined,
        heroPhoto: null,
        address: undefined,
        description: null,
        state: undefined,
        statusEffectiveFrom: null,
        statusEffectiveTo: undefined,
      },
      {
        updatedBy: null,
        updatedDate: null,
        typeId: null,
        shareUrl: null,
        heroPhoto: null,
        address: null,
        description: null,
        state: null,
        statusEffectiveFrom: null,
        statusEffectiveTo: null,
      },
    ],
  ])('reads a reply with %s', (_label, patch, expected) => {
    // toMatchObject looks only at the fields a row lists, though an expected `[]` still matches
    // nothing but an empty list.
    expect(decode(patch)).toMatchObject(expected);
  });

  // Required keys have no fallback, and the types are strict: the text "5" is no number and the
  // text "true" no boolean. For nested values the message gives the whole path, such as
  // `createdBy.avatar` or `contact[0].value`.
  it.each<[string, unknown, string]>([
    ['enabled', undefined, 'SiteResponse.enabled: expected a boolean, got nothing'],
    ['locked', undefined, 'SiteResponse.locked: expected a boolean'],
    ['hasHistory', 'true', 'SiteResponse.hasHistory: expected a boolean, got string "true"'],
    ['latitude', '-33.5', 'SiteResponse.latitude: expected a number, got string "-33.5"'],
    ['name', undefined, 'SiteResponse.name: expected text, got nothing'],
    ['status', '5', 'SiteResponse.status: expected a number'],
    ['createdDate', 'last May', 'SiteResponse.createdDate: Invalid date format'],
    [
      'createdBy',
      { id: 'u1', displayName: 'Sandy' },
      'SiteResponse.createdBy.avatar: expected text, got nothing',
    ],
    ['contact', [{ type: 'phone' }], 'SiteResponse.contact[0].value: expected text'],
  ])('refuses a reply whose "%s" is %j', (key, value, message) => {
    // toThrow with a text looks for it inside the message, so a row may give only the beginning.
    expect(() => decode({ [key]: value })).toThrow(message);
  });

  // Each patch differs from `siteJson`, so equality that skipped the patched field would fail its
  // row. The contacts are copied before `reverse`, which would otherwise reorder the shared
  // fixture in place.
  it.each<[string, Record<string, unknown>]>([
    ['fee category', { feeCategory: 'Paid' }],
    ['status period start', { statusEffectiveFrom: '2024-08-01T00:00:00.000Z' }],
    ['status period end', { statusEffectiveTo: null }],
    ['contact order', { contact: [...siteJson.contact].reverse() }],
    ['editor', { updatedBy: { ...user, avatar: '' } }],
  ])('is a new value when only its %s changes', (_label, patch) => {
    expect(decode(patch).equals(decode())).toBe(false);
  });

  it.each<[string, ContactResponse[], ContactResponse | null]>([
    ['no booking entry', [new ContactResponse('phone1', '1')], null],
    [
      'booking after a phone',
      [new ContactResponse('phone1', '1'), new ContactResponse('booking', 'b1')],
      new ContactResponse('booking', 'b1'),
    ],
    [
      'two booking entries',
      [new ContactResponse('booking', 'b1'), new ContactResponse('booking', 'b2')],
      new ContactResponse('booking', 'b1'),
    ],
  ])('gives the booking address of %s', (_label, contact, booking) => {
    // Spreading the decoded site copies its own fields but not the getters and methods of its
    // prototype, which leaves a complete set of constructor fields with the contacts replaced.
    const site = new SiteResponse({ ...decode(), contact });
    expect(site.bookingUrl).toEqual(booking);
  });
});

describe('ContactResponse', () => {
  // Numbered phone types count as phone, and matching depends on case, so "Email" is unknown.
  it.each<[string, ContactType]>([
    ['website', ContactType.website],
    ['booking', ContactType.booking],
    ['phone', ContactType.phone],
    ['phone1', ContactType.phone],
    ['phone2', ContactType.phone],
    ['email', ContactType.email],
    ['Email', ContactType.unknown],
    ['fax', ContactType.unknown],
  ])('takes the type "%s" as %s', (type, kind) => {
    const contact = new ContactResponse(type, 'v');
    // toBe compares identity, so contactType must return the shared ContactType member and not an
    // equal copy.
    expect(contact.contactType).toBe(kind);
    expect(contact.isWebsite).toBe(kind === ContactType.website);
    expect(contact.isBooking).toBe(kind === ContactType.booking);
  });

  it('sorts its kinds phone, e-mail, website, booking, unknown', () => {
    // The positions must rise along `values`, so adding or moving a kind changes this expectation.
    expect(ContactType.values.map((kind) => kind.sortPosition)).toEqual([0, 1, 2, 3, 4]);
  });

  it.each<[string, string, string | null]>([
    ['website', 'www.lake.example', 'http://www.lake.example/'],
    ['booking', 'https://book.example/s1?x=1', 'https://book.example/s1?x=1'],
    ['website', 'lake camp', null],
    ['phone2', '02 9999 0000', 'tel:02%209999%200000'],
    ['phone', '+61299990000', 'tel:+61299990000'],
    ['email', 'ranger@lake.example', 'mailto:ranger@lake.example'],
    ['fax', '02#1', 'mailto:02%231'],
  ])('opens a %s of "%s" as %s', (type, value, address) => {
    expect(new ContactResponse(type, value).uriFromType?.href ?? null).toBe(address);
  });
});

describe('SiteUser', () => {
  // Names shorter than two characters give what they have, down to an empty text, and accented
  // letters are capitalised too.
  it.each([
    ['sam', 'SA'],
    ['J', 'J'],
    ['', ''],
    ['élodie', 'ÉL'],
  ])('shows "%s" as the letters "%s"', (name, letters) => {
    expect(new SiteUser('u', name, '').avatarLetters).toBe(letters);
  });

  it('needs every key', () => {
    expect(SiteUser.fromJson(user).toJson()).toEqual(user);
    // A null avatar is refused, whereas an empty text would be accepted, since the reader asks
    // only for text.
    expect(() => SiteUser.fromJson({ id: 'u1', displayName: 'Sandy', avatar: null })).toThrow(
      'SiteUser.avatar: expected text, got null',
    );
  });
});

describe('Site, SiteHistory and SiteReport', () => {
  it('writes an update with only a name as 12 keys, 11 of them null', () => {
    const json = new Site({ name: 'New name' }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'typeId',
      'address',
      'regionId',
      'latitude',
      'longitude',
      'feeCategoryId',
      'contact',
      'social',
      'features',
    ]);
    // The id is null here as well, which leaves the name as the one value that is set.
    expect(Object.values(json).filter((value) => value === null)).toHaveLength(11);
  });

  it('writes contacts and social links of a new site as type and value', () => {
    const json = new Site({
      contact: [new ContactResponse('email', 'a@b.example')],
      features: ['f'],
    }).toJson();
    expect(json).toMatchObject({
      contact: [{ type: 'email', value: 'a@b.example' }],
      social: null,
      features: ['f'],
    });
  });

  it('reads a history entry and needs each of its keys', () => {
    const json = {
      id: 'h1',
      content: 'Old text',
      createdBy: user,
      createdDate: '2023-01-02T03:04:05.000Z',
    };
    expect(SiteHistory.fromJson(json).toJson()).toEqual(json);
    // The undefined content overrides the one spread before it, so the reader finds nothing under
    // that key.
    expect(() => SiteHistory.fromJson({ ...json, content: undefined })).toThrow(
      'SiteHistory.content: expected text, got nothing',
    );
  });

  it('writes a closing report with its period and a reason report without', () => {
    const from = DateTime.utc(2024, 7, 1);
    expect(new SiteReport('temporarily closed', 'Flooded', from, null).toJson()).toEqual({
      type: 'temporarily closed',
      description: 'Flooded',
      from: '2024-07-01T00:00:00.000Z',
      to: null,
    });
    // The description and both dates default to null in the constructor, and they are still
    // written as keys.
    expect(new SiteReport('Not There').toJson()).toEqual({
      type: 'Not There',
      description: null,
      from: null,
      to: null,
    });
  });
});
