/*
 * Checks the two character rules directly and through the validity methods of SettingsState, using
 * tables of texts and expected verdicts. The person-name rows and the last display-name test call
 * the bare rules; the other rows go through a state built from a fixture account, or from none.
 */
import { describe, expect, it } from 'vitest';
import {
  hasInvalidDisplayNameCharacters,
  hasInvalidFirstNameLastNameCharacters,
} from './name_rules';
import { SettingsState } from './settings_state';
import { accountOf } from './settings_fixtures';

describe('person names', () => {
  it.each([
    ["O'Brien-Smith", true],
    ['Mary Ann', true],
    ['J. R.', true],
    ['Ann ', true],
    ['.Ann', false],
    [' Ann', false],
    ['Ann..Lee', false],
    ['Ann2', false],
    ['1234', false],
    ['Zoë', false],
    ['Ann 🙂', false],
    ['Ann\tLee', false],
    ['Ann\nLee', false],
    ['Ann\u0007', false],
    ['A'.repeat(100), true],
    ['A'.repeat(200), false],
    ['', false],
  ])('%j acceptable: %s', (name, ok) => {
    // The rule answers true for a bad name, so the table's flag is negated. The tab and line feed
    // rows match the pattern's white space and fail on the control-character check.
    expect(hasInvalidFirstNameLastNameCharacters(name)).toBe(!ok);
  });
});

describe('display names', () => {
  const state = SettingsState.initial(accountOf());
  it.each([
    ['abc_1', true],
    ['the.camper', true],
    ['1234', true],
    ['abc', false],
    // three letters and a blank: too short once trimmed
    ['abc ', false],
    ['  abcd  ', true],
    ['a..bc', false],
    ['_abc!', false],
    ['.abcd', false],
    ['camper🏕️', false],
    ['camp\u0000er', false],
    ['c'.repeat(200), false],
  ])('%j valid: %s', (name, ok) => {
    expect(state.isDisplayNameValid(name)).toBe(ok);
  });

  it('holds emoji-free allowed characters the same way in its own test', () => {
    expect(hasInvalidDisplayNameCharacters('camper 1')).toBe(false);
    expect(hasInvalidDisplayNameCharacters('camper 🙂')).toBe(true);
  });
});

describe('isNameValid', () => {
  // The account's own pair is the baseline: ' Ann ' and 'Lee ' trim to it and count as no change,
  // hence false.
  const state = SettingsState.initial(accountOf({ firstName: 'Ann', lastName: 'Lee' }));
  it.each([
    ['Ann', 'Lee', false],
    [' Ann ', 'Lee ', false],
    ['Ann', 'Leigh', true],
    ['Anna', 'Lee', true],
    ['Anna', '', false],
    ['Anna', 'L3e', false],
  ])('%j %j: %s', (first, last, ok) => {
    expect(state.isNameValid(first, last)).toBe(ok);
  });

  it('takes any acceptable pair while no account is loaded', () => {
    expect(SettingsState.initial(null).isNameValid('Ann', 'Lee')).toBe(true);
  });
});
