import { describe, expect, it } from 'vitest';
import { account, agreement } from '../../global/blocs/global_bloc_testing';
import { GlobalState, GlobalStatus } from '../../global/blocs/global_state';
import { displayNameOf, startupRoute } from './startup_route';

const signedIn = new GlobalState({
  status: GlobalStatus.loaded,
  userAccount: account,
  hasCompletedOnboarding: true,
});

describe('startupRoute', () => {
  it.each([
    ['loading', new GlobalState(), false, null, false],
    ['the first load', signedIn, false, '/explore', true],
    ['a later load', signedIn, true, null, true],
    [
      'a load with terms pending',
      signedIn.copyWith({ pendingAgreements: [agreement] }),
      false,
      '/terms-and-conditions',
      true,
    ],
    [
      'a signed-out load',
      new GlobalState({ status: GlobalStatus.loaded }),
      false,
      '/landing',
      false,
    ],
    [
      'an offline load without account',
      new GlobalState({ status: GlobalStatus.loaded, isOffline: true }),
      false,
      '/explore',
      true,
    ],
    [
      'an error after the first screen',
      signedIn.copyWith({ status: GlobalStatus.error }),
      true,
      '/error',
      true,
    ],
    [
      'an upgrade demand after the first screen',
      new GlobalState({ status: GlobalStatus.upgradeRequired }),
      true,
      '/upgrade',
      true,
    ],
    [
      'the status no handler emits',
      new GlobalState({ status: GlobalStatus.unknown }),
      true,
      '/landing',
      true,
    ],
  ])('%s goes to %s', (_, state, taken, route, takenAfter) => {
    expect(startupRoute(state, taken)).toEqual({ route, earlyRouteTaken: takenAfter });
  });

  it.each([
    ['siteDetails', 'SiteDetails'],
    ['x', 'X'],
    ['explore', 'Explore'],
  ])('names the page view of %s %s', (route, name) => {
    expect(displayNameOf(route)).toBe(name);
  });
});
