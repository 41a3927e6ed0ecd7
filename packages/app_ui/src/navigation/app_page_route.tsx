import type { ComponentProps } from 'react';
import { Box, Fade, Slide } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { EntryContent } from '../overlays/entry_view';
import type { PushableRoute } from '../overlays/build_context';
import type {
  ContextBuilder,
  OverlayEntry,
  PageTransition,
  RouteSettings,
  UiOverlays,
} from '../overlays/ui_overlays';

/**
 * A page opened above the current one outside the router (`context.push(route)`): the page
 * below stays alive under it, and no barrier closes it; the page closes itself with
 * `context.pop(result)`.
 */
export class AppPageRoute<T = unknown> implements PushableRoute<T> {
  readonly maintainState = true;
  readonly fullscreenDialog = false;
  readonly allowSnapshotting = true;
  readonly barrierDismissible = false;
  declare readonly resultType?: T;

  constructor(
    readonly builder: ContextBuilder,
    readonly settings: RouteSettings,
    /** How the page enters and leaves: fading (the default) or sliding up from the bottom. */
    readonly transition: PageTransition = 'fade',
  ) {}
}

/** A pushed page: a full-window layer above the pages, below dialogs and sheets. */
export function PageRouteView({ entry, overlays }: { entry: OverlayEntry; overlays: UiOverlays }) {
  const theme = useTheme();
  const Transition = entry.transition === 'slideUp' ? SlideUp : Fade;
  return (
    <Transition in={entry.open} appear onExited={() => overlays.removeClosed(entry.id)}>
      <Box
        data-route-name={entry.settings.name ?? undefined}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: theme.zIndex.appBar + 10,
          backgroundColor: theme.colorScheme.surface,
          overflow: 'hidden',
        }}
      >
        <EntryContent entry={entry} overlays={overlays} />
      </Box>
    </Transition>
  );
}

/** The page slides in from the bottom edge and leaves the same way. */
const SlideUp = (props: ComponentProps<typeof Fade>) => <Slide direction="up" {...props} />;
