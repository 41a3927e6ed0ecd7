import { Assets, TintedSvg } from '@kimbora/app_ui';
import type { PaginatedResponse } from '@kimbora/gateway';
import type { MapMarkerSite } from '@kimbora/site_repository';
import { Box, CircularProgress, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
} from '@tanstack/react-virtual';
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  type WheelEvent as ReactWheelEvent,
  type RefObject,
} from 'react';
import {
  ListViewEvent,
  MapViewEvent,
  type MapBus,
} from '../../../../global/eventbus/map/map_event_bus';
import type { DraggableSheetController } from './draggable_sheet_controller';
import { SiteSummaryDetails } from './site_summary_details';
import { useSiteSummary } from './site_summary_scope';
import { siteCountText } from './site_summary_texts';
import { ViewType } from '../../bloc/explore_state';

/** The header of the list: the count of sites, with a drag handle below its maximum. */
export function DraggableListHandle({
  headerHeight,
  isExpanded,
  siteCount,
}: {
  headerHeight: number;
  isExpanded: boolean;
  siteCount: number;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <Box
      data-testid="draggable_list_handle"
      data-expanded={isExpanded}
      sx={{
        height: headerHeight,
        boxSizing: 'border-box',
        position: 'sticky',
        top: 0,
        zIndex: 2,
        backgroundColor: isExpanded ? s.surface : s.surfaceContainerLowest,
        borderTopLeftRadius: isExpanded ? 0 : 28,
        borderTopRightRadius: isExpanded ? 0 : 28,
        display: 'flex',
        flexDirection: 'column',
        alignItems: isExpanded ? 'flex-start' : 'center',
        p: isExpanded ? '12px 16px 16px' : '16px 16px 0',
      }}
    >
      {isExpanded ? null : (
        <Box sx={{ mb: 1 }} aria-hidden>
          <TintedSvg
            url={Assets.icons.dragHandle.url}
            width={32}
            height={4}
            color={s.onSurfaceVariant}
          />
        </Box>
      )}
      <Typography
        variant="titleMedium"
        component="h2"
        sx={isExpanded ? undefined : theme.customTextStyles.titleMediumProminent}
      >
        {siteCountText(siteCount)}
      </Typography>
      {isExpanded ? <Divider sx={{ alignSelf: 'stretch', mt: 'auto' }} /> : null}
    </Box>
  );
}

/** Calls `onScrollEnd` each time the element is scrolled to its end. */
function useScrollEnd(onScrollEnd: () => void) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onScrollEnd);
  useEffect(() => {
    latest.current = onScrollEnd;
  });
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onScroll = () => {
      if (element.scrollTop + element.clientHeight >= element.scrollHeight - 1) latest.current();
    };
    element.addEventListener('scroll', onScroll);
    return () => element.removeEventListener('scroll', onScroll);
  }, []);
  return ref;
}

function Spinner({ below = 0 }: { below?: number }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: 2, pb: `${below}px` }}>
      <CircularProgress size={28} aria-label="Loading more sites" />
    </Box>
  );
}

/** A card's height before it is measured: the photo, the rows and the card's padding. */
const estimatedCardHeight = 330;
const cardGap = 16;

/** The scroll view's size; one that is not laid out (no layout engine) counts as a phone's. */
const phoneRect: Rect = { width: 390, height: 844 };
const observeLaidOutRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : phoneRect));
/** A card's measured height; one that is not laid out keeps the estimate. */
const measureLaidOutCard: typeof measureElement = (element, entry, instance) =>
  measureElement(element, entry, instance) || estimatedCardHeight;

/**
 * The cards of `sites` in a column of `scrollRef`'s scroll view, rendering only the rows in
 * view (and a few around them); `offset` is the space above the column inside the scroll view.
 */
