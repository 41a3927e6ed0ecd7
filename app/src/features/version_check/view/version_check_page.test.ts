/*
 * Checks both forms of the store address, and that a name such as "a&b" is escaped to "a%26b"
 * before it enters the query.
 */
import { describe, expect, it } from 'vitest';
import { storeAddress } from './version_check_page';

describe('storeAddress', () => {
  it.each([
    ['au.com.kimbora.app', true, 'market://details?id=au.com.kimbora.app'],
    [
      'au.com.kimbora.app',
      false,
      'https://play.google.com/store/apps/details?id=au.com.kimbora.app',
    ],
    ['a&b', false, 'https://play.google.com/store/apps/details?id=a%26b'],
  ])('%s (device: %s) is %s', (name, android, address) => {
    expect(storeAddress(name, android)).toBe(address);
  });
});
