import { Box } from '@mui/material';
import {
  defaultRangeExtractor,
  measureElement,
  observeElementOffset,
  observeElementRect,
  useVirtualizer,
  type Range,
  type Rect,
} from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';

/** The scroll view's size; one that is not laid out (no layout engine) counts as a phone's. */
const phoneRect: Rect = { width: 390, height: 844 };
const observeLaidOutRect: typeof observeElementRect = (instance, cb) =>
  observeElementRect(instance, (rect) => cb(rect.height > 0 ? rect : phoneRect));

/** Where the column starts inside its scroll view, kept current as the views above it change. */
function useOffsetIn(
  scrollRef: RefObject<HTMLElement | null>,
  column: HTMLElement | null,
  given: number | undefined,
): number {
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (given !== undefined || !scroller || !column) return;
    const measure = () => {
      const top =
        column.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setMeasured(Math.max(0, Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    const content = column.parentElement;
    if (content) observer.observe(content);
    return () => observer.disconnect();
  }, [scrollRef, column, given]);
  return given ?? measured;
}

/**
 * The virtualizer behind a long column of `scrollRef`'s scroll view: attach `setColumn` to the
 * column, place each of `virtualizer.getVirtualItems()` at `start - scrollMargin`. `offset` is
 * the space above the column inside the scroll view; measured when not given. `pinned` rows
 * stay rendered while out of view (a row being dragged).
 */
export function useVirtualRows({
  count,
  keyOf,
  scrollRef,
  estimatedRowHeight,
  offset,
  gap = 0,
  scrollPaddingStart = 0,
  pinned,
}: {
  count: number;
  keyOf: (index: number) => string | number;
  scrollRef: RefObject<HTMLElement | null>;
  estimatedRowHeight: number;
  offset?: number;
  gap?: number;
  /** Space at the top of the view that a row scrolled to must stay below (a pinned bar). */
  scrollPaddingStart?: number;
  pinned?: readonly number[];
}) {
  const [column, setColumn] = useState<HTMLElement | null>(null);
  const scrollMargin = useOffsetIn(scrollRef, column, offset);
  // a new extractor recomputes the range: make one only when the pinned rows change
  const pinnedKey = pinned?.join(',') ?? '';
  const rangeExtractor = useMemo(() => {
    const indices = pinnedKey === '' ? [] : pinnedKey.split(',').map(Number);
    if (indices.length === 0) return undefined;
    return (range: Range) => {
      const shown = new Set(defaultRangeExtractor(range));
      for (const index of indices) if (index >= 0 && index < count) shown.add(index);
      return [...shown].sort((a, b) => a - b);
    };
  }, [pinnedKey, count]);
  // Rows that a scroll brings into the overscan mount in a task of their own, after the frame
  // that scrolled, not inside its scroll event; only when a row in view is not mounted yet (a
  // jump, a fling faster than the overscan) does the scroll render them at once.
  // (Only from the scroll event itself: a row measured in React's commit cannot render then.)
  const mounted = useRef<ReadonlySet<number>>(new Set());
  const inScrollEvent = useRef(false);
  const [, mountNow] = useReducer((n: number) => n + 1, 0);
  const virtualizer = useVirtualizer({
    useFlushSync: false,
    observeElementOffset: (instance, cb) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        inScrollEvent.current = true;
        try {
          cb(offset, isScrolling);
        } finally {
          inScrollEvent.current = false;
        }
      }),
    onChange: (instance, scrolling) => {
      const range = instance.range;
      if (!inScrollEvent.current || !scrolling || !range) return;
      for (let index = range.startIndex; index <= range.endIndex; index++) {
        if (!mounted.current.has(index)) {
          flushSync(mountNow);
          return;
        }
      }
    },
    count,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: keyOf,
    gap,
    overscan: 2,
    scrollMargin,
    scrollPaddingStart,
    initialRect: phoneRect,
    observeElementRect: observeLaidOutRect,
    ...(rangeExtractor ? { rangeExtractor } : {}),
    // a row that is not laid out keeps the estimate; one laid out with no height (a row kept
    // in the list but not drawn) takes no space
    measureElement: (element, entry, instance) => {
      // A row measured before and mounted again (scrolled back into view) keeps its size, with
      // no layout read in React's commit; its observer reports a change of size.
      if (entry === undefined) {
        const key = instance.options.getItemKey(instance.indexFromElement(element));
        const known = instance.itemSizeCache.get(key);
        if (known !== undefined) return known;
      }
      const size = measureElement(element, entry, instance);
      return size > 0 || element.getClientRects().length > 0 ? size : estimatedRowHeight;
    },
  });
  const shown = virtualizer.getVirtualItems();
  useLayoutEffect(() => {
    mounted.current = new Set(shown.map((row) => row.index));
  }, [shown]);
  return { setColumn, virtualizer, scrollMargin };
}

/**
 * One placed row. Memoised, so that a scroll re-renders only the rows that come into view, and
 * a page that arrives none of the rows already shown (when `renderRow` is kept across renders);
 * the position is an inline style, not a class per offset.
 */
const VirtualRow = memo(function VirtualRow<T>({
  item,
  index,
  top,
  measure,
  renderRow,
}: {
  item: T;
  index: number;
  top: number;
  measure: (element: Element | null) => void;
  renderRow: (item: T, index: number) => ReactNode;
}) {
  // a row moved by the measuring of those above keeps its content
  const content = useMemo(() => renderRow(item, index), [renderRow, item, index]);
  return (
    <Box
      ref={measure}
      data-index={index}
      sx={{ position: 'absolute', top: 0, left: 0, right: 0 }}
      style={{ transform: `translateY(${top}px)` }}
    >
      {content}
    </Box>
  );
}) as <T>(props: {
  item: T;
  index: number;
  top: number;
  measure: (element: Element | null) => void;
  renderRow: (item: T, index: number) => ReactNode;
}) => ReactNode;

/**
 * The rows of a long list in a column of `scrollRef`'s scroll view, rendering only the rows
 * in view and a few around them. `offset` is the space above the column inside the scroll
 * view; measured when not given.
 */
export function VirtualColumn<T>({
  items,
  keyOf,
  renderRow,
  scrollRef,
  estimatedRowHeight,
  offset,
  gap = 0,
  padding = 0,
  testKey,
}: {
  items: readonly T[];
  keyOf: (item: T, index: number) => string | number;
  renderRow: (item: T, index: number) => ReactNode;
  scrollRef: RefObject<HTMLElement | null>;
  estimatedRowHeight: number;
  offset?: number;
  gap?: number;
  padding?: number;
  testKey?: string;
}) {
  const keyAt = useCallback((index: number) => keyOf(items[index]!, index), [items, keyOf]);
  const { setColumn, virtualizer, scrollMargin } = useVirtualRows({
    count: items.length,
    keyOf: keyAt,
    scrollRef,
    estimatedRowHeight,
    ...(offset === undefined ? {} : { offset }),
    gap,
  });
  return (
    <Box
      ref={setColumn}
      data-testid={testKey}
      sx={{ position: 'relative', mx: `${padding}px` }}
      // the height changes as rows are measured: inline, not a new style rule for each
      style={{ height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <VirtualRow
          key={row.key}
          item={items[row.index]!}
          index={row.index}
          top={row.start - scrollMargin}
          measure={virtualizer.measureElement}
          renderRow={renderRow}
        />
      ))}
    </Box>
  );
}
