import { Box, Dialog } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { createContext, useContext, type ReactNode } from 'react';
import { cssColorWithOpacity } from '../theme/color';
import type { BuildContext } from './build_context';
import { EntryContent } from './entry_view';
import { useNameFromHeading } from './name_from_heading';
import type { ContextBuilder, OverlayEntry, UiOverlays } from './ui_overlays';

/** Dialogs' fixed values: inset, corner radius and the width of their content. */
export const dialogInset = 20;
export const dialogRadius = 28;
export const dialogMaxContentWidth = 420;

const TitleIdContext = createContext<string | undefined>(undefined);

/** The id a dialog's title carries, so the dialog is named after it. */
export function useDialogTitleId(): string | undefined {
  return useContext(TitleIdContext);
}

export interface AppDialogOptions {
  /** The dialog's accessible name when its content has no title of its own. */
  readonly ariaLabel?: string;
}

/**
 * Opens a modal dialog above every page and returns what it is closed with. The dialog
 * carries the route settings of the page that opened it. Escape and a tap on the barrier
 * close it only when `barrierDismissible`.
 */
export function showAppDialog<T = unknown>(
  builder: ContextBuilder,
  context: BuildContext,
  barrierDismissible = true,
  options: AppDialogOptions = {},
): Promise<T | undefined> {
  return context.overlays.open<T>({
    kind: 'dialog',
    settings: context.routeSettings,
    builder,
    barrierDismissible,
    ...(options.ariaLabel ? { ariaLabel: options.ariaLabel } : {}),
  });
}

/** The app's dialog frame (`_AppDialog`): inset 20, radius 28, a surfaceContainerHigh face. */
export function AppDialogView({ entry, overlays }: { entry: OverlayEntry; overlays: UiOverlays }) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const titleId = `kb-dialog-title-${entry.id}`;
  const ariaLabel = entry.ariaLabel;
  const content = useNameFromHeading(entry.id);
  return (
    <Dialog
      open={entry.open}
      onClose={() => {
        if (entry.barrierDismissible) overlays.close(entry.id);
      }}
      maxWidth={false}
      {...(ariaLabel ? {} : { 'aria-labelledby': titleId })}
      slotProps={{
        backdrop: {
          sx: { backgroundColor: cssColorWithOpacity(scheme.onSurfaceVariant, 60) },
        },
        paper: {
          ...(ariaLabel ? { 'aria-label': ariaLabel } : {}),
          sx: {
            m: `${dialogInset}px`,
            borderRadius: `${dialogRadius}px`,
            overflow: 'hidden',
            backgroundColor: scheme.surfaceContainerHigh,
            backgroundImage: 'none',
            boxShadow: theme.shadows[6],
            maxWidth: `calc(100% - ${2 * dialogInset}px)`,
            maxHeight: `calc(100% - ${2 * dialogInset}px)`,
          },
        },
        transition: {
          onExited: () => overlays.removeClosed(entry.id),
        },
      }}
    >
      <TitleIdContext.Provider value={titleId}>
        <Box ref={content} sx={{ backgroundColor: scheme.surfaceContainerHigh }}>
          <EntryContent entry={entry} overlays={overlays} />
        </Box>
      </TitleIdContext.Provider>
    </Dialog>
  );
}

/** Limits a dialog's content to the dialog width. */
export function DialogWidth({ children, padding = 0 }: { children: ReactNode; padding?: number }) {
  return <Box sx={{ maxWidth: dialogMaxContentWidth, px: `${padding}px` }}>{children}</Box>;
}
