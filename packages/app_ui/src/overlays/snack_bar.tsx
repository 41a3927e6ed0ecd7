import { Box, Button, Fade, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { sheetUnderNotice, type NoticeEntry, type UiOverlays } from './ui_overlays';

/** The space between a notice and the top edge of the sheet it rises above. */
const gapAboveSheet = 8;

/**
 * How far above the window's bottom the notice must sit to clear the top open sheet, kept
 * within the window (over a sheet as tall as the window it stays at the top); null with no
 * sheet open. It follows the sheet as it opens, closes or changes height.
 */
function useClearOfSheet(overlays: UiOverlays, notice: { current: HTMLElement | null }) {
  const { entries } = useSyncExternalStore(overlays.subscribe, overlays.getSnapshot);
  const sheetId = sheetUnderNotice(entries);
  const [lift, setLift] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (sheetId === null) {
      setLift(null);
      return;
    }
    let observer: ResizeObserver | null = null;
    const watch = () => {
      observer?.disconnect();
      observer = null;
      const panel = overlays.sheetPanel(sheetId);
      if (!panel) {
        setLift(null);
        return;
      }
      const measure = () => {
        const room = document.documentElement.clientHeight - (notice.current?.offsetHeight ?? 0);
        setLift(Math.max(0, Math.min(panel.offsetHeight + gapAboveSheet, room - gapAboveSheet)));
      };
      measure();
      if (typeof ResizeObserver !== 'undefined') {
        observer = new ResizeObserver(measure);
        observer.observe(panel);
      }
    };
    watch();
    const unsubscribe = overlays.subscribeSheetPanels(watch);
    return () => {
      unsubscribe();
      observer?.disconnect();
    };
  }, [overlays, sheetId, notice]);
  return lift;
}

/**
 * The notice on screen: a floating bar at its margin, text and an optional button. While a
 * sheet is open it stands above the sheet's top edge, so it never covers what the sheet shows.
 */
export function SnackBarView({ notice, overlays }: { notice: NoticeEntry; overlays: UiOverlays }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const { margin } = notice;
  const bar = useRef<HTMLElement | null>(null);
  const lift = useClearOfSheet(overlays, bar);
  const lifted = lift !== null && lift > margin.bottom;
  const bottom = lifted ? `${lift}px` : `calc(${margin.bottom}px + env(safe-area-inset-bottom))`;
  return (
    <Box
      ref={bar}
      role="status"
      aria-live="polite"
      sx={{
        position: 'fixed',
        zIndex: theme.zIndex.snackbar,
        left: margin.left,
        right: margin.right,
        bottom,
        mt: `${margin.top}px`,
        // above a sheet at once: sliding up, it would pass over the sheet's buttons, and a tap
        // begun on one would end on the notice; it slides back down once the sheet has gone
        transition: lifted ? 'none' : theme.transitions.create('bottom'),
      }}
    >
      <Fade in={notice.open} appear onExited={() => overlays.removeHiddenNotice(notice.id)}>
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            px: 2,
            py: '14px',
            borderRadius: 1,
            backgroundColor: s.inverseSurface,
            color: s.onInverseSurface,
            boxShadow: theme.shadows[6],
          }}
        >
          <Typography variant="bodyMedium" sx={{ flex: 1, color: 'inherit' }}>
            {notice.text}
          </Typography>
          {notice.buttonLabel && notice.onPressed && (
            <Button
              variant="text"
              onClick={notice.onPressed}
              sx={{ px: 1, py: 0, minWidth: 0, color: s.inversePrimary }}
            >
              {notice.buttonLabel}
            </Button>
          )}
        </Box>
      </Fade>
    </Box>
  );
}
