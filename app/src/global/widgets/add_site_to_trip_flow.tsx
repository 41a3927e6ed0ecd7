// Adding a site to a trip, as the explore page and a site's details both run it: the trip
// choice, the insert choices, the arrival date of a smart insert and the manual insert page,
// over the state holder of the page that started it (given as an `AddSiteToTripFlow`).
import { AppPageRoute, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import type { AnyBloc } from '@kimbora/bloc';
import { BlocListener, useBlocSelector } from '@kimbora/bloc/react';
import type { DateTime, Trip, TripSegment } from '@kimbora/domain';
import { Box } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { UiState } from '../blocs/ui_state';
import {
  ArrivalDateView,
  InsertSiteManuallyPageView,
  TripChoiceView,
  addToTripSheetWidth,
} from './add_site_to_trip_views';
import { InsertSiteChoices } from './insert_site_choices';

/** What the flow reads of its state holder's state. */
export interface AddSiteToTripFlowState {
  readonly trips: readonly Trip[];
  readonly selectedTrip: Trip | null;
  /** The trip whose own segments `segments` holds; none while they load or after a failed load. */
  readonly segmentsTripId: string | null;
  readonly segments: readonly TripSegment[] | null;
  /** `Initial` while the chosen trip's segments load, `Loading` while the site is added. */
  readonly status: UiState;
  readonly insertIndex: number | null;
  readonly isLoading: boolean;
}

/** One page's add-to-trip flow: its state holder and the events it sends there. */
export interface AddSiteToTripFlow<B extends AnyBloc = AnyBloc> {
  readonly bloc: B;
  read(state: B['state']): AddSiteToTripFlowState;
  readonly chooseTrip: (trip: Trip) => void;
  readonly add: (tripId: string, index: number | null, arrivalDate: DateTime | null) => void;
  readonly setInsertIndex: (index: number | null) => void;
  readonly goToTripPlanner: () => void;
  /** The manual page's route name. */
  readonly manualPageName: string;
  /** The arrival-date sheet's "Back" and "Done" side by side at the start. */
  readonly arrivalButtonsAtStart?: boolean;
}

function useFlowState(flow: AddSiteToTripFlow): AddSiteToTripFlowState {
  return useBlocSelector(flow.bloc, (state) => flow.read(state));
}

/** The trip's own segments once they have arrived, else none. */
function ownSegments(state: AddSiteToTripFlowState, trip: Trip): readonly TripSegment[] | null {
  return state.segmentsTripId === trip.id ? state.segments : null;
}

/** Closes the view (sheet or page) once an add it sent has gone through. */
function CloseWhenAdded({
  flow,
  sent,
  onAdded,
}: {
  flow: AddSiteToTripFlow;
  sent: boolean;
  onAdded: () => void;
}) {
  return (
    <BlocListener
      bloc={flow.bloc}
      listenWhen={(previous, current) =>
        sent &&
        flow.read(previous).status.kind === 'loading' &&
        flow.read(current).status.kind === 'loaded'
      }
      listener={onAdded}
    />
  );
}

interface StepProps {
  readonly flow: AddSiteToTripFlow;
  /** Closes this sheet (its route's `pop` when not given). */
  readonly close?: () => void;
}

function showStep(context: BuildContext, step: ReactNode, label: string) {
  return context.showBottomSheet(step, true, { maxWidth: addToTripSheetWidth, ariaLabel: label });
}

/** Starts the flow: the trip choice comes first. */
export function openAddSiteToTripFlow(context: BuildContext, flow: AddSiteToTripFlow) {
  return showStep(context, <TripChoiceSheet flow={flow} />, 'Add to trip');
}

function openInsertChoices(context: BuildContext, flow: AddSiteToTripFlow, trip: Trip) {
  return showStep(context, <InsertChoicesSheet flow={flow} trip={trip} />, 'Insert site');
}

export function TripChoiceSheet({ flow, close }: StepProps) {
  const context = useBuildContext();
  const closeSheet = close ?? (() => context.pop());
  const { trips } = useFlowState(flow);
  return (
    <TripChoiceView
      trips={trips}
      onClose={closeSheet}
      onCreateTrip={() => {
        closeSheet();
        flow.goToTripPlanner();
      }}
      onContinue={(trip) => {
        flow.chooseTrip(trip);
        closeSheet();
        void openInsertChoices(context, flow, trip);
      }}
    />
  );
}

/**
 * Where in the chosen trip the site goes. The choices wait for that trip's own segments; a
 * failed load offers "Try again" and never enables them.
 */
export function InsertChoicesSheet({ flow, trip, close }: StepProps & { trip: Trip }) {
  const context = useBuildContext();
  const closeSheet = close ?? (() => context.pop());
  const state = useFlowState(flow);
  const segments = ownSegments(state, trip);
  const { status } = state;
  const [sent, setSent] = useState(false);
  return (
    <Box data-testid="insert_site_in_trip_sheet">
      <CloseWhenAdded flow={flow} sent={sent} onAdded={closeSheet} />
      <InsertSiteChoices
        segments={status.kind === 'initial' ? null : segments}
        onRetry={segments === null && status.isError ? () => flow.chooseTrip(trip) : null}
        busy={status.kind === 'loading'}
        addFailed={sent && segments !== null && status.isError}
        onInsert={(index) => {
          setSent(true);
          flow.add(trip.id, index, null);
        }}
        onSmartInsert={() => {
          closeSheet();
          void showStep(context, <ArrivalDateSheet flow={flow} trip={trip} />, 'Add arrival date');
        }}
        onInsertManually={() => {
          // a position left from an earlier visit is not shown on the new page: it goes
          flow.setInsertIndex(null);
          closeSheet();
          void context.push(insertSiteManuallyRoute(flow)).then((result) => {
            if (result === 'back') void openInsertChoices(context, flow, trip);
          });
        }}
        onBack={() => {
          closeSheet();
          void openAddSiteToTripFlow(context, flow);
        }}
        onClose={closeSheet}
      />
    </Box>
  );
}

/** The smart insert: an optional arrival date, then the state holder chooses the position. */
export function ArrivalDateSheet({ flow, trip, close }: StepProps & { trip: Trip }) {
  const context = useBuildContext();
  const closeSheet = close ?? (() => context.pop());
  const { status } = useFlowState(flow);
  const [sent, setSent] = useState(false);
  return (
    <>
      <CloseWhenAdded flow={flow} sent={sent} onAdded={closeSheet} />
      <ArrivalDateView
        busy={status.kind === 'loading'}
        failed={sent && status.isError}
        buttonsAtStart={flow.arrivalButtonsAtStart ?? false}
        onDone={(date) => {
          setSent(true);
          flow.add(trip.id, null, date);
        }}
        onBack={() => {
          closeSheet();
          void openInsertChoices(context, flow, trip);
        }}
        onClose={closeSheet}
      />
    </>
  );
}

/**
 * The manual insert page, pushed above the router. It closes with "back" from its own back
 * controls (the insert choices then show again) and with nothing after a success or Back of
 * the browser or the device.
 */
export function insertSiteManuallyRoute(flow: AddSiteToTripFlow): AppPageRoute<'back'> {
  return new AppPageRoute<'back'>(() => <InsertSiteManuallyPage flow={flow} />, {
    name: flow.manualPageName,
  });
}

export function InsertSiteManuallyPage({ flow }: { flow: AddSiteToTripFlow }) {
  const context = useBuildContext();
  const state = useFlowState(flow);
  const trip = state.selectedTrip;
  const segments = trip ? ownSegments(state, trip) : null;
  const [sent, setSent] = useState(false);
  return (
    <>
      <CloseWhenAdded flow={flow} sent={sent} onAdded={() => context.pop()} />
      <InsertSiteManuallyPageView
        segments={segments ?? []}
        trip={trip}
        onIndex={flow.setInsertIndex}
        busy={state.isLoading}
        canFinish={!state.isLoading && state.insertIndex !== null && segments !== null}
        failed={sent && state.status.isError}
        onDone={() => {
          if (!trip || state.insertIndex === null) return;
          setSent(true);
          flow.add(trip.id, state.insertIndex, null);
        }}
        onBack={() => context.pop('back')}
      />
    </>
  );
}
