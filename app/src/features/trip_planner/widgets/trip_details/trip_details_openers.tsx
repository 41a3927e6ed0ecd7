// The sheets and pages the trip details page opens. Each opener is the one place its screen is
// reached from, so that the sheet or page behind it can change without touching its callers.
// A screen that is not built yet opens a plain sheet with its name and a way back.
import { PrimaryButton, type BuildContext } from '@kimbora/app_ui';
import { BlocProvider } from '@kimbora/bloc/react';
import type { Trip, TripSegment } from '@kimbora/domain';
import { Box, Divider, Typography } from '@mui/material';
import type { KimboraRouter } from '../../../../app/routes/routes';
import type { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import {
  DeleteTripPlaceEvent,
  MakeNewSegmentEvent,
  SetTripSegmentToShowOnMapEvent,
} from '../../bloc/trip_planner_event';
import { SheetHeader, tripSheetMaxWidth } from '../trip_options_sheet';

/** What the add-to-trip sheet is opened with. */
export interface AddToTripSheetArgs {
  readonly trip: Trip;
  readonly segments: readonly TripSegment[];
  /** Where the new entry goes; none for the trip as a whole. */
  readonly insertIndex: number | null;
  /** The sheet adds at `insertIndex` (a divider's or a section's "Add"). */
  readonly positioned: boolean;
}

/** A sheet whose own screen comes later: its title over a line about what it is for. */
function PendingSheet({
  title,
  text,
  onClose,
}: {
  readonly title: string;
  readonly text: string;
  readonly onClose: () => void;
}) {
  return (
    <Box sx={{ pb: 2 }}>
      <SheetHeader title={title} onClose={onClose} />
      <Divider />
      <Typography variant="bodyLarge" dir="auto" sx={{ px: 3, py: 2, overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 3 }}>
        <PrimaryButton label="Cancel" onPressed={onClose} />
      </Box>
    </Box>
  );
}

function openPendingSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  title: string,
  text: string,
  maxHeight: number,
) {
  void context.showBottomSheet(
    (sheet) => (
      <BlocProvider value={bloc}>
        <PendingSheet title={title} text={text} onClose={() => sheet.pop()} />
      </BlocProvider>
    ),
    true,
    { maxWidth: tripSheetMaxWidth, maxHeight, ariaLabel: title },
  );
}

/** The add-to-trip sheet: a place, custom place, note or section, at a position or anywhere. */
export function openAddToTripSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  args: AddToTripSheetArgs,
): void {
  const where =
    args.positioned && args.insertIndex !== null
      ? `at position ${args.insertIndex + 1} of ${args.trip.name}`
      : `to ${args.trip.name}`;
  openPendingSheet(context, bloc, 'Add to trip', `Add a place, note or section ${where}.`, 496);
}

/** The options of one place or custom place of the trip. */
export function openSegmentOptionsSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
): void {
  const title =
    segment.segmentType?.name === 'customPlace' ? 'Custom place options' : 'Site options';
  openPendingSheet(context, bloc, title, segment.title ?? 'Trip name', 440);
}

/** Where a copied place goes in the trip (opened by the options' "Copy site"). */
export function openInsertPlaceInTripSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
): void {
  openPendingSheet(
    context,
    bloc,
    'Copy site',
    `Choose where the copy of ${segment.title ?? 'this place'} goes in your trip.`,
    648,
  );
}

/**
 * The actions of the segment options sheet. Each returns once it has done its part; the sheet
 * closes itself where the action says so.
 */
export const segmentOptionActions = {
  /** Opens the edit page of the place (the options sheet stays open under it). */
  edit(
    router: Pick<KimboraRouter, 'pushNamed'>,
    state: { readonly selectedTrip: Trip | null; readonly tripSegments: readonly TripSegment[] },
    segment: TripSegment,
  ): void {
    const trip = state.selectedTrip;
    if (!trip || !segment.id) return;
    void router.pushNamed('tripsEditCustomPlace', {
      pathParameters: { placeId: segment.id },
      extra: { tripId: trip.id, segmentId: segment.id },
    });
  },
  /** Keeps a copy without id and creation date, and asks where it goes. */
  copy(context: BuildContext, bloc: TripPlannerBloc, segment: TripSegment): void {
    bloc.add(
      new MakeNewSegmentEvent(segment.copyWith({ id: () => null, createdDate: () => null })),
    );
    openInsertPlaceInTripSheet(context, bloc, segment);
  },
  remove(bloc: TripPlannerBloc, segment: TripSegment): void {
    if (segment.id) bloc.add(new DeleteTripPlaceEvent(segment.id));
  },
  showOnMap(bloc: TripPlannerBloc, segment: TripSegment): void {
    bloc.add(new SetTripSegmentToShowOnMapEvent(segment));
  },
} as const;

/** The reorder screen of the trip, above the shell. */
export function openReorderTripPage(context: BuildContext, bloc: TripPlannerBloc): void {
  const name = bloc.state.selectedTrip?.name ?? 'your trip';
  openPendingSheet(
    context,
    bloc,
    'Reorder trip',
    `Reorder the sections and places of ${name}.`,
    380,
  );
}
