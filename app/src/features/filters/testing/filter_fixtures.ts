// Test support: the sample region's option lists as the site repository answers them, a site
// repository that serves only those lists, and an offline-mode switch.
import type { IUser } from '@kimbora/account_repository';
import type { DateTime } from '@kimbora/domain';
import { CollectionTypeResponse, Region, SiteFee, SiteFeatures, SiteType } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import { FeatureGroups, type ISiteRepository } from '@kimbora/site_repository';
import { BehaviorSubject } from 'rxjs';
import * as reference from '../../../../../dev/data/reference_data';
import { collectionTypes as sampleCollectionTypes } from '../../../../../dev/api/site_store';

export interface FilterOptions {
  collectionTypes: CollectionTypeResponse[];
  feeTypes: SiteFee[];
  siteTypes: SiteType[];
  featureGroups: FeatureGroups[];
  features: SiteFeatures[];
  regions: Region[];
}

/** The sample reference data, in the models the repository gives. */
export function sampleFilterOptions(): FilterOptions {
  return {
    collectionTypes: sampleCollectionTypes.map((t) => new CollectionTypeResponse(t)),
    feeTypes: reference.feeTypes.map(
      (t) =>
        new SiteFee({
          id: t.id,
          icon: t.icon ?? '',
          name: t.name ?? '',
          code: t.code ?? '',
          priority: t.priority ?? 0,
          typeNegations: [],
        }),
    ),
    siteTypes: reference.siteTypes.map(
      (t) =>
        new SiteType({
          id: t.id,
          code: t.code,
          name: t.name ?? '',
          description: t.description,
          icon: `https://cdn.example/${t.code}.svg`,
          lightColourCode: t.lightColorCode ?? '#000000',
          lighterColourCode: t.lighterColorCode ?? '#000000',
          darkColourCode: t.darkColorCode ?? '#000000',
          darkerColourCode: t.darkerColorCode ?? '#000000',
        }),
    ),
    featureGroups: reference.featureGroups.map(
      (g) =>
        new FeatureGroups({
          id: g.id,
          name: g.name ?? '',
          description: g.description ?? '',
          icon: g.icon ?? '',
          priority: g.sequenceNumber ?? 0,
          features: [],
        }),
    ),
    features: reference.features.map(
      (f) =>
        new SiteFeatures({
          id: f.id,
          icon: '',
          name: f.name ?? '',
          code: f.code ?? '',
          priority: 0,
          groupId: f.featureGroupId ?? '',
          featureNegations: [],
          typeNegations: [],
        }),
    ),
    regions: reference.regions.map(
      (r) =>
        new Region({
          id: r.id,
          name: r.name ?? '',
          code: r.code ?? '',
          centerLatitude: r.centerLatitude ?? 0,
          centerLongitude: r.centerLongitude ?? 0,
          centerZoom: r.centerZoom ?? 0,
        }),
    ),
  };
}

/** A site repository that answers the option lists from `options` (changeable), or fails. */
export class FakeFilterSiteRepository {
  failure: Error | null = null;
  collectionsDate: DateTime | null = null;
  calls = 0;
  constructor(public options: FilterOptions = sampleFilterOptions()) {}

  private async answer<T>(value: () => T): Promise<T> {
    this.calls++;
    await Promise.resolve();
    if (this.failure) throw this.failure;
    return value();
  }

  getSiteFeatureGroups = () =>
    this.answer(() => PaginatedResponse.inOnePage(this.options.featureGroups));
  getAllSiteFeatures = () => this.answer(() => PaginatedResponse.inOnePage(this.options.features));
  getSiteTypes = () => this.answer(() => PaginatedResponse.inOnePage(this.options.siteTypes));
  getSiteFeeTypes = () => this.answer(() => this.options.feeTypes);
  getRegions = () => this.answer(() => PaginatedResponse.inOnePage(this.options.regions));
  getCollectionTypes = () => this.answer(() => this.options.collectionTypes);
  getLastUpdatedDateOfCollections = () => this.answer(() => this.collectionsDate);

  get asRepository(): ISiteRepository {
    return this as unknown as ISiteRepository;
  }
}

/** The offline-mode switch: a new subscriber first gets the current mode. */
export class FakeOfflineMode {
  readonly mode = new BehaviorSubject(false);
  get asRepository(): IOfflineRepository {
    return { offlineModeStream: this.mode.asObservable() } as unknown as IOfflineRepository;
  }
}

export const signedInUser = (id = 'user-1'): IUser => ({ account: { id } }) as unknown as IUser;
