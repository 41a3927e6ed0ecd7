import type { BuildContext } from '@kimbora/app_ui';
import type { MapDisplay } from '@kimbora/site_repository';
import { useState } from 'react';
import { MapSettingsBody, showMapSettings } from '../../../global/widgets/map_settings_body';

/** What the sheet hands back on "Save": its context, to close it, and the chosen display. */
export type TripMapSettingsSave = (context: BuildContext, display: MapDisplay) => void;

/**
 * The trip map's settings, the map display only: a dialog on large screens, else a sheet.
 * Nothing changes until "Save", whose caller closes the sheet and applies the choice.
 */
export function setMapSettings(
  context: BuildContext,
  displayType: MapDisplay,
  onSave: TripMapSettingsSave,
): Promise<unknown> {
  return showMapSettings(context, <MapSettings displayType={displayType} onSave={onSave} />);
}

/** The sheet's content: the two display cards, Cancel, and Save once the choice differs. */
export function MapSettings({
  displayType: given,
  onSave,
}: {
  displayType: MapDisplay;
  onSave: TripMapSettingsSave;
}) {
  const [displayType, setDisplayType] = useState(given);
  return (
    <MapSettingsBody
      spaceAbove
      displayType={displayType}
      onDisplayType={setDisplayType}
      canSave={displayType !== given}
      onSave={(context) => onSave(context, displayType)}
    />
  );
}