function VirtualSiteColumn({
  sites,
  scrollRef,
  offset,
  padding,
}: {
  sites: readonly MapMarkerSite[];
  scrollRef: RefObject<HTMLDivElement | null>;
  offset: number;
  padding: number;
}) {
  const virtualizer = useVirtualizer({
    count: sites.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedCardHeight,
    getItemKey: (index) => sites[index]?.id ?? index,
    gap: cardGap,
    overscan: 2,
    scrollMargin: offset,
    initialRect: phoneRect,
    observeElementRect: observeLaidOutRect,
    measureElement: measureLaidOutCard,
  });
  return (
    <Box
      data-testid="site_list_rows"
      sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: `${padding}px` }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const site = sites[row.index]!;
        return (
          <Box
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              transform: `translateY(${row.start - offset}px)`,
            }}
          >
            <SiteSummaryDetails site={site} />
          </Box>
        );
      })}
    </Box>
  );
}

/** The side list of wider screens in list view. */
export function SiteList({
  sites,
  isLoading,
  onScrollEnd,
}: {
  sites: readonly MapMarkerSite[];
  isLoading: boolean;
  onScrollEnd: () => void;
}) {
  const ref = useScrollEnd(onScrollEnd);
  return (
    <Box
      ref={ref}
      data-testid="side_site_list"
      sx={{ height: '100%', overflowY: 'auto', py: 2, boxSizing: 'border-box' }}
    >
      <VirtualSiteColumn sites={sites} scrollRef={ref} offset={16} padding={16} />
      {isLoading ? <Spinner below={16} /> : null}
    </Box>
  );
}

export interface DraggableSiteListProps {
  readonly result: PaginatedResponse<MapMarkerSite> | null;
  readonly sites: readonly MapMarkerSite[];
  readonly onSizeChanged: (current: number, max: number, reachedMax: boolean) => void;
  readonly maxChildSize: number;
  readonly controller: DraggableSheetController;
  readonly isLoading: boolean;
  readonly onScrollEnd: () => void;
  readonly mapBus: MapBus;
  /** The height the sheet may cover, in pixels. */
  readonly availableHeight: number;
}

/** How far a pointer moves before it drags the sheet rather than taps a card, in pixels. */
const dragSlop = 6;
/** How long the sheet takes to settle at a stop after a drag. */
const settleMs = 300;

type SheetStop = 'min' | 'max';

const sizeAt = (at: SheetStop, sizes: { minChildSize: number; maxChildSize: number }) =>
  at === 'max' ? sizes.maxChildSize : sizes.minChildSize;

/**
 * The stop a released sheet settles at: the way it was dragged, or the nearer stop when it
 * did not move.
 */
export function settlingStop(from: number, to: number, min: number, max: number): SheetStop {
  if (to > from) return 'max';
  if (to < from) return 'min';
  return to - min >= max - to ? 'max' : 'min';
}

/**
 * The list sheet of small screens. It rests at its minimum (the map) or its maximum (the list):
 * dragged anywhere while lowered, by its header while raised, it settles at one of the two when
 * let go, and keeps its stop when the maximum changes (going offline lowers it). The list
 * scrolls only while the sheet is raised.
 */
