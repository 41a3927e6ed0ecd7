// The one view for picking by hand where a new segment enters a trip: the trip's segments as
// read-only cards with an insert chip after every position where an insertion is allowed.
import { useBuildContext } from '@kimbora/app_ui';
import { SegmentType, type Trip, type TripSegment } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { formatDdMmYyyy } from '../../../global/helpers/date_formatter';
import { InsertHereChip } from '../../../global/widgets/insert_here_chip';
import { formatKilometres } from '../../trip_planner/helpers/trip_figures';
import { TripSegmentHelper } from '../../trip_planner/helpers/trip_segment_helper';

/**
 * One instance serves every mounted view; the segment list is passed to it anew with each call.
 */
const helper = new TripSegmentHelper();

/** The index the chip under row `i` offers, or none when that row has no chip. */
export function offeredIndexAfter(segments: readonly TripSegment[], i: number): number | null {
  // The row index must lie inside the list. The optional chaining only avoids a throw: an index
  // past the end, other than 0, still yields i + 1.
  const type = segments[i]?.segmentType;
  // No chip follows the progress bar, so the index right behind it is not on offer.
  if (type === SegmentType.progress) return null;
  // A first row that is not a header gets no chip. For a place, a header and a place the result is
  // null, 2, 3.
  if (i === 0 && type !== SegmentType.header) return null;
  // Insertion is always after a row, so the smallest index on offer is 1 and nothing can be placed
  // ahead of the first segment.
  return i + 1;
}

export interface InsertSegmentManuallyProps {
  /** The trip's segments in list order, as the owner's state holds them. */
  readonly segments: readonly TripSegment[];
  /**
   * Needed only for the header figures. With null, headers read "0 places" and show no distance,
   * while chips and numbers work as usual.
   */
  readonly trip: Trip | null;
  /** The newly chosen index, or none when the choice is withdrawn. */
  readonly onIndex: (index: number | null) => void;
}

/** A connector: a dashed vertical line 38 pixels from the row's left edge. */
function Connector({ color, bottom = 0 }: { color: string; bottom?: number | string }) {
  // Absolutely positioned, so the parent must be a positioned box. The card box and the chip box
  // of a row both are, and the shared left offset makes their two pieces of line meet.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        left: 38,
        top: 0,
        bottom,
        borderLeft: `2px dashed ${color}`,
      }}
    />
  );
}

