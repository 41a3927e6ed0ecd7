/*
 * Holds the app-wide state as an immutable value and turns it into JSON and back. A change goes
 * through `copyWith`, which yields a new state, while `toJson` and `fromJson` form the pair used
 * for storage. The status is left out of the JSON, so a state read back starts as `loading` even
 * when its lists are filled. Reading is tolerant of absent values but strict about wrong shapes:
 * one bad item makes the whole read throw.
 */
import { AccountAgreement, UserAccount } from '@kimbora/account_repository';
import {
  CollectionTypeResponse,
  Region,
  SiteFee,
  SiteType,
  asJsonList,
  asJsonMap,
  type JsonMap,
} from '@kimbora/domain';
import { FeatureGroups } from '@kimbora/site_repository';
import { ValueObject, copyWith, type CopyWithPatch } from '@kimbora/value';

/** The load status of the app-wide state. */
export enum GlobalStatus {
  /**
   * The default of the constructor, and the status of a state read from storage.
   */
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
  /** Emitted by no handler; the app root sends the app to "/landing" if it ever meets it. */
  unknown = 'unknown',
  upgradeRequired = 'upgradeRequired',
}

/**
 * The plain shape behind the state: the constructor accepts any part of it, and `copyWith` derives
 * its patch type from it. A new field also needs a default in the constructor and a key in both
 * `toJson` and `fromJson`, or it is lost on a restart.
 */
export interface GlobalStateFields {
  status: GlobalStatus;
  userAccount: UserAccount | null;
  /**
   * Null means there is no list, which stays distinct from an empty list when stored and read
   * back.
   */
  regions: readonly Region[] | null;
  siteTypes: readonly SiteType[] | null;
  placeIcons: readonly SiteType[] | null;
  siteFeeTypes: readonly SiteFee[] | null;
  featureGroups: readonly FeatureGroups[] | null;
  /**
   * Has no null case: an absent or null value becomes an empty list, so readers can loop without a
   * check.
   */
  collectionTypes: readonly CollectionTypeResponse[];
  hasCompletedOnboarding: boolean;
  pendingAgreements: readonly AccountAgreement[];
  isOffline: boolean;
}

/**
 * Reads a list that may be absent. A missing key and a stored null both give null, while `[]`
 * gives an empty list. The label names the item, so a bad second region is checked as
 * `regions[1]`. `read` is called as a bare function, so a static method passed directly has no
 * `this`.
 */
const optionalList = <T>(json: JsonMap, key: string, read: (item: JsonMap) => T): T[] | null => {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asJsonList(value, key).map((item, i) => read(asJsonMap(item, `${key}[${i}]`)));
};

/**
 * Keeps null as null and an empty list as `[]`, so `optionalList` can tell them apart later.
 */
const toJsonList = (items: readonly { toJson(): Record<string, unknown> }[] | null) =>
  items === null ? null : items.map((item) => item.toJson());

/**
 * What the whole app needs before any screen can work: the account, the reference lists, the
 * onboarding and agreement flags and the offline flag. Kept as JSON in the persisted-state box
 * (without the status), so a restart has the last known values at once.
 */
export class GlobalState extends ValueObject implements GlobalStateFields {
  readonly status: GlobalStatus;
  readonly userAccount: UserAccount | null;
  readonly regions: readonly Region[] | null;
  readonly siteTypes: readonly SiteType[] | null;
  readonly placeIcons: readonly SiteType[] | null;
  readonly siteFeeTypes: readonly SiteFee[] | null;
  readonly featureGroups: readonly FeatureGroups[] | null;
  readonly collectionTypes: readonly CollectionTypeResponse[];
  readonly hasCompletedOnboarding: boolean;
  readonly pendingAgreements: readonly AccountAgreement[];
  readonly isOffline: boolean;

  /**
   * The `??` defaults apply to null and undefined alike, so a given `false` or empty list is kept.
   * Without an argument the result is the initial state.
   */
  constructor(fields: Partial<GlobalStateFields> = {}) {
    super();
    this.status = fields.status ?? GlobalStatus.loading;
    this.userAccount = fields.userAccount ?? null;
    this.regions = fields.regions ?? null;
    this.siteTypes = fields.siteTypes ?? null;
    this.placeIcons = fields.placeIcons ?? null;
    this.siteFeeTypes = fields.siteFeeTypes ?? null;
    this.featureGroups = fields.featureGroups ?? null;
    this.collectionTypes = fields.collectionTypes ?? [];
    this.hasCompletedOnboarding = fields.hasCompletedOnboarding ?? false;
    this.pendingAgreements = fields.pendingAgreements ?? [];
    this.isOffline = fields.isOffline ?? false;
  }

  static initial(): GlobalState {
    return new GlobalState();
  }

  /** Fields that may be emptied take a function: `copyWith({ userAccount: () => null })`. */
  copyWith(patch: CopyWithPatch<GlobalStateFields>): GlobalState {
    // The bare name calls the imported helper, not this method, so there is no recursion. The cast
    // bridges the patch typed by the field interface and the helper typed by the class.
    return copyWith<GlobalState>(this, patch as CopyWithPatch<GlobalState>);
  }

  /**
   * The keys must match those read in `fromJson`; the test also fixes their order.
   */
  toJson(): Record<string, unknown> {
    return {
      userAccount: this.userAccount?.toJson() ?? null,
      regions: toJsonList(this.regions),
      siteTypes: toJsonList(this.siteTypes),
      placeIcons: toJsonList(this.placeIcons),
      siteFeeTypes: toJsonList(this.siteFeeTypes),
      featureGroups: toJsonList(this.featureGroups),
      collectionTypes: toJsonList(this.collectionTypes),
      hasCompletedOnboarding: this.hasCompletedOnboarding,
      pendingAgreements: toJsonList(this.pendingAgreements),
      isOffline: this.isOffline,
    };
  }

  /** A stored state; throws when the object cannot be read (the caller falls back). */
  static fromJson(json: JsonMap): GlobalState {
    // Taken into a constant so that the null check below covers both a missing and a stored null
    // account.
    const account = json.userAccount;
    return new GlobalState({
      status: GlobalStatus.loading,
      userAccount:
        account === undefined || account === null
          ? null
          : UserAccount.fromJson(asJsonMap(account, 'userAccount')),
      regions: optionalList(json, 'regions', Region.fromJson),
      siteTypes: optionalList(json, 'siteTypes', SiteType.fromJson),
      placeIcons: optionalList(json, 'placeIcons', SiteType.fromJson),
      siteFeeTypes: optionalList(json, 'siteFeeTypes', SiteFee.fromJson),
      featureGroups: optionalList(json, 'featureGroups', (item) => FeatureGroups.fromJson(item)),
      collectionTypes: optionalList(json, 'collectionTypes', CollectionTypeResponse.fromJson) ?? [],
      hasCompletedOnboarding: readFlag(json, 'hasCompletedOnboarding'),
      pendingAgreements: optionalList(json, 'pendingAgreements', AccountAgreement.fromJson) ?? [],
      isOffline: readFlag(json, 'isOffline'),
    });
  }
}

/**
 * Reads a flag without converting it: absent or null is false, but `'yes'` or `1` throws instead
 * of counting as true.
 */
function readFlag(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new TypeError(`${key}: expected true or false`);
  return value;
}
