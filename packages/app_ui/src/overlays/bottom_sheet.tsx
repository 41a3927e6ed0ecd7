import { Box, Drawer } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { cssColorWithOpacity } from '../theme/color';
import { EntryContent } from './entry_view';
import { useNameFromHeading } from './name_from_heading';
import type { OverlayEntry, UiOverlays } from './ui_overlays';

/**
 * A modal bottom sheet: as tall as its content up to the screen, inside the safe area, with a
 * drag handle that does not drag. A tap on the barrier or Escape closes it. Opened without a
 * name, it is named after its first heading.
 */
export function BottomSheetView({
  entry,
  overlays,
}: {
  entry: OverlayEntry;
  overlays: UiOverlays;
}) {
  const theme = useTheme();
  const content = useNameFromHeading(entry.id);
  return (
    <Drawer
      anchor="bottom"
      open={entry.open}
      onClose={() => {
        if (entry.barrierDismissible) overlays.close(entry.id);
      }}
      slotProps={{
        paper: {
          ref: (panel: HTMLElement | null) => overlays.setSheetPanel(entry.id, panel),
          role: 'dialog',
          'aria-modal': true,
          ...(entry.ariaLabel ? { 'aria-label': entry.ariaLabel } : {}),
          sx: {
            maxHeight: entry.maxHeight ? `min(100dvh, ${entry.maxHeight}px)` : '100dvh',
            pb: 'env(safe-area-inset-bottom)',
            ...(entry.maxWidth ? { maxWidth: entry.maxWidth, mx: 'auto' } : {}),
          },
        },
        transition: { onExited: () => overlays.removeClosed(entry.id) },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '22px' }} aria-hidden>
        <Box
          data-testid="bottom_sheet_drag_handle"
          sx={{
            width: 32,
            height: 4,
            borderRadius: 2,
            backgroundColor: cssColorWithOpacity(theme.colorScheme.onSurfaceVariant, 40),
          }}
        />
      </Box>
      <Box ref={content} sx={{ overflowY: 'auto' }}>
        <EntryContent entry={entry} overlays={overlays} />
      </Box>
    </Drawer>
  );
}