export function InsertSegmentManually({ segments, trip, onIndex }: InsertSegmentManuallyProps) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  const [selected, setSelected] = useState<number | null>(null);
  // Keeps at most one chip chosen and tells the owner about each tap. With 3 chosen, tapping 3
  // again reports null, while tapping 1 reports 1 and replaces the 3.
  const handleSelectedChip = (n: number) => {
    const next = selected === n ? null : n;
    setSelected(next);
    onIndex(next);
  };
  // A colour scheme without a secondary container falls back to the plain secondary colour for the
  // badges of visited places.
  const secondaryContainer = s.secondaryContainer ?? s.secondary;

  // Draws one segment: its card, then the chip for the index after it, if there is one. The helper
  // finds the segment by id within the whole list, so ids have to be unique for the line, the
  // number and the visited colour to be right.
  const row = (segment: TripSegment, i: number) => {
    const id = segment.id ?? '';
    const type = segment.segmentType;
    // The bar keeps a row of its own, though an empty one, so that the row indexes stay equal to
    // the list indexes the chips report.
    if (type === SegmentType.progress) return <Box key={`row-${i}`} data-testid="progress_row" />;
    const visited = helper.hasBeenVisited(segments, id);
    const line = visited ? s.secondary : s.onSurface;
    const isHeader = type === SegmentType.header;
    const isNote = type === SegmentType.note;
    const lastInSection = helper.isFinalSegmentInHeader(segments, id);
    const onlyNotesFollow = helper.allRemainingSegmentsAreNotes(segments, id);
    // Asked for the position in the full list, with headers, notes and the bar counted, because
    // that is the index the owner receives.
    const index = offeredIndexAfter(segments, i);
    let card;
    if (isHeader) {
      // Without a trip there is nothing to analyse. The distance is added only when above zero, so
      // a section without one shows just its count, such as "1 place".
      const analysis = trip ? helper.analyzeHeader(segments, trip, segment) : null;
      const places = analysis?.places.length ?? 0;
      card = (
        <Box
          sx={{
            borderRadius: '12px',
            backgroundColor: s.surfaceContainerHigh,
            px: 2,
            py: 1.5,
          }}
        >
          <Typography variant="titleMedium" component="h3">
            {segment.title || 'Untitled section'}
          </Typography>
          <Typography variant="bodySmall" sx={{ color: s.onSurfaceVariant }}>
            {`${places} ${places === 1 ? 'place' : 'places'}`}
            {analysis && analysis.distance > 0 ? ` · ${formatKilometres(analysis.distance)}` : ''}
          </Typography>
        </Box>
      );
    } else {
      // Notes have no number, but their empty 60 pixel column stays so that the cards line up. The
      // badge is raised above the dashed line, which would otherwise run across the number.
      const badge = isNote ? null : (
        <Box
          data-testid="segment_number"
          sx={{
            width: 44,
            height: 24,
            boxSizing: 'border-box',
            border: '2px solid',
            borderColor: visited ? s.secondary : s.onSurface,
            borderRadius: '12px',
            backgroundColor: visited ? secondaryContainer : s.onSurface,
            color: visited ? s.onSecondaryContainer : s.surface,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flexShrink: 0,
            position: 'relative',
            zIndex: 1,
          }}
        >
          <Typography variant="labelMedium">
            {helper.getSegmentIndexInsideHeader(segments, id)}
          </Typography>
        </Box>
      );
      // A place that ends its section, or has only notes after it, is the last stop. Its line gets
      // a bottom of 100% - 24px, which leaves 24 pixels from the top of the row, enough to reach
      // the badge but not to run on below it.
      const stopAtBadge = !isNote && (lastInSection || onlyNotesFollow);
      // A place always has a line, at least down to its badge. A note has one only while something
      // other than notes is still to come; if it also closes its section, the line ends 100 pixels
      // above the bottom of the card.
      const showLine = isNote ? !onlyNotesFollow : true;
      card = (
        <Box sx={{ position: 'relative', display: 'flex', gap: 2, alignItems: 'flex-start' }}>
          {showLine ? (
            <Connector
              color={line}
              bottom={stopAtBadge ? 'calc(100% - 24px)' : isNote && lastInSection ? 100 : 0}
            />
          ) : null}
          <Box sx={{ width: 60, display: 'flex', justifyContent: 'center', pt: 1.5 }}>{badge}</Box>
          <Box
            sx={{
              flex: 1,
              minWidth: 0,
              borderRadius: '12px',
              border: `1px solid ${s.outlineVariant}`,
              backgroundColor: s.surface,
              px: 2,
              py: 1.5,
            }}
          >
            <Typography variant="titleSmall" component="p" sx={{ overflowWrap: 'anywhere' }}>
              {isNote ? segment.contentHeader || segment.title || 'Note' : segment.title}
            </Typography>
            {isNote ? (
              <Typography variant="bodySmall" sx={{ color: s.onSurfaceVariant }}>
                {segment.content}
              </Typography>
            ) : (
              <Typography variant="bodySmall" sx={{ color: s.onSurfaceVariant }}>
                {[segment.address, segment.arrivalDate ? formatDdMmYyyy(segment.arrivalDate) : null]
                  .filter(Boolean)
                  .join(' · ')}
              </Typography>
            )}
          </Box>
        </Box>
      );
    }
    // Carries the line on behind the chip to the next row. It has to break off under the same
    // conditions as the card's line, or a loose dash would hang below the last stop; a header has
    // no line to continue.
    const chipLine = !isHeader && !lastInSection && !onlyNotesFollow;
    // The content-visibility setting lets the browser skip rendering rows that are off screen. The
    // 120 pixel size is its estimate for a row not yet drawn, which keeps the scroll bar roughly
    // steady on long trips.
    return (
      <Box
        key={segment.id ?? `row-${i}`}
        data-testid="insert_row"
        sx={{ pb: '4px', contentVisibility: 'auto', containIntrinsicSize: 'auto 120px' }}
      >
        {card}
        {index === null ? null : (
          <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', pt: 2 }}>
            {chipLine ? <Connector color={line} /> : null}
            <InsertHereChip
              label="Insert selected site here"
              position={index}
              selected={selected === index}
              onPressed={() => handleSelectedChip(index)}
            />
          </Box>
        )}
      </Box>
    );
  };

  // The view scrolls by itself and expects a flex column as parent. Without minHeight 0 it would
  // grow to the height of all its rows, and the scrolling would move to the parent or be cut off.
  return (
    <Box
      data-testid="insert_segment_manually"
      sx={{
        width: '100%',
        maxWidth: 1200,
        mx: 'auto',
        boxSizing: 'border-box',
        backgroundColor: s.onPrimary,
        borderRadius: context.isScreenSmall ? 0 : '16px',
        overflowY: 'scroll',
        flex: 1,
        minHeight: 0,
        px: 2,
        pb: 2,
      }}
    >
      <Box sx={{ height: 16 }} />
      <Typography variant="titleLarge" component="h2">
        Select where to insert this place
      </Typography>
      <Box sx={{ height: 8 }} />
      <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant, mb: 2 }}>
        Use the insert s to add the new place to your trip.
      </Typography>
      {segments.map(row)}
    </Box>
  );
}
