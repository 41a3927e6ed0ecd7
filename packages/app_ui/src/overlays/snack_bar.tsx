import { Box, Button, Fade, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { NoticeEntry, UiOverlays } from './ui_overlays';

/** The notice on screen: a floating bar at its margin, text and an optional button. */
export function SnackBarView({ notice, overlays }: { notice: NoticeEntry; overlays: UiOverlays }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const { margin } = notice;
  return (
    <Fade in={notice.open} appear onExited={() => overlays.removeHiddenNotice(notice.id)}>
      <Box
        role="status"
        aria-live="polite"
        sx={{
          position: 'fixed',
          zIndex: theme.zIndex.snackbar,
          left: margin.left,
          right: margin.right,
          bottom: `calc(${margin.bottom}px + env(safe-area-inset-bottom))`,
          mt: `${margin.top}px`,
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
  );
}