export function DraggableSiteList({
  result,
  sites,
  onSizeChanged,
  maxChildSize,
  controller,
  isLoading,
  onScrollEnd,
  mapBus,
  availableHeight,
}: DraggableSiteListProps) {
  const theme = useTheme();
  const { viewType } = useSiteSummary();
  const minChildSize = Math.max(125 / Math.max(availableHeight, 1), 0.15);
  const [current, setCurrent] = useState(minChildSize);
  const latest = useRef({ onSizeChanged, maxChildSize, minChildSize });
  useEffect(() => {
    latest.current = { onSizeChanged, maxChildSize, minChildSize };
  });
  const stop = useRef<SheetStop>('min');
  const settle = (at: SheetStop, durationMs = settleMs) => {
    stop.current = at;
    controller.animateTo(sizeAt(at, latest.current), durationMs);
  };
  useEffect(() => {
    const report = () => {
      const { maxChildSize: max, minChildSize: min, onSizeChanged: told } = latest.current;
      const size = controller.isAttached ? controller.size : min;
      setCurrent(size);
      told(size, max, max <= size);
    };
    const remove = controller.addListener(report);
    controller.attach(latest.current.minChildSize);
    return () => {
      remove();
      controller.detach();
    };
  }, [controller]);
  useEffect(() => {
    const subscription = mapBus.on((event) => {
      const at =
        event instanceof ListViewEvent ? 'max' : event instanceof MapViewEvent ? 'min' : null;
      if (!at) return;
      stop.current = at;
      controller.animateTo(sizeAt(at, latest.current), 500);
    });
    return () => subscription.cancel();
  }, [mapBus, controller]);
  // a new maximum or minimum (offline, a resize) moves the sheet to its stop's new size
  useEffect(() => {
    const size = sizeAt(stop.current, { minChildSize, maxChildSize });
    if (controller.isAttached && controller.size !== size) controller.jumpTo(size);
  }, [controller, maxChildSize, minChildSize]);

  const scrollRef = useScrollEnd(onScrollEnd);
  useEffect(() => {
    const element = scrollRef.current;
    if (viewType === ViewType.map && element && element.scrollTop > 0) {
      element.scrollTo({ top: 0, behavior: 'smooth' });
    }
  });

  const isExpanded = maxChildSize <= current;
  const handleRef = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; y: number; size: number; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const onPointerDown = (e: ReactPointerEvent) => {
    dragged.current = false;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // raised, the list scrolls: only the header moves the sheet
    const onHandle = handleRef.current?.contains(e.target as Node) ?? false;
    if (isExpanded && !onHandle) return;
    drag.current = { id: e.pointerId, y: e.clientY, size: current, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    const started = drag.current;
    if (!started || started.id !== e.pointerId) return;
    const dy = started.y - e.clientY;
    if (!started.moved) {
      if (Math.abs(dy) < dragSlop) return;
      started.moved = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    const size = started.size + dy / Math.max(availableHeight, 1);
    controller.jumpTo(Math.min(maxChildSize, Math.max(minChildSize, size)));
  };
  const onPointerUp = (e: ReactPointerEvent) => {
    const started = drag.current;
    if (!started || started.id !== e.pointerId) return;
    drag.current = null;
    if (!started.moved || !controller.isAttached) return;
    dragged.current = true;
    settle(settlingStop(started.size, controller.size, minChildSize, maxChildSize));
  };
  // the click that ends a drag opens no card
  const onClickCapture = (e: ReactMouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
    e.preventDefault();
  };
  // a mouse wheel raises the lowered sheet, and lowers the raised one from the top of its list
  const onWheel = (e: ReactWheelEvent) => {
    if (!isExpanded && e.deltaY > 0) settle('max');
    else if (isExpanded && e.deltaY < 0 && (scrollRef.current?.scrollTop ?? 0) <= 0) settle('min');
  };

  const radius = 28 * (1 - Math.min(1, current / maxChildSize));
  return (
    <Box
      data-testid="draggable_site_list"
      data-stop={stop.current}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClickCapture={onClickCapture}
      onWheel={onWheel}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: current * availableHeight,
        backgroundColor: theme.colorScheme.surfaceContainerLowest,
        borderTopLeftRadius: radius,
        borderTopRightRadius: radius,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        boxShadow: theme.shadows[4],
      }}
    >
      <Box
        ref={scrollRef}
        data-testid="draggable_site_list_scroll"
        sx={{
          flex: 1,
          overflowY: isExpanded ? 'auto' : 'hidden',
          touchAction: isExpanded ? 'pan-y' : 'none',
        }}
      >
        <Box
          ref={handleRef}
          sx={{ position: 'sticky', top: 0, zIndex: 2, touchAction: 'none', cursor: 'grab' }}
        >
          <DraggableListHandle
            headerHeight={isExpanded ? 52 : 76}
            isExpanded={isExpanded}
            siteCount={result?.itemsCount ?? 0}
          />
        </Box>
        <VirtualSiteColumn
          sites={sites}
          scrollRef={scrollRef}
          offset={isExpanded ? 52 : 76}
          padding={16}
        />
        {isLoading ? <Spinner /> : null}
        <Box sx={{ height: 80 }} />
      </Box>
    </Box>
  );
}
