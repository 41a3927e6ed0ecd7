/*
 * Walks the user through adding one site to a trip in a chain of bottom sheets: choose the trip,
 * choose the place in it, or give an arrival date and let the bloc choose the place. The sheets
 * share one `ExploreBloc`, which holds the trips, the chosen trip's segments and the request
 * status; the sheets only send events and react to that state. Each step pops its own sheet before
 * it opens the next, so the steps replace one another instead of stacking up.
 */
import { ButtonType, PrimaryButton, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { DateTime, type Trip } from '@kimbora/domain';
import type { MapMarkerSite } from '@kimbora/site_repository';
import {
  Box,
  Divider,
  FormControlLabel,
  Radio,
  RadioGroup,
  TextField,
  Typography,
} from '@mui/material';
import { useState, type ReactNode } from 'react';
import { InsertSiteChoices } from '../../../../global/widgets/insert_site_choices';
import { ExploreBloc } from '../../bloc/explore_bloc';
import { AddSiteToTripEvent, GetTripSegmentsEvent } from '../../bloc/explore_event';
import type { ExploreState } from '../../bloc/explore_state';

/** Sheets of the add-to-trip flow are at most this wide. */
export const addToTripSheetWidth = 435;

/** Opens one step of the flow as a sheet that shares the page's state holder. */
function showStep(context: BuildContext, bloc: ExploreBloc, step: ReactNode, label: string) {
  // The step is wrapped in a provider for the bloc that was passed in, because every sheet looks
  // up `ExploreBloc` from its surroundings. This way a choice made in one step is visible to the
  // next.
  return context.showBottomSheet(<BlocProvider value={bloc}>{step}</BlocProvider>, true, {
    maxWidth: addToTripSheetWidth,
    ariaLabel: label,
  });
}

/** Starts adding `site` to one of the user's trips: the trip choice comes first. */
export function openAddSiteToTrip(
  context: BuildContext,
  bloc: ExploreBloc,
  site: MapMarkerSite,
  onCreateTrip: () => void,
) {
  return showStep(
    context,
    bloc,
    <AddSiteToTripSheet site={site} onCreateTrip={onCreateTrip} />,
    'Add to trip',
  );
}

function SheetTitle({ children }: { children: string }) {
  return (
    <>
      <Typography variant="titleLarge" component="h2" sx={{ px: 3, pt: 1, pb: 2 }}>
        {children}
      </Typography>
      <Divider />
    </>
  );
}

/**
 * The callers put the dismissing button first and the confirming one last; the row is aligned to
 * the right edge.
 */
function SheetButtons({ children }: { children: ReactNode }) {
  return (
    <>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 3, py: 2 }}>
        {children}
      </Box>
    </>
  );
}

