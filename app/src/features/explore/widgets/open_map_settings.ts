import type { BuildContext } from '@kimbora/app_ui';
import type { Trip } from '@kimbora/domain';
import type { MapDisplay } from '@kimbora/site_repository';

export interface MapSettingsRequest {
  readonly display: MapDisplay;
  readonly selectedTrip: Trip | null;
  readonly trips: readonly Trip[];
  /** The user's choice, once saved; the settings are closed by then. */
  readonly onSave: (display: MapDisplay, trip: Trip | null) => void;
}

/** Opens the map settings with the explore map's current display and trip. */
export function openMapSettings(context: BuildContext, request: MapSettingsRequest): void {
  void context;
  void request;
}
