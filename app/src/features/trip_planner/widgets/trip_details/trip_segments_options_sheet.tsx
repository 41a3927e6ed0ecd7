import { Icons, showConfirmationDialog, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocState } from '@kimbora/bloc/react';
import { SegmentType, type Trip, type TripSegment } from '@kimbora/domain';
import { useViewHandle } from '../../../../global/helpers/view_handle';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import {
  DeleteTripPlaceEvent,
  MakeNewSegmentEvent,
  SetTripSegmentToShowOnMapEvent,
} from '../../bloc/trip_planner_event';
import { ChoicesSheetBody, type SheetChoice } from '../sheets/planner_sheet';

/** What the options do that other screens carry out. */
export interface TripSegmentsOptionsActions {
  /** Opens the edit page of the place; the options sheet stays open under it. */
  readonly onEdit: (args: {
    readonly trip: Trip;
    readonly segment: TripSegment;
    readonly segments: readonly TripSegment[];
  }) => void;
  /** Opens the sheet that places the copy (the options sheet has closed). */
  readonly onInsertCopy: (segment: TripSegment) => void;
}

export const removePlaceTexts = {
  title: 'Remove this place from your trip?',
  description: 'This place will be removed from your trip.\nThis action cannot be undone.',
  accept: 'Remove place',
} as const;

/** The copy of a place that "Copy site" inserts: everything but its id and creation date. */
export function copyOfSegment(segment: TripSegment): TripSegment {
  return segment.copyWith({ id: () => null, createdDate: () => null });
}

/**
 * The options of a place or custom place of the open trip: edit it, copy it to another position,
 * remove it (after asking), or show it on the trip map.
 */
export function TripSegmentsOptionsSheet({
  segment,
  onClose,
  isShown = () => true,
  actions,
}: {
  readonly segment: TripSegment;
  readonly onClose: () => void;
  /** Whether the sheet is still open (a dismissed sheet may still play its exit). */
  readonly isShown?: () => boolean;
  readonly actions: TripSegmentsOptionsActions;
}) {
  const context = useBuildContext();
  const view = useViewHandle();
  const bloc = useBloc(TripPlannerBloc);
  const state = useBlocState(TripPlannerBloc);
  const isCustom = segment.segmentType === SegmentType.customPlace;
  const edit = () => {
    const trip = state.selectedTrip;
    if (!trip) return;
    actions.onEdit({ trip, segment, segments: state.tripSegments });
  };
  const copy = () => {
    bloc.add(new MakeNewSegmentEvent(copyOfSegment(segment)));
    onClose();
    actions.onInsertCopy(segment);
  };
  const remove = () =>
    showConfirmationDialog(
      context,
      (dialog) => {
        // a sheet dismissed meanwhile removes nothing
        if (!view.mounted() || !isShown()) {
          dialog.pop();
          return;
        }
        if (segment.id !== null) bloc.add(new DeleteTripPlaceEvent(segment.id));
        dialog.pop();
        onClose();
      },
      removePlaceTexts.accept,
      removePlaceTexts.description,
      removePlaceTexts.title,
      { secondaryButtonLabel: 'Go back' },
    );
  const showOnMap = () => {
    bloc.add(new SetTripSegmentToShowOnMapEvent(segment));
    onClose();
  };
  const choices: SheetChoice[] = [
    isCustom
      ? {
          title: 'Edit custom place',
          icon: <Icons.edit_location_alt_outlined />,
          testKey: 'trip_segments_options_custom_tile',
          onPressed: edit,
        }
      : {
          title: 'Edit details',
          icon: <Icons.edit_outlined />,
          testKey: 'trip_segments_options_place_tile',
          onPressed: edit,
        },
    { title: 'Copy site', icon: <Icons.content_copy />, onPressed: copy },
    { title: 'Remove from trip', icon: <Icons.delete_outline />, onPressed: remove },
    { title: 'Show on map', icon: <Icons.map_outlined />, onPressed: showOnMap },
  ];
  return (
    <ChoicesSheetBody
      title={isCustom ? 'Custom place options' : 'Site options'}
      choices={choices}
      onClose={onClose}
    />
  );
}
