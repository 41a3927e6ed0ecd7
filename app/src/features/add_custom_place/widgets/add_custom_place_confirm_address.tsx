/*
 * Feeds the address and state held in `AddCustomPlaceBloc` to the shared `AddressStep` and sends
 * each validation back as one event that carries address, state and validity together. The footer
 * offers "Confirm address" only while the bloc's `addressValid` is true.
 */
import { useBloc } from '@kimbora/bloc/react';
import { AddressStep } from '../../add_site/widgets/steps/add_site_confirm_address';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceValidateAddressEvent } from '../bloc/add_custom_place_event';

/** Step 3: the found state or territory and address, to confirm or correct. */
export function AddCustomPlaceConfirmAddress() {
  const bloc = useBloc(AddCustomPlaceBloc);
  return (
    <AddressStep
      testKey="add_custom_place_confirm_address_body_container"
      text="Confirm or manually enter the correct address of your custom place."
      initialAddress={bloc.state.selectedAddress}
      initialState={bloc.state.selectedState}
      onValidate={(address, state, valid) =>
        bloc.add(new AddCustomPlaceValidateAddressEvent(address, state, valid))
      }
    />
  );
}
