import type { IUser } from '@kimbora/account_repository';
import type { IApplicationRepository } from '@kimbora/application_repository';
import { Bloc, droppable, type Emit } from '@kimbora/bloc';
import type { IKBOfflineContentManager } from '@kimbora/downloader';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import {
  InitVersionCheckPageEvent,
  VersionCheckGoOfflineEvent,
  type VersionCheckEvent,
} from './version_check_event';
import { VersionCheckState, VersionCheckStatus } from './version_check_state';

/** Whether the downloaded content lets the app run offline (the offline content manager's). */
export type OfflineReadiness = Pick<IKBOfflineContentManager, 'canGoOffline'>;

export interface VersionCheckBlocDependencies {
  readonly applicationRepository: Pick<IApplicationRepository, 'getVersions'>;
  readonly offlineRepository: Pick<IOfflineRepository, 'setOfflineMode'>;
  /** Absent where the device keeps no offline content: the app cannot go offline. */
  readonly offlineContentManager: OfflineReadiness | null;
  readonly user: Pick<IUser, 'account' | 'updateCachedAccount'>;
}

/** The upgrade page: the server's record of the new version, and the offline way on. */
export class VersionCheckBloc extends Bloc<VersionCheckEvent, VersionCheckState> {
  constructor(private readonly deps: VersionCheckBlocDependencies) {
    super(VersionCheckState.initial());
    this.on(InitVersionCheckPageEvent, (_event, emit) => this._onInitVersionCheckPageEvent(emit));
    this.on(VersionCheckGoOfflineEvent, () => this._onVersionCheckGoOfflineEvent(), droppable());
  }

  private async _onInitVersionCheckPageEvent(emit: Emit<VersionCheckState>): Promise<void> {
    emit(this.state.copyWith(VersionCheckStatus.loading));
    try {
      const version = await this.deps.applicationRepository.getVersions();
      const canGoOffline = this.deps.offlineContentManager?.canGoOffline() ?? false;
      emit(
        this.state.copyWith(VersionCheckStatus.loaded, { version: () => version, canGoOffline }),
      );
    } catch (error) {
      console.warn('Version record not loaded:', String(error));
      emit(this.state.copyWith(VersionCheckStatus.error));
    }
  }

  /** Caches the account and switches offline mode on, when both are possible. */
  private async _onVersionCheckGoOfflineEvent(): Promise<void> {
    const account = this.deps.user.account;
    if (!account || !this.state.canGoOffline) return;
    try {
      await Promise.all([
        this.deps.user.updateCachedAccount(account),
        this.deps.offlineRepository.setOfflineMode(true),
      ]);
    } catch (error) {
      console.warn('Going offline failed:', String(error));
    }
  }
}
