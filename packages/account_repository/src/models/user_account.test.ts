/*
 * Checks how UserAccount derives its display texts from the names and how it reads, writes and
 * copies its data. Most cases start from one minimal JSON object and spread a small change over
 * it, so each shows the effect of the keys it names.
 */
import { FormatError } from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import { UserAccount } from './user_account';

/**
 * Holds just the keys that the tests need in common; `updatedDate`, `firstName` and `lastName` are
 * left out because the model accepts their absence.
 */
const base = {
  id: 'u-1',
  displayName: 'jo.smith',
  avatar: '',
  emailAddress: 'jo@example.com',
  enabled: true,
  createdDate: '2024-03-01T10:20:30.123Z',
};

describe('UserAccount names', () => {
  // A person's name counts only when both parts are filled in; otherwise the title and the letters
  // fall back to the display name, so `jo.smith` gives `JO`. `personName` puts a space between the
  // parts even when one is empty, hence `Ann ` and ` lee`. With both names, the letters are the
  // upper-cased initials: `Ann` and `lee` give `AL`.
  it.each([
    {
      case: 'no names',
      names: {},
      hasName: false,
      personName: ' ',
      title: '@jo.smith',
      subtitle: null,
      letters: 'JO',
    },
    {
      case: 'only a first name',
      names: { firstName: 'Ann' },
      hasName: false,
      personName: 'Ann ',
      title: '@jo.smith',
      subtitle: null,
      letters: 'JO',
    },
    {
      case: 'only a last name, first name null',
      names: { firstName: null, lastName: 'lee' },
      hasName: false,
      personName: ' lee',
      title: '@jo.smith',
      subtitle: null,
      letters: 'JO',
    },
    {
      case: 'both names',
      names: { firstName: 'Ann', lastName: 'lee' },
      hasName: true,
      personName: 'Ann lee',
      title: 'Ann lee',
      subtitle: '@jo.smith',
      letters: 'AL',
    },
  ])('$case', ({ names, hasName, personName, title, subtitle, letters }) => {
    const account = UserAccount.fromJson({ ...base, ...names });
    expect(account.hasName).toBe(hasName);
    expect(account.personName).toBe(personName);
    expect(account.title).toBe(title);
    expect(account.subtitle).toBe(subtitle);
    expect(account.avatarLetters).toBe(letters);
  });

  it('reads missing names as empty text', () => {
    const account = UserAccount.fromJson(base);
    expect([account.firstName, account.lastName]).toEqual(['', '']);
  });
});

describe('UserAccount JSON', () => {
  // The update date has no `Z`, so it is a local time, while the creation date is UTC; the round
  // trip has to keep that difference.
  it('writes all nine keys in order and reads its own JSON back equal', () => {
    const account = UserAccount.fromJson({
      ...base,
      updatedDate: '2024-04-02T08:00:00.000',
      firstName: 'Ann',
      lastName: 'Lee',
    });
    const json = account.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'displayName',
      'avatar',
      'emailAddress',
      'enabled',
      'createdDate',
      'updatedDate',
      'firstName',
      'lastName',
    ]);
    // UTC stays UTC, a local time stays local: the texts come back unchanged.
    expect(json.createdDate).toBe('2024-03-01T10:20:30.123Z');
    expect(json.updatedDate).toBe('2024-04-02T08:00:00.000');
    // Going through real JSON text proves that `toJson` returns plain data and no DateTime
    // objects. The next check compares by the model's own `equals`.
    expect(UserAccount.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(account);
    expect(UserAccount.fromJson(json).equals(account)).toBe(true);
  });

  // One case gives null and the other leaves the key out; both must end as an explicit null in the
  // output.
  it.each([{ updatedDate: null }, {}])(
    'reads updatedDate %j as nothing and writes null',
    (extra) => {
      const account = UserAccount.fromJson({ ...base, ...extra });
      expect(account.updatedDate).toBeNull();
      expect(account.toJson().updatedDate).toBeNull();
    },
  );

  // `toJson` uses `||`, so empty text turns to null here, although the model itself keeps the
  // empty text it read.
  it('writes an empty display name and e-mail as null', () => {
    const json = UserAccount.fromJson({ ...base, displayName: '', emailAddress: '' }).toJson();
    expect([json.displayName, json.emailAddress]).toEqual([null, null]);
  });

  // Setting a key to undefined in the patch overrides the value from `base`, which the readers see
  // as a missing key.
  it.each([
    ['a missing id', { id: undefined }],
    ['a missing avatar', { avatar: undefined }],
    ['enabled as text', { enabled: 'yes' }],
    ['a missing createdDate', { createdDate: undefined }],
  ])('fails with a type error on %s', (_case, patch) => {
    expect(() => UserAccount.fromJson({ ...base, ...patch })).toThrow(TypeError);
  });

  // The value is text, so it passes the type check and fails in date parsing, with a different
  // error class from the cases above.
  it('fails with a format error on a date that is not ISO-8601', () => {
    expect(() => UserAccount.fromJson({ ...base, createdDate: '01/03/2024' })).toThrow(FormatError);
  });

  // Empty text is a real new value for the avatar, not a sign to keep the old one; the other keys
  // must stay as they were.
  it('copyWith replaces the given fields only, and can blank the avatar', () => {
    const account = UserAccount.fromJson({ ...base, avatar: 'https://cdn.test/a.jpg' });
    const blanked = account.copyWith({ avatar: '' });
    expect(blanked).toBeInstanceOf(UserAccount);
    expect(blanked.avatar).toBe('');
    expect(blanked.toJson()).toEqual({ ...account.toJson(), avatar: '' });
    // Null is passed through a function, `() => null`. With no names and no display name left, the
    // title is empty.
    expect(account.copyWith({ displayName: () => null }).title).toBe('');
  });
});
