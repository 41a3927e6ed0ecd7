// Test support: the sample region's option lists as the site repository answers them, a site
// repository that serves only those lists, and an offline-mode switch.
import type { IUser } from '@kimbora/account_repository';
import type { DateTime, Region, SiteFee, SiteFeatures, SiteType } from '@kimbora/domain';
import { CollectionTypeResponse } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import { DBFeatureGroupWithFeatures } from '@kimbora/database';
import {
  toFeatureGroups,
  toRegion,
  toSiteFee,
  toSiteFeatures,
  toSiteType,
  type FeatureGroups,
  type ISiteRepository,
} from '@kimbora/site_repository';
import { BehaviorSubject } from 'rxjs';
import { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import { FiltersBloc } from '../bloc/filters_bloc';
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

/** The sample reference data, in the models the offline repository gives. */
export function sampleFilterOptions(): FilterOptions {
  return {
    collectionTypes: sampleCollectionTypes.map((t) => new CollectionTypeResponse(t)),
    // the sample rows carry the row classes' fields, which is all the mappers read
    feeTypes: reference.feeTypes.map((row) => toSiteFee(row as never)),
    siteTypes: reference.siteTypes.map((row) => toSiteType(row as never)),
    featureGroups: reference.featureGroups.map((row) =>
      toFeatureGroups(new DBFeatureGroupWithFeatures(row as never, [])),
    ),
    features: reference.features.map((row) => toSiteFeatures(row as never)),
    regions: reference.regions.map((row) => toRegion(row as never)),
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

/** The app-wide filters state holder over the fakes, for views that read its filter. */
export function fakeFiltersBloc(repository = new FakeFilterSiteRepository()): FiltersBloc {
  return new FiltersBloc(
    repository.asRepository,
    new FakeOfflineMode().asRepository,
    new SnackbarEventBus(),
    signedInUser(),
  );
}
