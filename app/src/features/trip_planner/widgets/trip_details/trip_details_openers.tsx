// The sheets and pages the trip details page opens that other screens carry out. Each opener
// is the one place its screen is reached from, so that the screen behind it can change without
// touching its callers. A screen that is not built yet opens a plain sheet with its name.
import type { BuildContext } from '@kimbora/app_ui';
import type { Trip, TripSegment } from '@kimbora/domain';
import type { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { openAddToTripSheet as openAddToTrip } from '../sheets/add_to_trip_sheet';
import { openInsertPlaceInTripSheet as openInsertPlace } from '../sheets/insert_place_sheets';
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
  bloc: TripPlannerBloc,
  args: AddToTripSheetArgs,
): void {
  void openAddToTrip(context, bloc, args);
}

/** Where a copied place goes in the trip (opened by the options' "Copy site"). */
export function openInsertPlaceInTripSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
): void {
  void openInsertPlace(context, bloc, segment);
}

/** The reorder screen of the trip, above the shell. */
export function openReorderTripPage(context: BuildContext, bloc: TripPlannerBloc): void {
  const name = bloc.state.selectedTrip?.name ?? 'your trip';
  openPendingActionSheet(context, 'Reorder trip', `Reorder the sections and places of ${name}.`);
}
