import type {
  AccountAgreement,
  IAccountRepository,
  IUser,
  UserAccount,
} from '@kimbora/account_repository';
import type { IAuthentication } from '@kimbora/app_authentication';
import { HydratedBloc, concurrent, sequential, type Emit } from '@kimbora/bloc';
import type {
  CollectionTypeResponse,
  JsonMap,
  Region,
  SiteFeatures,
  SiteFee,
  SiteType,
} from '@kimbora/domain';
import type { IDeviceRepository } from '@kimbora/device_repository';
import { UpgradeRequired, isTokenFailed } from '@kimbora/gateway';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import type { FeatureGroups, ISiteRepository } from '@kimbora/site_repository';
import type { ITripPlannerRepository } from '@kimbora/trip_planner_repository';
import type { BlocErrorHandlingMixin } from './bloc_error_handler';
import type { GlobalEvent } from './global_event';
import {
  InitGlobalEvent,
  InitOfflineGlobalEvent,
  ForgetAccountEvent,
  ListenForOnlineOfflineChangeEvent,
  RefreshInitialRouteDecisionEvent,
  SignOutEvent,
  UpgradeRequiredEvent,
} from './global_event';
import { GlobalState, GlobalStatus } from './global_state';

/** The reference-list calls of the site repository that the app-wide state loads. */
export type SiteReferenceLists = Pick<
  ISiteRepository,
  | 'getSiteFeatureGroups'
  | 'getAllSiteFeatures'
  | 'getSiteTypes'
  | 'getSiteFeeTypes'
  | 'getRegions'
  | 'getCollectionTypes'
>;

/** Draws every marker icon ahead of the map; a marker it cannot draw is drawn on demand. */
export interface MarkerIconPrerenderer {
  buildAllSiteIcons(siteTypes: readonly SiteType[], placeIcons: readonly SiteType[]): Promise<void>;
}

export interface GlobalBlocDependencies {
  readonly user: IUser;
  readonly authentication: Pick<IAuthentication, 'signOut'>;
  readonly accountRepository: Pick<
    IAccountRepository,
    'getUserAccount' | 'getPendingAccountAgreements'
  >;
  readonly siteRepository: SiteReferenceLists;
  readonly tripPlannerRepository: Pick<ITripPlannerRepository, 'getPlaceIcons' | 'storePlaceIcons'>;
  readonly offlineRepository: Pick<IOfflineRepository, 'offlineModeStream' | 'getOfflineMode'>;
  readonly deviceRepository: Pick<IDeviceRepository, 'checkOnboardingStatus'>;
  readonly markerIcons?: MarkerIconPrerenderer;
  readonly log?: (line: string) => void;
}

interface ReferenceLists {
  featureGroups: FeatureGroups[];
  regions: Region[];
  siteTypes: SiteType[];
  siteFeeTypes: SiteFee[];
  collectionTypes: CollectionTypeResponse[];
  placeIcons: SiteType[];
}

/** Each group with the features whose group id is its id, both in page order. */
function groupFeatures(
  groups: readonly FeatureGroups[],
  features: readonly SiteFeatures[],
): FeatureGroups[] {
  return groups.map((group) =>
    group.copyWith(features.filter((feature) => feature.groupId === group.id)),
  );
}

/** The lists as a state patch (the lists are fields that may be empty, so each is a function). */
function listsPatch(lists: ReferenceLists) {
  return {
    featureGroups: () => lists.featureGroups,
    regions: () => lists.regions,
    siteTypes: () => lists.siteTypes,
    siteFeeTypes: () => lists.siteFeeTypes,
    placeIcons: () => lists.placeIcons,
    collectionTypes: lists.collectionTypes,
  };
}

/**
 * The app-wide state: account, reference lists, agreement, onboarding and offline flags. It
 * follows the offline mode and reloads from the matching side at every change, signs out on
 * an expired sign-in and resets itself when the server demands an upgrade.
 */
