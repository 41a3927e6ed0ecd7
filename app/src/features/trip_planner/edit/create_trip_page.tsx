/*
 * Holds what the user types for a new trip, sends it to the planner's bloc as one event and, once
 * that request has succeeded, replaces the page with the new trip's details. `CreateTripPage`
 * supplies the scope in which `useBloc` finds the bloc, so the view and the body have to be
 * rendered beneath such a provider. The result comes back through `createTripButtonState` and
 * `selectedTrip`, not from a call the form awaits.
 */
import { BlocListener, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { useRef, useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { CreateTripEvent } from '../bloc/trip_planner_event';
import { PlannerPageView } from '../view/planner_page_view';
import { TripDetailsPageSubRoute } from '../view/trip_planner_routes';
import {
  BudgetFields,
  TripFormButton,
  TripFormFrame,
  TripFormPage,
  TripNameField,
} from './trip_form_fields';
import { canCreateWithName, fuelValueOf, isFuelTextValid } from './trip_form_values';

/**
 * The form of a new trip. Its texts live here only; a fuel text is null until its field is
 * first typed in.
 */
export function CreateTripBody() {
  const bloc = useBloc(TripPlannerBloc);
  const router = useKimboraRouter();
  const creating = useBlocSelector(bloc, (s) => s.createTripButtonState.kind === 'loading');
  const [name, setName] = useState('');
  const [fuelEconomy, setFuelEconomy] = useState<string | null>(null);
  const [fuelPrice, setFuelPrice] = useState<string | null>(null);
  // A ref, because the listener needs the current value and a change to it has nothing to redraw.
  const pressed = useRef(false);
  // An untouched fuel text, null, has to count as valid: both figures are optional and a name
  // alone is enough to create a trip.
  const valid =
    canCreateWithName(name) && isFuelTextValid(fuelEconomy) && isFuelTextValid(fuelPrice);
  const create = () => {
    // Set before the event is added, so that even a state change made during `add` is recognised
    // as this form's own.
    pressed.current = true;
    // Price first, then economy, the reverse of the fields on screen. Both come from
    // `fuelValueOf`, so the compiler would not notice a swap.
    bloc.add(new CreateTripEvent(name, fuelValueOf(fuelPrice), fuelValueOf(fuelEconomy)));
  };
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(previous, next) =>
        previous.createTripButtonState.kind !== next.createTripButtonState.kind
      }
      listener={(state) => {
        // only the outcome of this form's own press
        if (!pressed.current) return;
        // After a press, "loading" matches neither branch and leaves the mark set; "loaded" with a
        // trip then clears it and opens that trip.
        if (state.createTripButtonState.kind === 'loaded' && state.selectedTrip) {
          pressed.current = false;
          void TripDetailsPageSubRoute.replaceTripDetailsPage(router, state.selectedTrip.id);
        } else if (state.createTripButtonState.kind !== 'loading') {
          // Reached by a failure, and also by "loaded" without a selected trip. The form stays
          // open, and later changes are ignored until the next press.
          pressed.current = false;
        }
      }}
    >
      <TripFormFrame testId="create_trip_body">
        <TripNameField value={name} onChanged={setName} />
        <BudgetFields
          economy={fuelEconomy ?? ''}
          price={fuelPrice ?? ''}
          onEconomyChanged={setFuelEconomy}
          onPriceChanged={setFuelPrice}
          optional
        />
        <TripFormButton
          label="Create trip"
          busyLabel="Creating trip"
          busy={creating}
          enabled={valid}
          onPressed={create}
          testKey="create_trip_button"
        />
      </TripFormFrame>
    </BlocListener>
  );
}

export function CreateTripView({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  const bloc = useBloc(TripPlannerBloc);
  useLoggedOutReaction(
    useBlocSelector(bloc, (s) => s.isLoggedOut),
    registry,
  );
  return (
    <PlannerPageView>
      <CreateTripBody />
    </PlannerPageView>
  );
}

/** "Create a trip", over the planner's own state holder. */
export function CreateTripPage({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  return <TripFormPage title="Create a trip" body={<CreateTripView registry={registry} />} />;
}
