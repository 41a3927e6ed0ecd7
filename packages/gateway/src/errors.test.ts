/*
 * Pins which errors send the user back to sign-in: the code is matched by substring, so
 * 'login_token_failed' counts, but a plain Error whose message is 'token_failed' does not, because
 * it is no PlatformException.
 */
import { PlatformException } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { isTokenFailed, tokenFailed } from './errors';

describe('isTokenFailed', () => {
  it.each<[unknown, boolean]>([
    [tokenFailed(), true],
    [new PlatformException('login_token_failed'), true],
    [new PlatformException('interaction_required', 'Sign in again'), true],
    [new PlatformException('network'), false],
    [new Error('token_failed'), false],
    [null, false],
  ])('%s → %s', (error, expected) => {
    expect(isTokenFailed(error)).toBe(expected);
  });

  it('the token failure carries no message', () => {
    expect(tokenFailed().message).toBe('');
    expect(String(tokenFailed())).toBe('PlatformException(token_failed)');
  });
});
