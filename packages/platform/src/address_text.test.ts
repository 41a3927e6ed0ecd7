/*
 * Checks that addresses lose their query and fragment while ordinary prose keeps its question
 * marks and hashes, first through a table of texts, then through the text of an error.
 */
import { describe, expect, it } from 'vitest';
import { errorText, withoutAddressQueries } from './address_text';

describe('withoutAddressQueries', () => {
  // A lone "?" goes when text follows it directly: "see ?code=abc" becomes "see ". In "Why?
  // Because" a blank comes next and in the syntax error a quote, so both stay.
  it.each([
    ['Auth_callback?code=abc&state=x Page', 'Auth_callback Page'],
    ['/explore?q=my%20camp#map', '/explore'],
    [
      'Failed to fetch https://api.kimbora.test/app/share/sites/search?name=Secret%20Cove.',
      'Failed to fetch https://api.kimbora.test/app/share/sites/search',
    ],
    [
      'No site matches "Secret Cove" at /search?name=Secret',
      'No site matches "Secret Cove" at /search',
    ],
    ['{"url":"https://b.test/p.jpg?sig=s3cr3t","n":1}', '{"url":"https://b.test/p.jpg","n":1}'],
    ['see ?code=abc', 'see '],
    [
      'https://a.test/x#access_token=t and https://b.test/y?k=v',
      'https://a.test/x and https://b.test/y',
    ],
    ['Explore Page', 'Explore Page'],
    ['Why? Because item #3 failed.', 'Why? Because item #3 failed.'],
    ['near "?": syntax error', 'near "?": syntax error'],
  ])('%s → %s', (text, expected) => {
    expect(withoutAddressQueries(text)).toBe(expected);
  });
});

describe('errorText', () => {
  it('gives the error with its stack, addresses stripped', () => {
    const error = new TypeError('Failed to load https://a.test/x?token=t');
    const text = errorText(error);
    // The stack line must come straight after the first line, so a message printed again above its
    // own stack would fail here.
    expect(text).toMatch(/^TypeError: Failed to load https:\/\/a\.test\/x\n\s+at /);
    expect(text).not.toContain('token=t');
    expect(errorText('plain /p?q=1')).toBe('plain /p');
  });
});
