import { useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { SegmentType, type Trip, type TripRoute, type TripSegment } from '@kimbora/domain';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, useCallback, type MutableRefObject, type RefObject } from 'react';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import {
  ReorderableList,
  type ReorderableRowState,
  type RowScroller,
} from '../../../../global/widgets/reorderable_list';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import {
  PrepareForReorderTripSegmentEvent,
  ReorderTripSegmentEvent,
} from '../../bloc/trip_planner_event';
import { TripSegmentHelper } from '../../helpers/trip_segment_helper';
import { TripSegmentCardList, type TripSegmentCardListProps } from './trip_segment_card_list';
import { TripSegmentsHeaderCard } from './trip_segments_header_card';
import { TripSegmentsAddSiteCard } from './trip_segments_add_site_card';
import { progressBarTitle, TripSegmentsProgressBar } from './trip_segments_progress_bar';

const helper = new TripSegmentHelper();

export const reorderRefusedText =
  'Reorder unsuccessful. You must have a section header above all places and notes.';

/** The key of a segment's item: the jump bar and the scroll controller find items by it. */
export function segmentItemKey(segment: TripSegment, index: number): string {
  if (segment.segmentType === SegmentType.progress) return 'progress_bar';
  if (segment.segmentType === SegmentType.header) return `header_${segment.id}`;
  // a segment without an id (data the app did not make) still needs a key of its own
  return `segment_${segment.id ?? `#${index}`}`;
}

/** What the item at `index` shows: the progress bar, a header, or a card with its fields. */
export type SegmentItem =
  | { readonly kind: 'progress' }
  | { readonly kind: 'header'; readonly header: TripSegment }
  | {
      readonly kind: 'card';
      readonly fields: Omit<TripSegmentCardListProps, 'trip' | 'tripRoute' | 'isReorder'>;
    };

export function segmentItemAt(segments: readonly TripSegment[], index: number): SegmentItem {
  const segment = segments[index]!;
  const progress = helper.getProgressIndex(segments);
  if (segment.segmentType === SegmentType.progress) return { kind: 'progress' };
  if (segment.segmentType === SegmentType.header) return { kind: 'header', header: segment };
  const id = segment.id ?? '';
  return {
    kind: 'card',
    fields: {
      segments,
      segment,
      index,
      placeNumber: helper.getSegmentIndexInsideHeader(segments, id),
      isTravelled: progress >= 0 && index < progress,
      isFinalSegmentInHeader: helper.isFinalSegmentInHeader(segments, id),
      isLastBeforeProgressBar: progress >= 0 && progress === index + 1,
      allRemainingSegmentsAreNotes: helper.allRemainingSegmentsAreNotes(segments, id),
    },
  };
}

/**
 * Which items can be lifted: on the trip details page only the progress bar (and nothing while
 * offline); on the reorder screen everything but the hidden bar.
 */
export function canDragSegment(segment: TripSegment, isReorder: boolean, isOffline: boolean) {
  const isBar = segment.segmentType === SegmentType.progress;
  if (isReorder) return !isBar;
  return isBar && !isOffline;
}

/**
 * What a drop from `from` to `to` sends: the new order, saved at once on the trip details page
 * or kept as the pending order in reorder mode; null when the drop is refused.
 */
export function dropEvent(
  current: readonly TripSegment[],
  from: number,
  to: number,
  isReorder: boolean,
): ReorderTripSegmentEvent | PrepareForReorderTripSegmentEvent | null {
  if (!helper.shouldBeReorderable(current, from, to)) return null;
  const reordered = [...current];
  const [moved] = reordered.splice(from, 1);
  reordered.splice(to, 0, moved!);
  return isReorder
    ? new PrepareForReorderTripSegmentEvent(reordered)
    : new ReorderTripSegmentEvent(reordered, SegmentType.progress);
}

/** The list's scroll view and a way to bring an item into view by its index. */
export interface TripSegmentScrollController {
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly scroller: MutableRefObject<RowScroller | null>;
  /** Space a pinned bar covers at the top of the view. */
  readonly pinnedHeight: number;
}

/**
 * A trip's ordered segments, one item per segment. On the trip details page only the progress
 * bar can be dragged and a drop is saved at once; in reorder mode everything else can be, and
 * a drop only makes the pending order. A drop that would leave a place or note above the
 * first section is refused with a notice.
 */
