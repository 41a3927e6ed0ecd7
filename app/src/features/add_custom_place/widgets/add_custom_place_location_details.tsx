/*
 * Starts the wizard by turning each way of locating a place into its own bloc event. The shared
 * `LocationMethodList` does the choosing and hands over a position or a found address; the map
 * choice carries no data. The footer has no action on this step, so these callbacks are the way
 * forward.
 */
import { useBloc } from '@kimbora/bloc/react';
import { LocationMethodList } from '../../add_site/widgets/steps/add_site_location_details';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import {
  AddCustomPlaceSelectAddressEvent,
  AddCustomPlaceUseCurrentLocationEvent,
  AddCustomPlaceUseMapEvent,
} from '../bloc/add_custom_place_event';

/** Step 1: the device's position, the map, or an address search. */
export function AddCustomPlaceLocationDetails() {
  const bloc = useBloc(AddCustomPlaceBloc);
  return (
    <LocationMethodList
      testKey="add_custom_place_location_details_body_container"
      title="Set custom place location"
      text="Choose a method below to set your custom place's location."
      onPosition={(position) => bloc.add(new AddCustomPlaceUseCurrentLocationEvent(position))}
      onUseMap={() => bloc.add(new AddCustomPlaceUseMapEvent())}
      onAddress={(found) => bloc.add(new AddCustomPlaceSelectAddressEvent(found))}
    />
  );
}
