// The add-to-trip button and its sheets: choose one of the user's active trips, then where the
// site goes in it.
import {
  ButtonType,
  PrimaryButton,
  TintedSvg,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { BlocListener, useBlocSelector } from '@kimbora/bloc/react';
import type { Trip } from '@kimbora/domain';
import { Box, Fab, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import addToTripIcon from '../../../assets/icons/add_to_trip.svg';
import { InsertSiteChoices } from '../../../global/widgets/insert_site_choices';
import type { SiteDetailsBloc } from '../bloc/site_details_bloc';
import {
  SiteDetailsAddSiteToTripEvent,
  SiteDetailsGetTripSegmentsEvent,
} from '../bloc/site_details_event';

/**
 * Shared by both steps, so the sheet keeps its width when one step replaces the other.
 */
const sheetOptions = { maxWidth: 435 } as const;

export function AddToTripFAB({ bloc }: { bloc: SiteDetailsBloc }) {
  const context = useBuildContext();
  const s = useTheme().colorScheme;
  return (
    <Fab
      variant="extended"
      onClick={() => openAddSiteToTrip(context, bloc)}
      sx={{
        borderRadius: '16px',
        boxShadow: 6,
        textTransform: 'none',
        gap: 1,
        backgroundColor: s.primaryContainer,
        color: s.onPrimaryContainer,
        '&:hover': { backgroundColor: s.primaryContainer },
      }}
    >
      <TintedSvg url={addToTripIcon} width={24} height={24} color={s.onPrimaryContainer} />
      Add to trip
    </Fab>
  );
}

/**
 * Runs the two steps as separate sheets, each closed through its own handle (sheet, then next).
 * Going back calls this function again, and because the choice is local to the first sheet, it
 * starts over with the first trip selected.
 */
export function openAddSiteToTrip(context: BuildContext, bloc: SiteDetailsBloc): void {
  void context.showBottomSheet(
    (sheet) => (
      <SiteDetailsAddSiteToTripSheet
        bloc={bloc}
        onContinue={(trip) => {
          // The load is requested before the second sheet opens. Until the state has selected this
          // trip, that sheet sees null segments and so can't offer positions from a trip chosen
          // earlier.
          bloc.add(new SiteDetailsGetTripSegmentsEvent(trip));
          sheet.pop();
          // Opened from the page's context, not from the first sheet, which has just been popped.
          void context.showBottomSheet(
            (next) => (
              <SiteDetailsInsertSiteInTripSheet
                bloc={bloc}
                trip={trip}
                onClose={() => next.pop()}
                onBack={() => {
                  // The second sheet is popped before the first opens again, so the two never
                  // stack up.
                  next.pop();
                  openAddSiteToTrip(context, bloc);
                }}
              />
            ),
            true,
            { ...sheetOptions, ariaLabel: 'Add to trip' },
          );
        }}
        onClose={() => sheet.pop()}
      />
    ),
    true,
    { ...sheetOptions, ariaLabel: 'Add to trip' },
  );
}

/** The user's active trips, the first chosen. */
export function SiteDetailsAddSiteToTripSheet({
  bloc,
  onContinue,
  onClose,
}: {
  bloc: SiteDetailsBloc;
  onContinue: (trip: Trip) => void;
  onClose: () => void;
}) {
  const trips = useBlocSelector(bloc, (state) => state.userTrips);
  const [chosen, setChosen] = useState<string | null>(null);
  // Derived on each render instead of stored, so it follows changes to the list. With trips a and
  // b and b chosen, it is b; if b then leaves the list, it falls back to a. An empty list gives
  // null, which leaves Continue without a handler.
  const selected = trips.find((trip) => trip.id === chosen) ?? trips[0] ?? null;
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="titleLarge" component="h2">
        Add to trip
      </Typography>
      {trips.length === 0 ? (
        <Typography variant="bodyMedium">
          You have no active trips yet. Create a trip in Plan, then add this site to it.
        </Typography>
      ) : (
        <RadioGroup
          aria-label="Your trips"
          value={selected?.id ?? ''}
          onChange={(e) => setChosen(e.target.value)}
        >
          {trips.map((trip) => (
            <FormControlLabel key={trip.id} value={trip.id} control={<Radio />} label={trip.name} />
          ))}
        </RadioGroup>
      )}
      <PrimaryButton
        label="Continue"
        onPressed={selected ? () => onContinue(selected) : undefined}
      />
      <PrimaryButton label="Cancel" type={ButtonType.outlined} onPressed={onClose} />
    </Box>
  );
}

/** Where the site goes in the chosen trip, once that trip's own segments have arrived. */
export function SiteDetailsInsertSiteInTripSheet({
  bloc,
  trip,
  onClose,
  onBack = onClose,
}: {
  bloc: SiteDetailsBloc;
  trip: Trip;
  onClose: () => void;
  /** Back to the trip choice. */
  onBack?: () => void;
}) {
  // Segments count only when they belong to this sheet's trip: while the state has another trip
  // selected, this is null, whatever segments it holds.
  const segments = useBlocSelector(bloc, (state) =>
    state.selectedTrip?.id === trip.id ? state.selectedTripSegments : null,
  );
  // One progress value serves both the loading of segments and the adding of the site; the sent
  // flag below tells the two apart.
  const progress = useBlocSelector(bloc, (state) => state.addSiteButtonState);
  // An error before this sheet sent an add is a failed load of the trip's segments.
  const [sent, setSent] = useState(false);
  // Needs this trip to be the selected one, so an error that arrives while another trip is
  // selected does not offer a retry here.
  const loadFailed = segments !== null && progress.isError && !sent;
  // Traced through a visit: loading gives false, loaded gives true, an add in progress gives false
  // again, and a failed add gives true, so the positions come back and the user can try once more.
  const ready = segments !== null && (progress.kind === 'loaded' || (progress.isError && sent));
  // A number inserts the site at that position; null leaves the position to be worked out, which
  // is what the smart insert sends.
  const add = (index: number | null) => {
    // Never reset while the sheet is mounted, so after the first add every later error counts as a
    // failed add and not as a failed load.
    setSent(true);
    bloc.add(new SiteDetailsAddSiteToTripEvent(trip.id, index));
  };
  // The finished segment load also goes from loading to loaded, so that change alone can't close
  // the sheet; the listener checks the sent flag as well.
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(a, b) =>
        a.addSiteButtonState.kind === 'loading' && b.addSiteButtonState.kind === 'loaded'
      }
      listener={() => {
        // only the add this sheet sent closes it
        if (sent) onClose();
      }}
    >
      <InsertSiteChoices
        segments={ready ? segments : null}
        onRetry={
          loadFailed
            ? () => {
                // Sends the same event that continuing from the trip choice sent. It is offered
                // only before an add, so the sent flag is still false when the segments arrive.
                bloc.add(new SiteDetailsGetTripSegmentsEvent(trip));
              }
            : null
        }
        busy={progress.kind === 'loading'}
        addFailed={sent && progress.isError}
        onInsert={add}
        // no arrival-date step here yet: the smart position without a date
        onSmartInsert={() => add(null)}
        onBack={onBack}
        onClose={onClose}
      />
    </BlocListener>
  );
}