export class GlobalBloc
  extends HydratedBloc<GlobalEvent, GlobalState>
  implements BlocErrorHandlingMixin
{
  private readonly deps: GlobalBlocDependencies;
  private readonly log: (line: string) => void;

  constructor(deps: GlobalBlocDependencies) {
    super(GlobalState.initial());
    this.deps = deps;
    this.log = deps.log ?? ((line) => console.warn(line));
    this.on(InitGlobalEvent, (_, emit) => this._onInitGlobalEvent(emit), sequential());
    this.on(
      InitOfflineGlobalEvent,
      (_, emit) => this._onInitOfflineGlobalEvent(emit),
      sequential(),
    );
    this.on(
      ListenForOnlineOfflineChangeEvent,
      (_, emit) => this._onListenForOnlineOfflineChangeEvent(emit),
      concurrent(),
    );
    this.on(
      RefreshInitialRouteDecisionEvent,
      (_, emit) => this._onRefreshInitialRouteDecisionEvent(emit),
      concurrent(),
    );
    this.on(SignOutEvent, (_, emit) => this._onSignOutEvent(emit), concurrent());
    this.on(ForgetAccountEvent, (_, emit) => this._onForgetAccountEvent(emit), concurrent());
    this.on(UpgradeRequiredEvent, (_, emit) => this._onUpgradeRequiredEvent(emit), concurrent());
  }

  protected get storagePrefix(): string {
    return 'GlobalBloc';
  }

  fromJson(json: Record<string, unknown>): GlobalState {
    return GlobalState.fromJson(json as JsonMap);
  }

  toJson(state: GlobalState): Record<string, unknown> {
    return state.toJson();
  }

  handleError(error: unknown): boolean {
    if (this.isClosed) return true;
    if (error instanceof UpgradeRequired) this.add(new UpgradeRequiredEvent());
    else if (isTokenFailed(error)) this.add(new SignOutEvent());
    return true;
  }

  private _onListenForOnlineOfflineChangeEvent(emit: Emit<GlobalState>): Promise<void> {
    return emit.onEach(this.deps.offlineRepository.offlineModeStream, (isOffline) => {
      emit(this.state.copyWith({ isOffline }));
      this.add(isOffline ? new InitOfflineGlobalEvent() : new InitGlobalEvent());
    });
  }

  /** The seven lists both starts load; in offline mode the managers answer them locally. */
  private async loadReferenceLists(): Promise<ReferenceLists> {
    const sites = this.deps.siteRepository;
    const [groups, features, types, fees, regions, collections, icons] = await Promise.all([
      sites.getSiteFeatureGroups(),
      sites.getAllSiteFeatures(),
      sites.getSiteTypes(),
      sites.getSiteFeeTypes(),
      sites.getRegions(),
      sites.getCollectionTypes(),
      this.deps.tripPlannerRepository.getPlaceIcons(),
    ]);
    return {
      featureGroups: groupFeatures(groups.items, features.items),
      regions: [...regions.items],
      siteTypes: [...types.items],
      siteFeeTypes: fees,
      collectionTypes: collections,
      placeIcons: [...icons.items],
    };
  }

  private async _onInitGlobalEvent(emit: Emit<GlobalState>): Promise<void> {
    emit(this.state.copyWith({ status: GlobalStatus.loading }));
    const { user, accountRepository, deviceRepository, offlineRepository } = this.deps;
    try {
      user.account = await accountRepository.getUserAccount();
      const [lists, agreements, onboarded, storedOffline] = await Promise.all([
        this.loadReferenceLists(),
        accountRepository.getPendingAccountAgreements(1),
        deviceRepository.checkOnboardingStatus(),
        offlineRepository.getOfflineMode(),
      ]);
      if (storedOffline !== true) await this.prepareOfflineIcons(lists);
      emit(
        this.state.copyWith({
          ...listsPatch(lists),
          status: GlobalStatus.loaded,
          userAccount: () => user.account,
          pendingAgreements: agreements.items as AccountAgreement[],
          hasCompletedOnboarding: onboarded,
        }),
      );
    } catch (error) {
      if (isTokenFailed(error)) {
        // The router's redirect decides whether the user may stay.
        emit(this.state.copyWith({ status: GlobalStatus.loaded }));
        return;
      }
      const status =
        error instanceof UpgradeRequired ? GlobalStatus.upgradeRequired : GlobalStatus.error;
      emit(this.state.copyWith({ status }));
      throw error;
    }
  }

  /**
   * Keeps the place icons for offline use and draws the markers ahead of the map, both at once:
   * the icons database works on its own thread while the markers are drawn on this one. The
   * start waits for both; only a failure to store the icons fails it.
   */
  private async prepareOfflineIcons(lists: ReferenceLists): Promise<void> {
    const drawn = (async () => {
      try {
        await this.deps.markerIcons?.buildAllSiteIcons(lists.siteTypes, lists.placeIcons);
      } catch (error) {
        // Not fatal: a marker that could not be drawn now is drawn when the map needs it.
        this.log(`Marker icons were not pre-rendered: ${String(error)}`);
      }
    })();
    try {
      await this.deps.tripPlannerRepository.storePlaceIcons(lists.placeIcons);
    } finally {
      await drawn;
    }
  }

  private async _onInitOfflineGlobalEvent(emit: Emit<GlobalState>): Promise<void> {
    try {
      const lists = await this.loadReferenceLists();
      const cached: UserAccount | null = this.deps.user.account;
      emit(
        this.state.copyWith({
          ...listsPatch(lists),
          status: GlobalStatus.loaded,
          ...(cached ? { userAccount: () => cached } : {}),
        }),
      );
    } catch (error) {
      emit(this.state.copyWith({ status: GlobalStatus.error }));
      throw error;
    }
  }

  private async _onRefreshInitialRouteDecisionEvent(emit: Emit<GlobalState>): Promise<void> {
    try {
      const agreements = await this.deps.accountRepository.getPendingAccountAgreements(1);
      emit(
        this.state.copyWith({
          status: GlobalStatus.loaded,
          pendingAgreements: agreements.items as AccountAgreement[],
        }),
      );
    } catch (error) {
      emit(this.state.copyWith({ status: GlobalStatus.error }));
      throw error;
    }
  }

  private async _onSignOutEvent(emit: Emit<GlobalState>): Promise<void> {
    await this.deps.authentication.signOut();
    await this.forgetAccount(emit);
    emit(this.state.copyWith({ status: GlobalStatus.loaded }));
  }

  private _onForgetAccountEvent(emit: Emit<GlobalState>): Promise<void> {
    return this.forgetAccount(emit);
  }

  /** The account leaves memory, the cached copy and the box, so the next user never sees it. */
  private async forgetAccount(emit: Emit<GlobalState>): Promise<void> {
    this.deps.user.account = null;
    emit(this.state.copyWith({ userAccount: () => null }));
    await this.deps.user.clearCache();
  }

  private _onUpgradeRequiredEvent(emit: Emit<GlobalState>): void {
    emit(GlobalState.initial().copyWith({ status: GlobalStatus.upgradeRequired }));
  }
}
