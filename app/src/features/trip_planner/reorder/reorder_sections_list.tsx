import type { Trip, TripSegment } from '@kimbora/domain';
import { Box } from '@mui/material';
import { useBloc } from '@kimbora/bloc/react';
import { useCallback, useState } from 'react';
import { ReorderableList } from '../../../global/widgets/reorderable_list';
import { PrepareForReorderTripSegmentEvent } from '../bloc/trip_planner_event';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { TripSegmentHelper } from '../helpers/trip_segment_helper';
import { segmentTitle } from '../widgets/trip_details/segment_card_parts';
import { TripSegmentsHeaderCard } from '../widgets/trip_details/trip_segments_header_card';

const helper = new TripSegmentHelper();

/** The headers of `segments` in list order, with the list they came from. */
function sectionsOf(segments: readonly TripSegment[]) {
  return { from: segments, segments, headers: helper.getAllHeaders(segments) };
}

/**
 * One row per section header; dropping a row moves the whole section (its header and all that
 * follows up to the next header) and hands the new order to the state holder as pending. The
 * cards keep the figures of the saved order (`segments`) until the order is saved.
 */
export function ReorderSectionsList({
  trip,
  segments,
}: {
  readonly trip: Trip;
  readonly segments: readonly TripSegment[];
}) {
  const bloc = useBloc(TripPlannerBloc);
  const [order, setOrder] = useState(() => sectionsOf(segments));
  // a new list from the state holder is taken again
  const current = order.from === segments ? order : sectionsOf(segments);
  if (current !== order) setOrder(current);
  const canDrag = current.headers.length >= 2;
  const headers = current.headers;
  const itemKey = useCallback(
    (header: TripSegment) => header.id ?? `unsaved-${headers.indexOf(header)}`,
    [headers],
  );
  const renderItem = useCallback(
    (header: TripSegment) => (
      <Box sx={{ py: 1 }}>
        <TripSegmentsHeaderCard
          trip={trip}
          header={header}
          segments={segments}
          readOnly
          dragHandle={canDrag}
        />
      </Box>
    ),
    [trip, segments, canDrag],
  );

  return (
    <ReorderableList
      label="Trip sections"
      items={current.headers}
      itemKey={itemKey}
      itemLabel={(header) => segmentTitle(header, 'Trip name')}
      enabled={canDrag}
      showHandle={false}
      onReorder={(from, to, headers) => {
        const moved = helper.reorderSegments([...current.segments], from, to);
        setOrder({ from: segments, segments: moved, headers });
        bloc.add(new PrepareForReorderTripSegmentEvent(moved));
      }}
      renderItem={renderItem}
    />
  );
}
