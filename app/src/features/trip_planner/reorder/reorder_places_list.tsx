/*
 * Lets the user drag single segments of a trip into a new order, checking each drop before it
 * counts. The rows on screen live in local state next to the list they were taken from, and an
 * accepted drop updates them and sends the same list to the state holder. A new list from the
 * parent replaces the local order.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import { SegmentType, type Trip, type TripSegment } from '@kimbora/domain';
import { Box } from '@mui/material';
import { useState } from 'react';
import { ReorderableList } from '../../../global/widgets/reorderable_list';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { PrepareForReorderTripSegmentEvent } from '../bloc/trip_planner_event';
import { TripSegmentHelper } from '../helpers/trip_segment_helper';
import { segmentTitle } from '../widgets/trip_details/segment_card_parts';
import { TripSegmentsHeaderCard } from '../widgets/trip_details/trip_segments_header_card';
import { TripSegmentsNoteCard } from '../widgets/trip_details/trip_segments_note_card';
import { TripSegmentsPlaceCard } from '../widgets/trip_details/trip_segments_place_card';

const helper = new TripSegmentHelper();

export const refusedDropText =
  'Reorder unsuccessful. You must have a section header above all places and notes.';

const isProgress = (segment: TripSegment) => segment.segmentType === SegmentType.progress;

/**
 * Every segment of the trip as a row the user drags; the progress bar keeps its place in the
 * list but is not drawn. A drop that would leave a place or note above every header is refused
 * with a notice; an accepted one becomes the state holder's pending order, bar included. The
 * cards follow the order on screen.
 */
export function ReorderPlacesList({
  trip,
  segments,
}: {
  readonly trip: Trip;
  readonly segments: readonly TripSegment[];
}) {
  const context = useBuildContext();
  const bloc = useBloc(TripPlannerBloc);
  // `from` remembers which list the rows were built on, so a new list can be told from a re-render
  // with the old one.
  const [order, setOrder] = useState({ from: segments, rows: segments });
  // Compared by identity, so the parent must pass the same array until the trip really changes; a
  // fresh copy with equal content would throw away the order on screen.
  const current = order.from === segments ? order : { from: segments, rows: segments };
  // Set during render, not in an effect, so React renders again at once and the outdated rows are
  // never shown.
  if (current !== order) setOrder(current);
  const rows = current.rows;

  return (
    <ReorderableList
      label="Trip sites, places and notes"
      items={rows}
      itemKey={(segment) => segment.id ?? `unsaved-${rows.indexOf(segment)}`}
      itemLabel={(segment) =>
        segmentTitle(
          segment,
          segment.segmentType === SegmentType.note ? 'Section note' : 'Trip name',
        )
      }
      canDrag={(segment) => !isProgress(segment)}
      showHandle={false}
      onReorder={(from, to, reordered) => {
        // Both indexes count the undrawn progress row too, so they fit `rows` as it stands.
        // Returning false tells the list that the drop was refused.
        if (!helper.shouldBeReorderable(rows, from, to)) {
          context.showSnackBar(refusedDropText);
          return false;
        }
        // `from` stays the current `segments`; otherwise the next render would take the order for
        // outdated and put the old rows back.
        setOrder({ from: segments, rows: reordered });
        bloc.add(new PrepareForReorderTripSegmentEvent(reordered));
        return true;
      }}
      renderItem={(segment) => {
        const type = segment.segmentType;
        // An empty box still stands for the bar, which keeps the drawn rows in step with the
        // indexes of `rows`.
        if (type === SegmentType.progress) return <Box data-testid="hidden_progress_bar" />;
        return (
          <Box sx={{ py: 1 }}>
            {type === SegmentType.header ? (
              <TripSegmentsHeaderCard
                trip={trip}
                header={segment}
                segments={rows}
                readOnly
                dragHandle
              />
            ) : type === SegmentType.note ? (
              <TripSegmentsNoteCard segment={segment} readOnly reorder />
            ) : (
              <TripSegmentsPlaceCard segment={segment} readOnly reorder />
            )}
          </Box>
        );
      }}
    />
  );
}
