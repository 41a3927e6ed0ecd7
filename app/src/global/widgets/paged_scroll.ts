import { useCallback, useEffect, useRef } from 'react';

/** How close to its end a paged list asks for the next page. */
export const pagingThreshold = 100;

/** Whether a scroll box is within `pagingThreshold` of its end. */
export function isNearEnd(element: HTMLElement | null): boolean {
  if (!element) return false;
  const maxScroll = element.scrollHeight - element.clientHeight;
  return element.scrollTop >= maxScroll - pagingThreshold;
}

/**
 * A paged list's scroll box: `onEnd` runs on every scroll that comes within the threshold of
 * the end, and after each change of `itemCount`, so that a page too short to scroll is
 * followed by the next one. The holder drops requests when no page is due.
 */
export function useScrollEndPaging(onEnd: () => void, itemCount: number) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onEnd);
  latest.current = onEnd;
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (isNearEnd(ref.current)) latest.current();
    });
    return () => cancelAnimationFrame(frame);
  }, [itemCount]);
  const onScroll = useCallback(() => {
    if (isNearEnd(ref.current)) latest.current();
  }, []);
  return { ref, onScroll };
}