export function TripDetailsSegmentList({
  trip,
  tripRoute,
  segments,
  isReorder,
  scrollController,
}: {
  readonly trip: Trip;
  readonly tripRoute: TripRoute | null;
  readonly segments: readonly TripSegment[];
  readonly isReorder: boolean;
  readonly scrollController?: TripSegmentScrollController;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const context = useBuildContext();
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const keyOf = useCallback(
    (segment: TripSegment) => segmentItemKey(segment, segments.indexOf(segment)),
    [segments],
  );
  const renderItem = useCallback(
    (_segment: TripSegment, { index }: ReorderableRowState, rows: readonly TripSegment[]) => (
      <SegmentItemView
        trip={trip}
        tripRoute={tripRoute}
        segments={rows}
        index={index}
        isReorder={isReorder}
      />
    ),
    [trip, tripRoute, isReorder],
  );
  const onReorder = (from: number, to: number, current: readonly TripSegment[]) => {
    const event = dropEvent(current, from, to, isReorder);
    if (!event) {
      context.showSnackBar(reorderRefusedText);
      return false;
    }
    bloc.add(event);
    return true;
  };
  return (
    <ReorderableList<TripSegment>
      items={segments}
      itemKey={keyOf}
      itemLabel={(segment) =>
        segment.segmentType === SegmentType.progress
          ? progressBarTitle
          : (segment.title ??
            (segment.segmentType === SegmentType.note ? 'Section note' : 'Trip name'))
      }
      label={isReorder ? 'Trip places in order' : 'Trip segments'}
      showHandle={false}
      canDrag={(segment) => canDragSegment(segment, isReorder, isOffline)}
      onReorder={(from, to, _reordered, current) => onReorder(from, to, current)}
      {...(scrollController
        ? {
            virtual: {
              scrollRef: scrollController.scrollRef,
              scroller: scrollController.scroller,
              estimatedRowHeight: 180,
              scrollPaddingStart: scrollController.pinnedHeight,
            },
          }
        : {})}
      renderItem={renderItem}
    />
  );
}

interface SegmentItemViewProps {
  readonly trip: Trip;
  readonly tripRoute: TripRoute | null;
  readonly segments: readonly TripSegment[];
  readonly index: number;
  readonly isReorder: boolean;
}

/**
 * Whether an item looks the same in a new order. On the reorder screen a card shows nothing
 * of the other rows but its number and its line, so a drop redraws only the cards whose look
 * it changes; headers (their section's figures) and every item of the trip details page
 * (whose "Add" buttons insert into the order shown) follow each new order.
 */
export function looksTheSame(a: SegmentItemViewProps, b: SegmentItemViewProps): boolean {
  if (a.trip !== b.trip || a.tripRoute !== b.tripRoute || a.isReorder !== b.isReorder) {
    return false;
  }
  if (a.segments === b.segments && a.index === b.index) return true;
  if (!a.isReorder) return false;
  const before = segmentItemAt(a.segments, a.index);
  const after = segmentItemAt(b.segments, b.index);
  if (before.kind !== 'card' || after.kind !== 'card') return false;
  const x = before.fields;
  const y = after.fields;
  return (
    x.segment === y.segment &&
    x.placeNumber === y.placeNumber &&
    x.isTravelled === y.isTravelled &&
    x.isFinalSegmentInHeader === y.isFinalSegmentInHeader &&
    x.isLastBeforeProgressBar === y.isLastBeforeProgressBar &&
    x.allRemainingSegmentsAreNotes === y.allRemainingSegmentsAreNotes
  );
}

const SegmentItemView = memo(function SegmentItemView({
  trip,
  tripRoute,
  segments,
  index,
  isReorder,
}: SegmentItemViewProps) {
  const theme = useTheme();
  const item = segmentItemAt(segments, index);
  if (item.kind === 'progress') {
    return isReorder ? <Box sx={{ height: 0 }} /> : <TripSegmentsProgressBar />;
  }
  return (
    <div style={{ padding: `0 ${theme.spacing(2)}` }}>
      {item.kind === 'header' ? (
        <TripSegmentsHeaderCard
          trip={trip}
          header={item.header}
          segments={segments}
          readOnly={isReorder}
          dragHandle={false}
          addSiteCard={(args) => <TripSegmentsAddSiteCard {...args} />}
        />
      ) : (
        <TripSegmentCardList
          trip={trip}
          tripRoute={tripRoute}
          isReorder={isReorder}
          {...item.fields}
        />
      )}
    </div>
  );
}, looksTheSame);
