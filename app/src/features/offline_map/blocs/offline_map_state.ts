import { copyWith, ValueObject } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

export class OfflineMapState extends ValueObject {
  constructor(
    readonly status: UiState = UiState.Initial,
    /** Where the downloaded map archive is, once found. */
    readonly mapFilePath: string | null = null,
  ) {
    super();
  }

  /** Always sets the status; keeps the path unless a new one is given. */
  copyWith({ status, mapFilePath }: { status: UiState; mapFilePath?: string }): OfflineMapState {
    return copyWith<OfflineMapState>(this, {
      status,
      ...(mapFilePath === undefined ? {} : { mapFilePath: () => mapFilePath }),
    });
  }
}
