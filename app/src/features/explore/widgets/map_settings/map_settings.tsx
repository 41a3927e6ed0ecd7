/*
 * Lets the user pick a map display and an active trip as a draft, and hands both to onSave only
 * when Save is pressed. setMapSettings opens the form through showMapSettings; MapSettings holds
 * the draft in local state, compares it with the values it was given to decide whether Save is
 * enabled, and leaves the frame and the display cards to MapSettingsBody.
 */
import { useBuildContext, type BuildContext } from '@kimbora/app_ui';
import type { Trip } from '@kimbora/domain';
import type { MapDisplay } from '@kimbora/site_repository';
import { valueEquals } from '@kimbora/value';
import { Box, Divider, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useState } from 'react';
import noTripsIllustration from '../../../../assets/illustrations/no_trips.svg';
import { MapDisplayCard } from '../../../../global/widgets/map_display_card';
import { MapSettingsBody, showMapSettings } from '../../../../global/widgets/map_settings_body';

export { MapDisplayCard };

/** What the sheet hands back when the user saves: its context, the display and the trip. */
export type MapSettingsSave = (
  context: BuildContext,
  display: MapDisplay,
  trip: Trip | null,
) => void;

/**
 * Shows the map settings: in a dialog on large screens, otherwise in a sheet. Nothing changes
 * until "Save", which calls `onSave`; the caller closes the sheet and applies the choice.
 */
export function setMapSettings(
  context: BuildContext,
  displayType: MapDisplay,
  onSave: MapSettingsSave,
  selectedTrip: Trip | null,
  trips: readonly Trip[],
): Promise<unknown> {
  // The caller gets showMapSettings' promise, but the choice itself arrives through onSave.
  return showMapSettings(
    context,
    <MapSettings
      displayType={displayType}
      trips={trips}
      selectedTrip={selectedTrip}
      onSave={onSave}
    />,
  );
}

/**
 * The radio value standing for a null trip, as a radio group needs a string. It must not equal the
 * id of a trip, or two radios would share one value.
 */
const hideTripRoutes = 'none';

/** The sheet's content: the display cards, the active trips as radios, Cancel and Save. */
export function MapSettings({
  displayType: givenDisplay,
  trips,
  selectedTrip: givenTrip,
  onSave,
}: {
  displayType: MapDisplay;
  trips: readonly Trip[];
  /**
   * Null means no route is shown, which selects "Hide trip routes" when there are trips to list.
   */
  selectedTrip: Trip | null;
  onSave: MapSettingsSave;
}) {
  const context = useBuildContext();
  // The props only seed the draft; if they change while the form is open, the draft stays but is
  // compared with the new values.
  const [displayType, setDisplayType] = useState(givenDisplay);
  // With an empty trip list no radios are rendered, so this keeps the given trip and Save passes
  // it back unchanged.
  const [selectedTrip, setSelectedTrip] = useState<Trip | null>(givenTrip);
  // Trips are compared by value, so an equal trip in another object is no change. Opened on normal
  // with trip t1, picking t2 makes this true and picking t1 again makes it false.
  const changed = displayType !== givenDisplay || !valueEquals(selectedTrip, givenTrip);
  const compact = { py: 0.25, '& .MuiRadio-root': { p: 0.5 } } as const;
  // onSave receives the context MapSettingsBody passes in, not this component's, so the caller can
  // close the sheet with it. In the radio group, an id that matches no trip, such as 'none', makes
  // find return undefined, which becomes null.
  return (
    <MapSettingsBody
      displayType={displayType}
      onDisplayType={setDisplayType}
      canSave={changed}
      onSave={(sheet) => onSave(sheet, displayType, selectedTrip)}
    >
      <Typography variant="titleSmall" component="h3" sx={{ mt: 3 }}>
        Show trip route while Exploring
      </Typography>
      <Typography
        variant="bodyMedium"
        sx={{ color: context.theme.colorScheme.onSurfaceVariant, mb: 1 }}
      >
        Select an active trip to show on the Explore map
      </Typography>
      {trips.length > 0 ? (
        <RadioGroup
          aria-label="Trip route"
          value={selectedTrip?.id ?? hideTripRoutes}
          onChange={(_e, id) => setSelectedTrip(trips.find((trip) => trip.id === id) ?? null)}
        >
          <FormControlLabel
            value={hideTripRoutes}
            control={<Radio size="small" />}
            label="Hide trip routes"
            sx={compact}
          />
          <Divider sx={{ my: 0.5 }} />
          <Box sx={{ maxHeight: 220, overflowY: 'auto' }}>
            {trips.map((trip) => (
              <FormControlLabel
                key={trip.id}
                value={trip.id}
                control={<Radio size="small" />}
                label={trip.name}
                sx={{ ...compact, display: 'flex' }}
              />
            ))}
          </Box>
        </RadioGroup>
      ) : (
        <Box
          data-testid="map-settings-no-trips"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 1 }}
        >
          <img src={noTripsIllustration} alt="" width={120} height={120} />
          <Typography variant="bodyMedium" sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>
            {'No active trips available.\nGo to "Plan"to create a trip.'}
          </Typography>
        </Box>
      )}
    </MapSettingsBody>
  );
}
