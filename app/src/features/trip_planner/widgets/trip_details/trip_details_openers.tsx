// The sheets and pages the trip details page opens that other screens carry out. Each opener
// is the one place its screen is reached from, so that the screen behind it can change without
// touching its callers. A screen that is not built yet opens a plain sheet with its name.
import type { BuildContext } from '@kimbora/app_ui';
import type { Trip, TripSegment } from '@kimbora/domain';
import type { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { openPendingActionSheet } from '../trip_options_sheet';

/** What the add-to-trip sheet is opened with. */
export interface AddToTripSheetArgs {
  readonly trip: Trip;
  readonly segments: readonly TripSegment[];
  /** Where the new entry goes; none for the trip as a whole. */
  readonly insertIndex: number | null;
  /** The sheet adds at `insertIndex` (a divider's or a section's "Add"). */
  readonly positioned: boolean;
}

/** The add-to-trip sheet: a place, custom place, note or section, at a position or anywhere. */
export function openAddToTripSheet(
  context: BuildContext,
  _bloc: TripPlannerBloc,
  args: AddToTripSheetArgs,
): void {
  const where =
    args.positioned && args.insertIndex !== null
      ? `at position ${args.insertIndex + 1} of ${args.trip.name}`
      : `to ${args.trip.name}`;
  openPendingActionSheet(context, 'Add to trip', `Add a place, note or section ${where}.`);
}

/** Where a copied place goes in the trip (opened by the options' "Copy site"). */
export function openInsertPlaceInTripSheet(
  context: BuildContext,
  _bloc: TripPlannerBloc,
  segment: TripSegment,
): void {
  openPendingActionSheet(
    context,
    'Copy site',
    `Choose where the copy of ${segment.title ?? 'this place'} goes in your trip.`,
  );
}

/** The reorder screen of the trip, above the shell. */
export function openReorderTripPage(context: BuildContext, bloc: TripPlannerBloc): void {
  const name = bloc.state.selectedTrip?.name ?? 'your trip';
  openPendingActionSheet(context, 'Reorder trip', `Reorder the sections and places of ${name}.`);
}
