/*
 * Lets the user edit a trip's name, cover photo and fuel figures on top of the planner's bloc. The
 * view picks the form, a skeleton or a failure body from the bloc's status and from whether the
 * selected trip has the requested id, and asks for that trip when it does not. Edited values live
 * in a context store above all three bodies; the form copies the trip into it once, and each field
 * writes back through `update`. Saving adds an event to the bloc, and the form then listens to the
 * button state to decide whether to close.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { BlocListener, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { Trip } from '@kimbora/domain';
import { Box } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { LoadFailedBody } from '../../../global/widgets/error_body';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { SkeletonEffect } from '../../../global/widgets/skeleton_effect';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { InitTripDetailsEvent, UpdateTripDetailsEvent } from '../bloc/trip_planner_event';
import { TripPlannerStatus } from '../bloc/trip_planner_state';
import { PlannerPageView } from '../view/planner_page_view';
import { addOrUpdatePhoto } from './add_or_update_photo_sheet';
import { TripCoverButton } from './trip_cover_button';
import {
  BudgetFields,
  TripFormButton,
  TripFormFrame,
  TripFormPage,
  TripNameField,
} from './trip_form_fields';
import {
  canUpdateWithName,
  fuelFigureText,
  fuelValueOf,
  isFuelTextValid,
} from './trip_form_values';

/** The values being edited; a fuel text is null until filled from the trip or typed. */
export interface UpdateTripDetailsStoreState {
  readonly tripName: string;
  /**
   * Null and '' differ: null falls back to the trip's own figure, while '' is a field the user
   * emptied and stays empty.
   */
  readonly fuelPrice: string | null;
  readonly fuelEconomy: string | null;
}

interface UpdateTripDetailsScope extends UpdateTripDetailsStoreState {
  /** Replaces all three values at once. */
  readonly update: (fuelEconomy: string | null, fuelPrice: string | null, name: string) => void;
}

/** The scope `UpdateTripDetailsStore` puts above its child. */
export const UpdateTripDetailsIW = createContext<UpdateTripDetailsScope | null>(null);

export function useUpdateTripDetails(): UpdateTripDetailsScope {
  const scope = useContext(UpdateTripDetailsIW);
  // The context's default is null, so a missing store fails here at once and not later as an edit
  // that goes nowhere.
  if (!scope) throw new Error('useUpdateTripDetails() was called outside UpdateTripDetailsStore');
  return scope;
}

/** Keeps the edited values while the page lives, across rebuilds of the view below it. */
export function UpdateTripDetailsStore({ children }: { readonly children: ReactNode }) {
  const [values, setValues] = useState<UpdateTripDetailsStoreState>({
    tripName: '',
    fuelPrice: null,
    fuelEconomy: null,
  });
  // Returning `current` for equal values lets React skip the render. The empty dependency list
  // keeps `update` the same function for the life of the store, so the form's fill effect does not
  // run again on its account.
  const update = useCallback(
    (fuelEconomy: string | null, fuelPrice: string | null, tripName: string) =>
      setValues((current) =>
        current.tripName === tripName &&
        current.fuelPrice === fuelPrice &&
        current.fuelEconomy === fuelEconomy
          ? current
          : { tripName, fuelPrice, fuelEconomy },
      ),
    [],
  );
  // Consumers get a new scope object only when a value has changed, not on each render of the
  // store.
  const scope = useMemo(() => ({ ...values, update }), [values, update]);
  return <UpdateTripDetailsIW.Provider value={scope}>{children}</UpdateTripDetailsIW.Provider>;
}

/**
 * The edit form of the selected trip. It fills the store from the trip when it is first shown;
 * saving waits for the result: the page closes on success and keeps the values on failure.
 */
