/*
 * Checks that the stored form of `GlobalState` survives a trip through JSON text, and that
 * `copyWith` changes only what it is given. A fully filled state and the initial state are written
 * and read back. Hand-made objects then show which gaps get defaults and which shapes are refused.
 */
import { describe, expect, it } from 'vitest';
import { GlobalState, GlobalStatus } from './global_state';
import {
  account,
  agreement,
  collectionType,
  fee,
  feature,
  group,
  region,
  siteType,
} from './global_bloc_testing';

/**
 * Each field here differs from its default, so a key lost in writing or reading would break the
 * equality check below.
 */
const full = new GlobalState({
  status: GlobalStatus.loaded,
  userAccount: account,
  regions: [region],
  siteTypes: [siteType('t1')],
  placeIcons: [siteType('p1')],
  siteFeeTypes: [fee],
  featureGroups: [group('g1').copyWith([feature('a', 'g1')])],
  collectionTypes: [collectionType],
  hasCompletedOnboarding: true,
  pendingAgreements: [agreement],
  isOffline: true,
});

/**
 * Going through real JSON text leaves plain data for `fromJson`, as after a restart, with no class
 * instances to lean on.
 */
const roundTrip = (state: GlobalState) =>
  GlobalState.fromJson(JSON.parse(JSON.stringify(state.toJson())) as Record<string, unknown>);

describe('GlobalState', () => {
  it('writes its keys in order, without the status, and reads back equal but loading', () => {
    // Comparing arrays makes the order of the keys count, not just their presence.
    expect(Object.keys(full.toJson())).toEqual([
      'userAccount',
      'regions',
      'siteTypes',
      'placeIcons',
      'siteFeeTypes',
      'featureGroups',
      'collectionTypes',
      'hasCompletedOnboarding',
      'pendingAgreements',
      'isOffline',
    ]);
    const back = roundTrip(full);
    expect(back.status).toBe(GlobalStatus.loading);
    // The status is not stored, so the expected state is patched to `loading` before comparing.
    expect(back.equals(full.copyWith({ status: GlobalStatus.loading }))).toBe(true);
    expect(back.featureGroups?.[0]?.features).toHaveLength(1);
  });

  it('writes an absent account and lists as null and reads them back absent', () => {
    const json = GlobalState.initial().toJson();
    expect(json).toMatchObject({ userAccount: null, regions: null, featureGroups: null });
    expect(roundTrip(GlobalState.initial()).equals(GlobalState.initial())).toBe(true);
  });

  it.each([
    [
      'missing lists and flags',
      {},
      { collectionTypes: [], pendingAgreements: [], isOffline: false },
    ],
    ['null regions', { regions: null }, { regions: null }],
    [
      'null flags',
      { hasCompletedOnboarding: null, isOffline: null },
      { hasCompletedOnboarding: false, isOffline: false },
    ],
  ])('reads %s with their defaults', (_, json, expected) => {
    // `toMatchObject` looks at the named fields only; other fields may hold anything.
    expect(GlobalState.fromJson(json)).toMatchObject(expected);
  });

  it.each([
    ['a list that is not one', { regions: 'nsw' }],
    ['an item of an older shape', { siteTypes: [{ id: 't1' }] }],
    ['a flag of another type', { isOffline: 'yes' }],
  ])('refuses %s', (_, json) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => GlobalState.fromJson(json)).toThrow();
  });

  it('empties a field only when given a function', () => {
    const kept = full.copyWith({ status: GlobalStatus.error });
    expect(kept.userAccount).toBe(account);
    // A function marks a wish to empty the field, which a plain value could not express.
    expect(full.copyWith({ userAccount: () => null }).userAccount).toBeNull();
    expect(full.equals(kept)).toBe(false);
  });
});
