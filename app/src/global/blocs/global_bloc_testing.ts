// Small reference lists and fakes of GlobalBloc's dependencies, shared by its tests.
import { AccountAgreement, UserAccount } from '@kimbora/account_repository';
import { CollectionTypeResponse, Region, SiteFee, SiteFeatures, SiteType } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import { FeatureGroups } from '@kimbora/site_repository';
import { BehaviorSubject } from 'rxjs';
import type { GlobalBlocDependencies } from './global_bloc';

/**
 * getUserAccount answers with this one instance, which lets tests compare it by identity with
 * toBe.
 */
export const account = UserAccount.fromJson({
  id: 'user-1',
  displayName: 'AlexOnTheRoad',
  avatar: '',
  emailAddress: 'alex@example.com',
  enabled: true,
  createdDate: '2024-01-02T03:04:05Z',
  firstName: 'Alex',
  lastName: 'Camper',
});

/**
 * Name and icon derive from the id and the colours are fixed, so two calls with the same id give
 * equal values and a test can rebuild the expected one.
 */
export const siteType = (id: string) =>
  SiteType.fromJson({
    id,
    name: `Type ${id}`,
    icon: `${id}.svg`,
    lightColourCode: '#aaaaaa',
    lighterColourCode: '#bbbbbb',
    darkColourCode: '#333333',
    darkerColourCode: '#111111',
  });

export const region = Region.fromJson({
  id: 'nsw',
  name: 'New South Wales',
  code: 'NSW',
  centerLatitude: -32,
  centerLongitude: 147,
  centerZoom: 6,
});

export const fee = SiteFee.fromJson({
  id: 'f1',
  icon: 'f.svg',
  name: 'Fee',
  code: 'F',
  priority: 1,
});

/**
 * groupId is what GlobalBloc matches against a group's id; an id without a group leaves the
 * feature out of the result.
 */
export const feature = (id: string, groupId: string) =>
  SiteFeatures.fromJson({ id, icon: `${id}.svg`, name: id, code: id, priority: 1, groupId });

/**
 * Built without features, since GlobalBloc fills them in from the separate feature list.
 */
export const group = (id: string) =>
  FeatureGroups.fromJson({ id, name: id, icon: `${id}.svg`, priority: 1 });

export const collectionType = CollectionTypeResponse.fromJson({ id: 'c1', name: 'Favourites' });

export const agreement = AccountAgreement.fromJson({
  id: 'terms-2',
  content: 'Terms',
  createdDate: '2024-05-01T00:00:00Z',
  previousAgreement: false,
});

type Calls = Record<string, number>;

/** Fakes answering the lists above; each call is counted under its method's name. */
export function fakeDependencies(overrides: Partial<Record<string, () => Promise<unknown>>> = {}) {
  const calls: Calls = {};
  // Tests switch the mode with next(); a new subscriber first receives the current value,
  // initially false.
  const offlineMode = new BehaviorSubject(false);
  // An offline value of null means the mode was never set, which GlobalBloc treats as off because
  // it compares with true.
  const stored: { offline: boolean | null; placeIcons: readonly SiteType[] | null } = {
    offline: null,
    placeIcons: null,
  };
  // Gains one entry per sign-out call, so [1] means exactly one.
  const signOuts: number[] = [];
  let cachedAccount: UserAccount | null = null;
  // Wraps an answer so that the call is counted before an override is awaited: a rejected or still
  // pending call counts too. With an override for getRegions, the first call sets calls.getRegions
  // to 1 and then settles as the override does; without one, value() is evaluated afresh at each
  // call.
  const answer =
    <T>(name: string, value: () => T) =>
    async (): Promise<T> => {
      calls[name] = (calls[name] ?? 0) + 1;
      const override = overrides[name];
      return override ? ((await override()) as T) : value();
    };
  const user = {
    account: null as UserAccount | null,
    loadFromFile: async () => undefined,
    updateCachedAccount: async (next: UserAccount | null) => {
      cachedAccount = next;
      return true;
    },
    // Empties only the cached copy; user.account is a separate field that GlobalBloc has to set to
    // null itself.
    clearCache: async () => {
      cachedAccount = null;
    },
    dispose: async () => undefined,
  };
  const deps: GlobalBlocDependencies = {
    user,
    authentication: { signOut: async () => void signOuts.push(1) },
    accountRepository: {
      getUserAccount: answer('getUserAccount', () => account),
      getPendingAccountAgreements: answer('getPendingAccountAgreements', () =>
        PaginatedResponse.inOnePage([agreement]),
      ),
    },
    siteRepository: {
      getSiteFeatureGroups: answer('getSiteFeatureGroups', () =>
        PaginatedResponse.inOnePage([group('g1'), group('g2')]),
      ),
      getAllSiteFeatures: answer('getAllSiteFeatures', () =>
        PaginatedResponse.inOnePage([feature('a', 'g1'), feature('b', 'g9'), feature('c', 'g1')]),
      ),
      getSiteTypes: answer('getSiteTypes', () => PaginatedResponse.inOnePage([siteType('t1')])),
      getSiteFeeTypes: answer('getSiteFeeTypes', () => [fee]),
      getRegions: answer('getRegions', () => PaginatedResponse.inOnePage([region])),
      getCollectionTypes: answer('getCollectionTypes', () => [collectionType]),
    },
    tripPlannerRepository: {
      getPlaceIcons: answer('getPlaceIcons', () => PaginatedResponse.inOnePage([siteType('p1')])),
      // Written out instead of using answer because it must keep its argument. The icons are
      // recorded before the override is awaited, so they are there even when storing then fails.
      storePlaceIcons: async (icons) => {
        calls.storePlaceIcons = (calls.storePlaceIcons ?? 0) + 1;
        stored.placeIcons = icons;
        await overrides.storePlaceIcons?.();
      },
    },
    offlineRepository: {
      // Subscribers of this view still count as observers of offlineMode, which is how a test can
      // tell that the follower has ended.
      get offlineModeStream() {
        return offlineMode.asObservable();
      },
      getOfflineMode: answer('getOfflineMode', () => stored.offline),
    },
    deviceRepository: { checkOnboardingStatus: answer('checkOnboardingStatus', () => true) },
    markerIcons: {
      buildAllSiteIcons: answer('buildAllSiteIcons', () => undefined),
    },
    // Keeps the message about undrawn markers out of the test output; without it GlobalBloc would
    // fall back to console.warn.
    log: () => undefined,
  };
  return {
    deps,
    calls,
    offlineMode,
    stored,
    user,
    signOuts,
    // An accessor, because a plain property would hold the value from the moment of return and
    // miss later changes by clearCache.
    get cachedAccount() {
      return cachedAccount;
    },
    // Writes the same variable that clearCache empties, so a test can seed a cached account and
    // watch it go.
    set cachedAccount(value: UserAccount | null) {
      cachedAccount = value;
    },
  };
}