export function UpdateTripDetailsBody({
  trip,
  registry = getIt,
}: {
  readonly trip: Trip;
  readonly registry?: ServiceRegistry;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const router = useKimboraRouter();
  const context = useBuildContext();
  const { snackbarEventBus } = useEventBuses();
  const store = useUpdateTripDetails();
  const busy = useBlocSelector(bloc, (s) => s.isLoading);
  // Both flags are refs because changing them must not cause a render. They belong to one mounted
  // form, so a form mounted anew starts unfilled and with no save pending.
  const filled = useRef(false);
  const pressed = useRef(false);
  const { update } = store;
  useEffect(() => {
    // A new trip object from the bloc, as may follow a saved photo, runs this effect again;
    // without the guard it would overwrite what the user has typed.
    if (filled.current) return;
    filled.current = true;
    update(fuelFigureText(trip.fuelEconomy), fuelFigureText(trip.fuelPrice), trip.name);
  }, [trip, update]);
  // On the first render the store still holds null, so the trip's figure is shown directly and the
  // field does not flash empty. `??` lets a cleared '' through, where `||` would bring the old
  // figure back.
  const economy = store.fuelEconomy ?? fuelFigureText(trip.fuelEconomy) ?? '';
  const price = store.fuelPrice ?? fuelFigureText(trip.fuelPrice) ?? '';
  // Before the fill the store's name is '', which is not the trip's name, so saving has to wait.
  // Setting the ref renders nothing by itself; the store change of the first fill brings the
  // render that enables the button. Empty fuel fields are valid, a lone point is not.
  const valid =
    filled.current &&
    canUpdateWithName(store.tripName) &&
    isFuelTextValid(economy) &&
    isFuelTextValid(price);
  const save = () => {
    // Set before the event is added, so that the listener already knows the save is this form's
    // own when the button state changes.
    pressed.current = true;
    bloc.add(
      new UpdateTripDetailsEvent(
        trip.id,
        store.tripName,
        fuelValueOf(price) ?? 0,
        fuelValueOf(economy) ?? 0,
      ),
    );
  };
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(previous, next) =>
        previous.updateTripDetailsButtonState.kind !== next.updateTripDetailsButtonState.kind
      }
      listener={(state) => {
        // Changes this form did not start are ignored, and so is the step into loading, which
        // leaves the flag set for the result that follows.
        if (!pressed.current || state.updateTripDetailsButtonState.kind === 'loading') return;
        // Each press is answered once. After a failure the form stays open with its values, and
        // the next press sets the flag again.
        pressed.current = false;
        if (state.updateTripDetailsButtonState.kind === 'loaded') void router.pop();
      }}
    >
      <TripFormFrame testId="update_trip_details_body">
        <TripCoverButton
          trip={trip}
          onPressed={() => void addOrUpdatePhoto(context, snackbarEventBus, trip.id, { registry })}
        />
        <TripNameField
          value={store.tripName}
          onChanged={(name) => update(store.fuelEconomy, store.fuelPrice, name)}
        />
        <BudgetFields
          economy={economy}
          price={price}
          onEconomyChanged={(text) => update(text, store.fuelPrice, store.tripName)}
          onPriceChanged={(text) => update(store.fuelEconomy, text, store.tripName)}
        />
        <TripFormButton
          label="Update trip details"
          busyLabel="Updating trip details"
          busy={busy}
          enabled={valid}
          onPressed={save}
          testKey="update_trip_details_button"
        />
      </TripFormFrame>
    </BlocListener>
  );
}

/** The skeleton of the edit form while the trip loads. */
export function UpdateTripDetailsLoadingBody() {
  // The radius is spelled out in px because MUI multiplies a bare `borderRadius` number by the
  // theme's own radius; plain heights such as 56 are already read as px.
  const block = (height: number, width: number | string = '100%', radius = 8) => (
    <Box data-skeleton-block sx={{ height, width, borderRadius: `${radius}px !important` }} />
  );
  return (
    <TripFormFrame testId="update_trip_details_loading_body">
      <SkeletonEffect label="Loading your trip">
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          {block(160, '100%', 12)}
          {block(56)}
          {block(24, '60%')}
          {block(16, '90%')}
          {block(56)}
          {block(56)}
          {block(40, 300, 20)}
        </Box>
      </SkeletonEffect>
    </TripFormFrame>
  );
}

/** The form, its skeleton or the failed load, by the state holder's status. */
export function UpdateTripDetailsView({
  tripId,
  registry = getIt,
}: {
  readonly tripId: string;
  readonly registry?: ServiceRegistry;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const status = useBlocSelector(bloc, (s) => s.status);
  // Another trip's data counts as no trip, so the form can never be filled from the wrong one; the
  // skeleton shows until the ids match.
  const trip = useBlocSelector(bloc, (s) =>
    s.selectedTrip?.id === tripId ? s.selectedTrip : null,
  );
  useLoggedOutReaction(
    useBlocSelector(bloc, (s) => s.isLoggedOut),
    registry,
  );
  // a page shown again from history finds another trip, or none, selected: load its own
  const loaded = useRef(false);
  // Runs on mount and when the bloc or the id changes, reading the bloc's state directly so that
  // later selections do not trigger it. `loaded` limits it to one request; after a failure,
  // loading again is left to the retry button.
  useEffect(() => {
    if (loaded.current || bloc.state.selectedTrip?.id === tripId) return;
    loaded.current = true;
    bloc.add(new InitTripDetailsEvent(tripId));
  }, [bloc, tripId]);
  let body: ReactNode;
  // Checked before the trip, because a failed load can leave a matching trip selected and the
  // failure must still be shown.
  if (status === TripPlannerStatus.error) {
    body = (
      <LoadFailedBody
        testKey="update_trip_details_error_body"
        title="Something went wrong loading your trips. Please try again in a moment."
        onRetry={() => bloc.add(new InitTripDetailsEvent(tripId))}
      />
    );
  } else if (status === TripPlannerStatus.loaded && trip) {
    body = <UpdateTripDetailsBody trip={trip} registry={registry} />;
  } else {
    // Also covers the signed-out status and a loaded status whose trip has another id.
    body = <UpdateTripDetailsLoadingBody />;
  }
  // The store sits above `body`, so switching between form, skeleton and failure body does not
  // unmount it.
  return (
    <UpdateTripDetailsStore>
      <PlannerPageView>{body}</PlannerPageView>
    </UpdateTripDetailsStore>
  );
}

/** "Edit trip details" of one trip, over the planner's own state holder. */
export function UpdateTripDetailsPage({
  tripId,
  registry = getIt,
}: {
  readonly tripId: string;
  readonly registry?: ServiceRegistry;
}) {
  return (
    <TripFormPage
      title="Edit trip details"
      body={<UpdateTripDetailsView tripId={tripId} registry={registry} />}
    />
  );
}
