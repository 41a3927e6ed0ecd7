/*
 * Runs an overlay entry's builder inside a route scope of its own, which ties `pop` to that
 * entry's id.
 */
import { useMemo } from 'react';
import { RouteScope, useBuildContext } from './build_context';
import type { ContextBuilder, OverlayEntry, UiOverlays } from './ui_overlays';

/**
 * A separate component, so `useBuildContext` runs below the `RouteScope` and reads the entry's
 * scope.
 */
function Built({ builder }: { builder: ContextBuilder }) {
  return <>{builder(useBuildContext())}</>;
}

/** An entry's content, built from a context whose `pop` closes the entry. */
export function EntryContent({ entry, overlays }: { entry: OverlayEntry; overlays: UiOverlays }) {
  const scope = useMemo(
    () => ({ settings: entry.settings, pop: (value?: unknown) => overlays.close(entry.id, value) }),
    [entry.settings, entry.id, overlays],
  );
  return (
    <RouteScope value={scope}>
      <Built builder={entry.builder} />
    </RouteScope>
  );
}
