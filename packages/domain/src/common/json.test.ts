/*
 * Checks how the JSON readers report bad input: JsonReader names the object's path and the key,
 * and objectItem puts the item's path before its decoder's message. The tests match the message
 * text, so a change of wording in the readers shows up here. Missing optional keys and the cutting
 * of fractions are covered as well.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from './errors';
import { JsonReader, objectItem, readString, textItem } from './json';

describe('JsonReader', () => {
  const reader = () =>
    JsonReader.of(
      { text: 'a', count: 3.9, flag: true, when: '2024-05-01T10:00:00Z', list: ['x', 1] },
      'Model',
    );

  // The list case fails at index 1 because 'x' passes textItem and the number 1 does not.
  it.each<[string, (json: JsonReader) => unknown, RegExp]>([
    [
      'a missing key',
      (json) => json.string('absent'),
      /^Model\.absent: expected text, got nothing$/,
    ],
    [
      'text for a number',
      (json) => json.number('text'),
      /^Model\.text: expected a number, got string "a"$/,
    ],
    ['a number for a flag', (json) => json.bool('count'), /^Model\.count: expected a boolean/],
    [
      'a list item of another kind',
      (json) => json.list('list', textItem),
      /^Model\.list\[1\]: expected text/,
    ],
    [
      'a scalar for an object',
      (json) => json.object('text', (v, p) => JsonReader.of(v, p)),
      /^Model\.text: expected an object/,
    ],
  ])('names the path of %s', (_label, read, message) => {
    expect(() => read(reader())).toThrow(message);
  });

  it('fails on a date that is not ISO-8601, naming the key', () => {
    const json = JsonReader.of({ when: 'yesterday' }, 'Model');
    // The text passes the string check and fails in DateTime.parse; the rethrown error gains the
    // path but must stay a FormatError.
    expect(() => json.date('when')).toThrow(FormatError);
    expect(() => json.date('when')).toThrow(/^Model\.when: Invalid date format/);
  });

  it('reads optional keys as null and cuts fractions off integers', () => {
    const json = reader();
    expect([json.optionalString('absent'), json.optionalInt('absent'), json.int('count')]).toEqual([
      null,
      null,
      3,
    ]);
    // Optional covers only missing or null, so a present value of another kind still throws.
    expect(() => json.optionalNumber('text')).toThrow(/Model\.text/);
  });
});

describe('objectItem', () => {
  it('puts the item before the error of its decoder', () => {
    // readString knows only the key, so the item's path in the message has to come from
    // objectItem.
    const decode = objectItem((json) => readString(json, 'id'));
    expect(() => decode({}, 'Group.features[0]')).toThrow(
      /^Group\.features\[0\]: "id": expected text, got nothing$/,
    );
  });
});
