// The sheets and pages the trip details page opens that other screens carry out. Each opener
// is the one place its screen is reached from, so that the screen behind it can change without
// touching its callers. A screen that is not built yet opens a plain sheet with its name.
import type { BuildContext } from '@kimbora/app_ui';
import { BlocProvider } from '@kimbora/bloc/react';
import { SegmentType, type Trip, type TripSegment } from '@kimbora/domain';
import type { KimboraRouter } from '../../../../app/routes/routes';
import { EditPlaceSegmentPageRoute } from '../../../add_custom_place/view/custom_place_page_args';
import type { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { ReorderTripPage } from '../../reorder/reorder_trip_page';
import type { SnackbarEventBus } from '../../../../global/eventbus/snackbar/snackbar_event_bus';
import { addOrUpdatePhoto } from '../../edit/add_or_update_photo_sheet';
import { openPendingActionSheet, tripSheetMaxWidth } from '../trip_options_sheet';
import {
  TripSegmentsOptionsSheet,
  type TripSegmentsOptionsActions,
} from './trip_segments_options_sheet';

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
  void context.push(ReorderTripPage.route(bloc));
}

/**
 * The options of one place or custom place of the trip (edit, copy, remove, show on map);
 * `actions` replace what edit and copy open.
 */
export function openSegmentOptionsSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
  router: Pick<KimboraRouter, 'pushNamed' | 'pushNamedForResult'>,
  actions: Partial<TripSegmentsOptionsActions> = {},
): void {
  const isCustom = segment.segmentType === SegmentType.customPlace;
  let shown = true;
  void context
    .showBottomSheet(
      (sheet) => (
        <BlocProvider value={bloc}>
          <TripSegmentsOptionsSheet
            segment={segment}
            onClose={() => sheet.pop()}
            isShown={() => shown}
            actions={{
              onEdit: ({ trip, segment: edited }) => {
                if (!edited.id) return;
                // the sheet closes first: the page opens above the router's pages
                sheet.pop();
                void EditPlaceSegmentPageRoute.pushEditPlaceSegment(router, {
                  trip,
                  segment: edited,
                  segments: bloc.state.tripSegments,
                });
              },
              onInsertCopy: (copied) => openInsertPlaceInTripSheet(context, bloc, copied),
              ...actions,
            }}
          />
        </BlocProvider>
      ),
      true,
      {
        maxWidth: tripSheetMaxWidth,
        maxHeight: 440,
        ariaLabel: isCustom ? 'Custom place options' : 'Site options',
      },
    )
    .then(() => {
      shown = false;
    });
}

/** The options of a section (rename, move, delete); `isFirstSection` for the first header. */
export function openSectionOptionsSheet(
  context: BuildContext,
  _bloc: TripPlannerBloc,
  header: TripSegment,
  isFirstSection: boolean,
): void {
  const which = isFirstSection ? 'the first section' : 'this section';
  openPendingActionSheet(
    context,
    'Section options',
    `Rename, move or delete ${which}: ${header.title ?? 'Trip name'}.`,
  );
}

/** The arrival-date sheet of a place, in its update form. */
export function openArrivalDateSheet(
  context: BuildContext,
  _bloc: TripPlannerBloc,
  segment: TripSegment,
): void {
  openPendingActionSheet(context, 'Add arrival date', segment.title ?? 'Trip name');
}

/** The sheet that adds or edits the note of a place (its id, heading and text). */
export function openAddPlaceNoteSheet(
  context: BuildContext,
  _bloc: TripPlannerBloc,
  segment: TripSegment,
): void {
  const title = (segment.content ?? '') !== '' ? 'Edit note' : 'Add a note';
  openPendingActionSheet(context, title, segment.title ?? 'Trip name');
}

/** The sheet that edits a trip note's title and text. */
export function openAddTripNoteSheet(
  context: BuildContext,
  _bloc: TripPlannerBloc,
  segment: TripSegment,
): void {
  openPendingActionSheet(context, 'Edit note', segment.title ?? 'Section note');
}

/** The cover-photo sheet of a trip; its notices go on the app's snackbar bus. */
export function openTripCoverPhotoSheet(
  context: BuildContext,
  snackbarEventBus: SnackbarEventBus,
  trip: Trip,
): void {
  void addOrUpdatePhoto(context, snackbarEventBus, trip.id);
}
