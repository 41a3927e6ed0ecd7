import { Box } from '@mui/material';
import {
  measureElement,
  observeElementRect,
  useVirtualizer,
  type Rect,
} from '@tanstack/react-virtual';
import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';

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
  const [column, setColumn] = useState<HTMLDivElement | null>(null);
  const scrollMargin = useOffsetIn(scrollRef, column, offset);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimatedRowHeight,
    getItemKey: (index) => keyOf(items[index]!, index),
    gap,
    overscan: 2,
    scrollMargin,
    initialRect: phoneRect,
    observeElementRect: observeLaidOutRect,
    // a row that is not laid out keeps the estimate
    measureElement: (element, entry, instance) =>
      measureElement(element, entry, instance) || estimatedRowHeight,
  });
  return (
    <Box
      ref={setColumn}
      data-testid={testKey}
      sx={{ position: 'relative', height: virtualizer.getTotalSize(), mx: `${padding}px` }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            transform: `translateY(${row.start - scrollMargin}px)`,
          }}
        >
          {renderRow(items[row.index]!, row.index)}
        </Box>
      ))}
    </Box>
  );
}
