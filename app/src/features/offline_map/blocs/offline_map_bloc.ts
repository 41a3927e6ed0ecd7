/*
 * Turns one start event into a Loading state followed by either the map archive's path or an
 * error, with the path looked up by the offline content manager.
 */
import { Bloc, type Emit } from '@kimbora/bloc';
import { JournalKey, type IKBOfflineContentManager } from '@kimbora/downloader';
import { UiState } from '../../../global/blocs/ui_state';
import { InitOfflineMapEvent, type OfflineMapEvent } from './offline_map_event';
import { OfflineMapState } from './offline_map_state';

export const mapFileNotFound = 'Map file not found';

/** Finds the region's downloaded map archive through the offline content manager, once. */
export class OfflineMapBloc extends Bloc<OfflineMapEvent, OfflineMapState> {
  constructor(private readonly offlineContentManager: IKBOfflineContentManager) {
    super(new OfflineMapState());
    // Registered in the constructor so that the handler is in place before anyone can add the
    // event.
    this.on(InitOfflineMapEvent, (_event, emit) => this._onInitOfflineMap(emit));
  }

  private async _onInitOfflineMap(emit: Emit<OfflineMapState>): Promise<void> {
    // Emitted before the await, so listeners learn of the search while it is still running.
    emit(this.state.copyWith({ status: UiState.Loading }));
    try {
      const path = await this.offlineContentManager.getContentFileFor(JournalKey.mapsDatabase);
      emit(this.state.copyWith({ status: UiState.Loaded, mapFilePath: path }));
    } catch {
      // Any failure ends in the same message and the cause is dropped. The path is not cleared: it
      // stays null after a first failed search.
      emit(this.state.copyWith({ status: UiState.Error(mapFileNotFound) }));
    }
  }
}
