// "Duplicate trip": the name of the copy; the planner makes the copy at the server.
import type { BuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { Trip } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { PrepopulatedField } from '../../../../global/widgets/prepopulated_field';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { DuplicateTripEvent } from '../../bloc/trip_planner_event';
import { SheetActions, openPlannerSheet, SheetHeader } from './planner_sheet';

/**
 * Applied through the field's `maxLength`; `duplicateNameError` checks the lower bound only.
 */
export const duplicateNameMaxLength = 80;
export const tripNameTooShort = 'A trip name must be at least 3 characters long.';

/** The name a copy of `trip` starts with. */
export const duplicateNameOf = (trip: Pick<Trip, 'name'>) => `${trip.name} - copy`;

/** A copy's name needs at least 3 characters (UTF-16 code units, as the server counts). */
export function duplicateNameError(name: string): string | null {
  // "ab" gives the message and "abc" gives null. An emoji outside the basic plane counts as two
  // units, so one alone is too short and two are enough.
  return name.length >= 3 ? null : tripNameTooShort;
}

export function DuplicateTripSheet({
  trip,
  onClose,
}: {
  readonly trip: Trip;
  readonly onClose: () => void;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const scheme = useTheme().colorScheme;
  // Starts equal to the field's `initialValue`, so an untouched field submits the name it shows.
  // The initialiser runs on the first render only; a later change of `trip` does not overwrite
  // what was typed.
  const [candidate, setCandidate] = useState(() => duplicateNameOf(trip));
  // This is planner state, not the sheet's own, so an action already loading when the sheet opens
  // blocks it too.
  const busy = useBlocSelector(bloc, (state) => state.tripDetailsButtonState.kind === 'loading');
  const valid = duplicateNameError(candidate) === null;
  // The field's submit and the action button both call this only when the name is valid and
  // nothing is loading, so a rejected name leaves the sheet open.
  const duplicate = () => {
    if (duplicateNameError(candidate) === null) {
      bloc.add(new DuplicateTripEvent(candidate, trip.id));
    }
    // closed at once: the planner's notice tells how the copy went
    onClose();
  };
  // The actions get `busy={false}` even while loading; the block comes from leaving `onAction`
  // undefined instead.
  return (
    <Box data-testid="duplicate_trip_sheet" sx={{ pb: 2 }}>
      <SheetHeader title="Duplicate trip" onClose={onClose} />
      <Typography variant="bodyMedium" sx={{ color: scheme.onSurfaceVariant, px: 3 }}>
        Enter a new name to duplicate the trip
      </Typography>
      <Box sx={{ px: 3, pt: 2 }}>
        <PrepopulatedField
          name="duplicate_trip_name_field"
          labelText="Trip name"
          hintText={duplicateNameOf(trip)}
          initialValue={duplicateNameOf(trip)}
          autofocus
          maxLength={duplicateNameMaxLength}
          validators={[duplicateNameError]}
          onChanged={setCandidate}
          onSubmitted={() => (valid && !busy ? duplicate() : undefined)}
        />
      </Box>
      <SheetActions
        actionLabel="Duplicate trip"
        cancelWidth={93}
        busy={false}
        onCancel={onClose}
        onAction={valid && !busy ? duplicate : undefined}
      />
    </Box>
  );
}

export function openDuplicateTripSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  trip: Trip,
): Promise<unknown> {
  // `close` serves as the sheet's `onClose`, so the header, the cancel button and a sent copy all
  // end it the same way.
  return openPlannerSheet(
    context,
    bloc,
    (close) => <DuplicateTripSheet trip={trip} onClose={close} />,
    { label: 'Duplicate trip', keyboard: true },
  );
}
