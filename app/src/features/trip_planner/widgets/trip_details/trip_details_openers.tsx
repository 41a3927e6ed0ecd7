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
import { openAddToTripSheet as openAddToTrip } from '../sheets/add_to_trip_sheet';
import {
  openArrivalDateSheet as openArrivalDate,
  openInsertPlaceInTripSheet as openInsertPlace,
} from '../sheets/insert_place_sheets';
import { openPlaceNoteSheet, openTripNoteSheet } from '../sheets/note_sheets';
import { openSectionOptionsSheet as openSectionOptions } from '../sheets/section_sheets';
import { tripSheetMaxWidth } from '../trip_options_sheet';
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

/** The options of a section (rename, remove); `isFirstSection` for the first header. */
export function openSectionOptionsSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  header: TripSegment,
  isFirstSection: boolean,
): void {
  void openSectionOptions(context, bloc, header, isFirstSection);
}

/** The arrival-date sheet of a place, in its update form. */
export function openArrivalDateSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
): void {
  void openArrivalDate(context, bloc, segment);
}

/** The sheet that adds or edits the note of a place (its id, heading and text). */
export function openAddPlaceNoteSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
): void {
  void openPlaceNoteSheet(context, bloc, segment);
}

/** The sheet that edits a trip note's title and text. */
export function openAddTripNoteSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
): void {
  void openTripNoteSheet(context, bloc, { segment });
}

/** The cover-photo sheet of a trip; its notices go on the app's snackbar bus. */
export function openTripCoverPhotoSheet(
  context: BuildContext,
  snackbarEventBus: SnackbarEventBus,
  trip: Trip,
): void {
  void addOrUpdatePhoto(context, snackbarEventBus, trip.id);
}
