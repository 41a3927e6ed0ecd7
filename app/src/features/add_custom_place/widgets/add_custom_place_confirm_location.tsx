/*
 * Connects the shared `PinMapStep` to the custom place wizard. A move goes two ways: as an event
 * with location and bounds, and as a saved map location that `getSavedMapLocation` can read back.
 */
import { useBloc } from '@kimbora/bloc/react';
import { PinMapStep } from '../../add_site/widgets/steps/add_site_confirm_location';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceSetBoundsEvent } from '../bloc/add_custom_place_event';

export const placeOutsideRegionText =
  'This point is outside the area Kimbora covers. Move the map to place your custom place within it.';

/** Step 2: the map moves under the pin at its centre; every move is stored. */
export function AddCustomPlaceConfirmLocation() {
  const bloc = useBloc(AddCustomPlaceBloc);
  return (
    <PinMapStep
      testKey="add_custom_place_confirm_location_body_container"
      title="Confirm location"
      text="You can pinch, drag and pull the map to position the new site in the correct location"
      label="Map to place the custom place"
      pinTestKey="add_custom_place_pin"
      outsideText={placeOutsideRegionText}
      getSavedMapLocation={() => bloc.getSavedMapLocation()}
      onMove={(location, bounds) => {
        bloc.add(new AddCustomPlaceSetBoundsEvent(location, bounds));
        // Nothing waits for the save. A rejected one goes to the bloc's `addError` instead of
        // ending as an unhandled rejection, and the move event has been added by then.
        void bloc.saveMapLocation(location).catch((error: unknown) => bloc.addError(error));
      }}
    />
  );
}
