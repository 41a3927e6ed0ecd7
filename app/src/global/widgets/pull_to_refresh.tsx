import { Icons } from '@kimbora/app_ui';
import { Box, Button, CircularProgress } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { visuallyHidden } from '../helpers/visually_hidden';

/** How far the page must be pulled down from its top, in pixels, to refresh. */
export const pullDistance = 72;
/** The most the indicator follows the finger. */
const maxPull = 120;

/**
 * A scrolling page that refreshes when pulled down from its top by touch, with an indicator
 * that fills as it is pulled. A mouse or the keyboard has the refresh button at its top (drawn
 * where a mouse points; on a touch screen only while it has the keyboard's focus). While the promise that
 * `onRefresh` returns runs, a spinner shows and no second refresh starts.
 */
export function PullToRefresh({
  onRefresh,
  testId,
  label = 'Refresh',
  scrollRef,
  onScroll,
  children,
}: {
  onRefresh: () => void | Promise<unknown>;
  /** The test id of the scrolling element. */
  testId?: string;
  /** The refresh button's text. */
  label?: string;
  /** Also given the scrolling element (a paged list watches its end). */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScroll?: () => void;
  children: ReactNode;
}) {
  const theme = useTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = () => {
    if (refreshing) return;
    const running = onRefresh();
    if (!(running instanceof Promise)) return;
    setRefreshing(true);
    void running
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };
  const end = () => {
    if (start.current !== null && pull >= pullDistance) refresh();
    start.current = null;
    setPull(0);
  };

  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        scroller.current = element;
        if (scrollRef) scrollRef.current = element;
      }}
      data-testid={testId}
      onScroll={onScroll}
      onTouchStart={(e) => {
        if ((scroller.current?.scrollTop ?? 0) <= 0) start.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(maxPull, (e.touches[0]?.clientY ?? 0) - start.current)));
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          pt: 1,
          // touch screens pull instead: out of sight until the keyboard reaches it
          '@media (hover: none)': { '&:not(:focus-within)': visuallyHidden },
        }}
      >
        <Button
          variant="text"
          startIcon={<Icons.refresh />}
          disabled={refreshing}
          onClick={refresh}
          sx={{ ...theme.textTheme.labelLarge, color: theme.colorScheme.primary, px: 1.5 }}
        >
          {label}
        </Button>
      </Box>
      {pull > 0 || refreshing ? (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            height: refreshing ? 56 : pull,
          }}
        >
          <CircularProgress
            aria-label={refreshing ? 'Refreshing' : 'Pull to refresh'}
            thickness={2.5}
            size={28}
            {...(refreshing
              ? {}
              : {
                  variant: 'determinate' as const,
                  value: Math.min(100, (pull / pullDistance) * 100),
                })}
          />
        </Box>
      ) : null}
      {children}
    </Box>
  );
}
