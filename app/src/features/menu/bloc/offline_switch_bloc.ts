import type { IUser } from '@kimbora/account_repository';
import { Bloc, concurrent, sequential, type Emit } from '@kimbora/bloc';
import type { IKBOfflineContentManager } from '@kimbora/downloader';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import { ValueObject } from '@kimbora/value';

export class OfflineSwitchState extends ValueObject {
  constructor(
    readonly offlineMode: boolean,
    /** The sites database and the map archive are both on the device. */
    readonly canGoOffline: boolean,
  ) {
    super();
  }
}

export abstract class OfflineSwitchEvent extends ValueObject {}
export class ListenForOfflineSwitchEvent extends OfflineSwitchEvent {}
export class SetOfflineModeEvent extends OfflineSwitchEvent {
  constructor(readonly offlineMode: boolean) {
    super();
  }
}

/**
 * The menu's offline-mode switch: follows the stored mode and the journal, and turns offline
 * mode on only while the region content is on the device (turning it off is always allowed).
 */
export class OfflineSwitchBloc extends Bloc<OfflineSwitchEvent, OfflineSwitchState> {
  constructor(
    private readonly offlineRepository: IOfflineRepository,
    private readonly offlineContentManager: IKBOfflineContentManager,
    private readonly user: IUser,
  ) {
    super(new OfflineSwitchState(offlineRepository.currentOfflineMode, false));
    this.on(ListenForOfflineSwitchEvent, (_e, emit) => this._onListen(emit), concurrent());
    this.on(SetOfflineModeEvent, (e) => this._onSetOfflineMode(e), sequential());
  }

  private async _onListen(emit: Emit<OfflineSwitchState>): Promise<void> {
    await Promise.all([
      emit.onEach(this.offlineRepository.offlineModeStream, (offlineMode) =>
        emit(new OfflineSwitchState(offlineMode, this.state.canGoOffline)),
      ),
      emit.onEach(this.offlineContentManager.journalStream(), () =>
        emit(
          new OfflineSwitchState(this.state.offlineMode, this.offlineContentManager.canGoOffline()),
        ),
      ),
    ]);
  }

  private async _onSetOfflineMode(event: SetOfflineModeEvent): Promise<void> {
    if (event.offlineMode && !this.offlineContentManager.canGoOffline()) return;
    if (event.offlineMode) {
      // the account is read from the device while offline
      await this.user.updateCachedAccount(this.user.account);
    }
    await this.offlineRepository.setOfflineMode(event.offlineMode);
  }
}