/** "Add to trip": the user's active trips, the first chosen; without trips, a way to make one. */
export function AddSiteToTripSheet({
  site,
  onCreateTrip,
}: {
  site: MapMarkerSite;
  /**
   * Called after the sheet has closed, when the user has no trips and wants to make one.
   */
  onCreateTrip: () => void;
}) {
  const context = useBuildContext();
  const bloc = useBloc(ExploreBloc);
  const trips = useBlocSelector(ExploreBloc, (s) => s.userTrips);
  // The initial value is read on the first render only; later changes of the trip list are handled
  // by the fallback on the next line.
  const [chosenId, setChosenId] = useState<string | null>(trips[0]?.id ?? null);
  // Falls back to the first trip when the remembered id is no longer in the list. With trips a and
  // b and b chosen, a list that shrinks to a makes a the chosen one; an empty list gives null.
  const chosen = trips.find((trip) => trip.id === chosenId) ?? trips[0] ?? null;
  const proceed = (trip: Trip) => {
    // The load is requested before the next sheet opens, so that sheet finds the request already
    // sent and need not start it itself.
    bloc.add(new GetTripSegmentsEvent(trip));
    context.pop();
    void showStep(
      context,
      bloc,
      <InsertSiteInTripSheet site={site} trip={trip} onCreateTrip={onCreateTrip} />,
      'Add to trip',
    );
  };
  return (
    <Box data-testid="add_site_to_trip_sheet">
      <SheetTitle>Add to trip</SheetTitle>
      {trips.length === 0 ? (
        <Box sx={{ px: 3, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="bodyLarge">
            You have no active trips yet. Create a trip to start adding sites to it.
          </Typography>
          <PrimaryButton
            label="Create a trip"
            onPressed={() => {
              // The sheet is popped before the callback runs, so whatever the callback opens is
              // not covered by it or closed by this `pop`.
              context.pop();
              onCreateTrip();
            }}
          />
        </Box>
      ) : (
        <>
          <Typography variant="bodyMedium" sx={{ px: 3, pt: 2 }}>
            {`Choose the trip to add ${site.name} to.`}
          </Typography>
          <RadioGroup
            aria-label="Trips"
            value={chosen?.id ?? ''}
            onChange={(_e, value) => setChosenId(value)}
            sx={{ px: 3, py: 1, maxHeight: 320, overflowY: 'auto', flexWrap: 'nowrap' }}
          >
            {trips.map((trip) => (
              <FormControlLabel
                key={trip.id}
                value={trip.id}
                control={<Radio />}
                label={trip.name}
              />
            ))}
          </RadioGroup>
          <SheetButtons>
            <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={() => context.pop()} />
            <PrimaryButton
              label="Continue"
              testKey="add_to_trip_continue"
              {...(chosen ? { onPressed: () => proceed(chosen) } : {})}
            />
          </SheetButtons>
        </>
      )}
    </Box>
  );
}

/** The add-to-trip progress; the sheet closes once a request it sent has succeeded. */
function useCloseWhenAdded() {
  // Returns the request status together with a listener element. The caller has to render that
  // element, or its sheet will not close by itself. It reacts to the step from loading to loaded,
  // so a status that was already loaded when the sheet opened does not close it, and neither does
  // a failure.
  const context = useBuildContext();
  const status = useBlocSelector(ExploreBloc, (s) => s.addSiteButtonStatus);
  return {
    status,
    listener: (
      <BlocListener
        bloc={ExploreBloc}
        listenWhen={(previous: ExploreState, current: ExploreState) =>
          previous.addSiteButtonStatus.kind === 'loading' &&
          current.addSiteButtonStatus.kind === 'loaded'
        }
        listener={() => context.pop()}
      />
    ),
  };
}

/** Said in a sheet whose request failed; the notice on the snackbar says more. */
function AddFailedText() {
  // The alert role lets screen readers announce the text when it appears. Only the arrival date
  // sheet uses it; the insert sheet passes `addFailed` on to its choices instead.
  const { theme } = useBuildContext();
  return (
    <Typography role="alert" variant="bodyMedium" sx={{ color: theme.colorScheme.error }}>
      The site could not be added. Please try again in a moment.
    </Typography>
  );
}

/** Where in the trip the site goes: start, end, after the progress bar, or the smart choice. */
export function InsertSiteInTripSheet({
  site,
  trip,
  onCreateTrip = () => undefined,
}: {
  site: MapMarkerSite;
  trip: Trip;
  /** For the trip choice that "Back" reopens. */
  onCreateTrip?: () => void;
}) {
  const context = useBuildContext();
  const bloc = useBloc(ExploreBloc);
  // Gives null unless the bloc's selected trip is the one this sheet was opened for. Without the
  // check, the segments of a previously chosen trip could be offered and an index would refer to
  // the wrong list.
  const segments = useBlocSelector(ExploreBloc, (s) =>
    s.selectedTrip?.id === trip.id ? s.selectedTripSegments : null,
  );
  const { status, listener } = useCloseWhenAdded();
  // Loading the trip and adding the site share one status, so an error alone does not tell which
  // of them failed. This flag records that an add was sent from this sheet, and the add failure is
  // shown only when it is set.
  const [sent, setSent] = useState(false);
  // a failed load leaves the trip unchosen; a failed add keeps it
  const loadFailed = segments === null && status.isError;
  // The index is a position in the trip's segment list. The flag is set along with the event so
  // that a following error counts as a failed add.
  const add = (index: number) => {
    setSent(true);
    bloc.add(new AddSiteToTripEvent(trip.id, site, index));
  };
  return (
    <Box data-testid="insert_site_in_trip_sheet">
      {listener}
      <InsertSiteChoices
        segments={status.kind === 'initial' ? null : segments}
        onRetry={loadFailed ? () => bloc.add(new GetTripSegmentsEvent(trip)) : null}
        busy={status.kind === 'loading'}
        addFailed={sent && status.isError}
        onInsert={add}
        onSmartInsert={() => {
          // The date sheet takes over from this one and reuses the segments already held by the
          // bloc, so no new load is requested here.
          context.pop();
          void showStep(
            context,
            bloc,
            <AddArrivalDateSheet site={site} trip={trip} />,
            'Arrival date',
          );
        }}
        onBack={() => {
          // Going back opens a fresh trip choice with its first trip chosen again, as the earlier
          // choice lived in the closed sheet. `onCreateTrip` is handed along so that "Create a
          // trip" keeps working there.
          context.pop();
          void openAddSiteToTrip(context, bloc, site, onCreateTrip);
        }}
        onClose={() => context.pop()}
      />
    </Box>
  );
}

/** The smart insert: an optional arrival date, then the state holder chooses the place. */
export function AddArrivalDateSheet({ site, trip }: { site: MapMarkerSite; trip: Trip }) {
  const context = useBuildContext();
  const bloc = useBloc(ExploreBloc);
  // A date input reports its value as year-month-day whatever the display locale, and as an empty
  // string when nothing is picked.
  const [date, setDate] = useState('');
  const { status, listener } = useCloseWhenAdded();
  const busy = status.kind === 'loading';
  // The null index leaves the place to the bloc. An empty field is sent as a null arrival, and a
  // picked day as its midnight in UTC, so the calendar day does not depend on the device's time
  // zone.
  const add = () => {
    const arrival = date === '' ? null : DateTime.parse(`${date}T00:00:00Z`);
    bloc.add(new AddSiteToTripEvent(trip.id, site, null, arrival));
  };
  // While a request runs, the submit button gets no handler, so a second press cannot send the
  // same site twice. After a failure the sheet stays open with the date kept, ready for another
  // try.
  return (
    <Box data-testid="add_arrival_date_sheet">
      {listener}
      <SheetTitle>Arrival date</SheetTitle>
      <Box sx={{ px: 3, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="bodyMedium">
          When do you expect to arrive? The site is placed among your trip’s places by this date, or
          by distance without one.
        </Typography>
        <TextField
          type="date"
          label="Arrival date (optional)"
          value={date}
          onChange={(e) => setDate(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
        {status.isError ? <AddFailedText /> : null}
      </Box>
      <SheetButtons>
        <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={() => context.pop()} />
        <PrimaryButton
          label="Add to trip"
          testKey="add_arrival_date_submit"
          {...(busy ? {} : { onPressed: add })}
        />
      </SheetButtons>
    </Box>
  );
}
