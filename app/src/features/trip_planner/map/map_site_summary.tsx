import { useBuildContext } from '@kimbora/app_ui';
import type { TripSegment } from '@kimbora/domain';
import type { TripMarkerSite } from '@kimbora/trip_planner_repository';
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type UIEvent } from 'react';
import { Device } from '../../../global/helpers/device_type';
import { appPlatform } from '../../../global/helpers/platform';
import { MapSiteSummaryCard } from './map_site_summary_card';
import { locatedSegments as placesOf, summaryPageOf, summaryPageWidth } from './trip_map_rules';

/** How long a scroll must have stood still to count as come to rest. */
const restMillis = 120;
/** How long the pager's own moves to a selected card take. */
export const summaryScrollMillis = 600;

/**
 * The trip map's pager of summary cards, one per place, opened on the selected one. It moves to
 * each newly selected marker's card and reports the card a user's swipe comes to rest on.
 */
export function MapSiteSummary({
  tripSegments,
  selectedMarker,
  onScroll,
}: {
  tripSegments: readonly TripSegment[];
  selectedMarker: TripMarkerSite | null;
  onScroll: (index: number) => void;
}) {
  const context = useBuildContext();
  const isTablet = Device.get(appPlatform().display).isTablet;
  const pageWidth = summaryPageWidth(context.width, isTablet);
  // the pages are fixed while the pager lives
  const [located] = useState(() => placesOf(tripSegments));
  const [initialPage] = useState(() => summaryPageOf(located, selectedMarker?.id ?? null));
  const box = useRef<HTMLDivElement>(null);
  const page = useRef(initialPage);
  /** Until this time scrolls are the pager's own and report nothing. */
  const ownMoveUntil = useRef(0);
  const rest = useRef<ReturnType<typeof setTimeout> | null>(null);

  // opens on the selected card
  useEffect(() => {
    const element = box.current;
    if (element) element.scrollLeft = initialPage * pageWidth;
    // once, when the pager starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // follows the selection
  const selectedId = selectedMarker?.id ?? null;
  useEffect(() => {
    const index = located.findIndex((segment) => segment.id === selectedId);
    const element = box.current;
    if (index < 0 || !element || index === page.current) return;
    page.current = index;
    ownMoveUntil.current = Date.now() + summaryScrollMillis + restMillis;
    element.scrollTo?.({ left: index * pageWidth, behavior: 'smooth' });
  }, [selectedId, located, pageWidth]);

  useEffect(() => () => void (rest.current && clearTimeout(rest.current)), []);

  const onScrolled = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    if (rest.current) clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      rest.current = null;
      if (Date.now() < ownMoveUntil.current) return;
      const index = Math.round(element.scrollLeft / pageWidth);
      if (index === page.current || index < 0 || index >= located.length) return;
      page.current = index;
      onScroll(index);
    }, restMillis);
  };

  return (
    <Box
      ref={box}
      role="region"
      aria-label="Trip places"
      tabIndex={0}
      data-testid="map-site-summary"
      onScroll={onScrolled}
      sx={{
        display: 'flex',
        width: pageWidth,
        height: '100%',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {located.map((segment, i) => (
        <Box
          key={segment.id ?? `place-${i}`}
          aria-roledescription="page"
          data-segment-id={segment.id ?? undefined}
          aria-label={`${i + 1} of ${located.length}`}
          sx={{
            flex: 'none',
            width: pageWidth,
            px: '12px',
            boxSizing: 'border-box',
            scrollSnapAlign: 'start',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
          }}
        >
          <MapSiteSummaryCard segment={segment} />
        </Box>
      ))}
    </Box>
  );
}
