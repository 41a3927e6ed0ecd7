import type { Display } from '@kimbora/platform';
import { Box, CssBaseline } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { DisplayContext } from './layout/display_context';
import { OverlaysContext } from './overlays/build_context';
import { OverlayHost } from './overlays/overlay_host';
import { UiOverlays, type OverlayHistory, type RouteObserver } from './overlays/ui_overlays';
import './theme/fonts';
import { KimboraTheme } from './theme/kimbora_theme';

export interface KimboraUiProviderProps {
  /** The window the views lay out in (the platform's display). */
  readonly display: Display;
  readonly theme?: Theme;
  /** Told of every dialog, sheet and pushed page (telemetry's page views). */
  readonly routeObservers?: readonly RouteObserver[];
  /** The overlays to draw (tests pass their own); one is made otherwise. */
  readonly overlays?: UiOverlays;
  /** Where pages and sheets get their history entries, so that Back closes them. */
  readonly history?: OverlayHistory;
  readonly children: ReactNode;
}

/**
 * Installs the app's theme once and the one host of dialogs, sheets, pushed pages and
 * notices. Views below reach all of it through `useBuildContext()`.
 */
export function KimboraUiProvider({
  display,
  theme,
  routeObservers,
  overlays,
  history,
  children,
}: KimboraUiProviderProps) {
  const installed = useMemo(() => theme ?? KimboraTheme.standardLight, [theme]);
  const [own] = useState(() => new UiOverlays());
  const host = overlays ?? own;
  useEffect(() => {
    if (routeObservers) host.setObservers(routeObservers);
  }, [host, routeObservers]);
  useEffect(() => {
    host.setHistory(history ?? null);
    return () => host.setHistory(null);
  }, [host, history]);
  useEffect(() => () => host.dispose(), [host]);
  const { entries } = useSyncExternalStore(host.subscribe, host.getSnapshot);
  // the pages under a pushed page stay alive but out of reach
  const covered = entries.some((entry) => entry.kind === 'page' && entry.open);
  return (
    <ThemeProvider theme={installed}>
      <CssBaseline />
      <DisplayContext.Provider value={display}>
        <OverlaysContext.Provider value={host}>
          <Box inert={covered} sx={{ display: 'contents' }}>
            {children}
          </Box>
          <OverlayHost overlays={host} />
        </OverlaysContext.Provider>
      </DisplayContext.Provider>
    </ThemeProvider>
  );
}
