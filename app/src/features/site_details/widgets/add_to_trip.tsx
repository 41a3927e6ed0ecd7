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
import { SegmentType, type Trip, type TripSegment } from '@kimbora/domain';
import { Box, Fab, FormControlLabel, Radio, RadioGroup, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import addToTripIcon from '../../../assets/icons/add_to_trip.svg';
import type { SiteDetailsBloc } from '../bloc/site_details_bloc';
import {
  SiteDetailsAddSiteToTripEvent,
  SiteDetailsGetTripSegmentsEvent,
} from '../bloc/site_details_event';

const sheetOptions = { maxWidth: 435 } as const;

/** Where "Start of trip" puts a place: after the progress bar when it leads the list. */
export function startOfTripIndex(segments: readonly TripSegment[]): number {
  return segments[0]?.segmentType === SegmentType.progress ? 2 : 1;
}

export function afterProgressBarIndex(segments: readonly TripSegment[]): number {
  return segments.findIndex((s) => s.segmentType === SegmentType.progress) + 1;
}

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

export function openAddSiteToTrip(context: BuildContext, bloc: SiteDetailsBloc): void {
  void context.showBottomSheet(
    (sheet) => (
      <SiteDetailsAddSiteToTripSheet
        bloc={bloc}
        onContinue={(trip) => {
          bloc.add(new SiteDetailsGetTripSegmentsEvent(trip));
          sheet.pop();
          void context.showBottomSheet(
            (next) => (
              <SiteDetailsInsertSiteInTripSheet
                bloc={bloc}
                trip={trip}
                onClose={() => next.pop()}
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

/** Where the site goes in the chosen trip. */
export function SiteDetailsInsertSiteInTripSheet({
  bloc,
  trip,
  onClose,
}: {
  bloc: SiteDetailsBloc;
  trip: Trip;
  onClose: () => void;
}) {
  const segments = useBlocSelector(bloc, (state) => state.selectedTripSegments);
  const progress = useBlocSelector(bloc, (state) => state.addSiteButtonState);
  const ready = progress.kind === 'loaded' || progress.kind === 'error';
  const busy = progress.kind === 'loading';
  // only the add this sheet sent closes it
  const sent = useRef(false);
  const add = (index: number | null) => {
    sent.current = true;
    bloc.add(new SiteDetailsAddSiteToTripEvent(trip.id, index));
  };
  const choices: [string, () => number | null][] = [
    ['Start of trip', () => startOfTripIndex(segments)],
    ['End of trip', () => segments.length],
    ['After progress bar', () => afterProgressBarIndex(segments)],
    ['Smart insert', () => null],
  ];
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(a, b) => a.addSiteButtonState !== b.addSiteButtonState}
      listener={(state) => {
        // a failed add (the failure notice says so) leaves the sheet open to try another way
        if (sent.current && state.addSiteButtonState.kind === 'loaded') onClose();
      }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="titleLarge" component="h2">
          {`Add to ${trip.name}`}
        </Typography>
        {choices.map(([label, index]) => (
          <PrimaryButton
            key={label}
            label={label}
            type={ButtonType.outlined}
            onPressed={ready && !busy ? () => add(index()) : undefined}
          />
        ))}
        <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={onClose} />
      </Box>
    </BlocListener>
  );
}
