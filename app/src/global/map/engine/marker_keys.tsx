// The markers in view for keyboard and screen-reader users: one stop in the tab order, a list
// of the labelled markers on screen in reading order. The arrow keys move between them (a ring
// shows which), Enter or Space taps the one shown.
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type * as maplibregl from 'maplibre-gl';
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
} from 'react';
import { visuallyHidden } from '../../helpers/visually_hidden';
import type { MapMarker } from '../map_types';

const ringGap = 3;

/** The labelled markers whose point is on screen, top to bottom, then left to right. */
function markersInView(map: maplibregl.Map, markers: readonly MapMarker[]): MapMarker[] {
  const { clientWidth: width, clientHeight: height } = map.getContainer();
  const shown: { marker: MapMarker; x: number; y: number }[] = [];
  for (const marker of markers) {
    if (!marker.label) continue;
    const { x, y } = map.project([marker.position.longitude, marker.position.latitude]);
    if (x >= 0 && y >= 0 && x <= width && y <= height) shown.push({ marker, x, y });
  }
  shown.sort((a, b) => a.y - b.y || a.x - b.x);
  return shown.map((s) => s.marker);
}

/** Names a list of stops: the same markers in the same state give the same key. */
const stopsKey = (stops: readonly MapMarker[]) =>
  stops.map((m) => `${m.id}:${m.order ?? 0}:${m.bitmap.key}`).join('|');

/** Drawn again only when the markers or its own state change, not at every camera step. */
export const MarkerKeys = memo(function MarkerKeys({
  map,
  markers,
  onTap,
}: {
  map: maplibregl.Map;
  markers: readonly MapMarker[];
  onTap: (marker: MapMarker) => void;
}) {
  const scheme = useTheme().colorScheme;
  const prefix = useId();
  const [stops, setStops] = useState<readonly MapMarker[]>([]);
  const [activeId, setActiveId] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const ring = useRef<HTMLDivElement | null>(null);
  const latest = useRef(markers);
  latest.current = markers;

  // Read when the map settles (never while it moves) and when the markers change at rest.
  const refresh = useCallback(() => {
    const next = markersInView(map, latest.current);
    setStops((now) => (stopsKey(now) === stopsKey(next) ? now : next));
  }, [map]);
  useEffect(() => {
    map.on('idle', refresh);
    return () => void map.off('idle', refresh);
  }, [map, refresh]);
  // after the frames that show the new markers (a selection shows first)
  useEffect(() => {
    const run = () => {
      if (!map.isMoving()) refresh();
    };
    if (typeof requestIdleCallback === 'function') {
      const handle = requestIdleCallback(run, { timeout: 500 });
      return () => cancelIdleCallback(handle);
    }
    const handle = setTimeout(run, 50);
    return () => clearTimeout(handle);
  }, [map, markers, refresh]);

  const active =
    stops.find((m) => m.id === activeId) ??
    stops.find((m) => (m.order ?? 0) > 0) ??
    stops[0] ??
    null;

  // The ring stands around the active marker, and follows it while the map moves.
  const placeRing = useCallback(() => {
    const element = ring.current;
    if (!element || !active) return;
    const { x, y } = map.project([active.position.longitude, active.position.latitude]);
    const { image, pixelRatio } = active.bitmap;
    const width = image.width / pixelRatio + 2 * ringGap;
    const height = image.height / pixelRatio + 2 * ringGap;
    const top = active.anchor === 'bottom' ? y - height + ringGap : y - height / 2;
    element.style.left = `${x - width / 2}px`;
    element.style.top = `${top}px`;
    element.style.width = `${width}px`;
    element.style.height = `${height}px`;
  }, [map, active]);
  useLayoutEffect(() => {
    if (!focused) return;
    placeRing();
    map.on('move', placeRing);
    return () => void map.off('move', placeRing);
  }, [map, focused, placeRing]);

  if (stops.length === 0 || !active) return null;

  const onKeyDown = (event: KeyboardEvent) => {
    const at = stops.indexOf(active);
    let next: MapMarker | undefined;
    switch (event.key) {
      case 'ArrowDown':
      case 'ArrowRight':
        next = stops[(at + 1) % stops.length];
        break;
      case 'ArrowUp':
      case 'ArrowLeft':
        next = stops[(at - 1 + stops.length) % stops.length];
        break;
      case 'Home':
        next = stops[0];
        break;
      case 'End':
        next = stops[stops.length - 1];
        break;
      case 'Enter':
      case ' ':
        event.preventDefault();
        onTap(active);
        return;
      default:
        return;
    }
    event.preventDefault();
    if (next) setActiveId(next.id);
  };

  const optionId = (marker: MapMarker) => `${prefix}-${marker.id}`;
  return (
    <>
      <Box
        role="listbox"
        tabIndex={0}
        aria-label="Sites on the map"
        aria-activedescendant={optionId(active)}
        data-testid="map-marker-keys"
        onKeyDown={onKeyDown}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', outline: 'none' }}
      >
        {stops.map((marker) => (
          <div
            key={marker.id}
            id={optionId(marker)}
            role="option"
            aria-selected={(marker.order ?? 0) > 0}
            style={visuallyHidden}
          >
            {marker.label}
          </div>
        ))}
      </Box>
      <Box
        ref={ring}
        aria-hidden
        data-testid="map-marker-ring"
        data-marker-id={active.id}
        sx={{
          display: focused ? 'block' : 'none',
          position: 'absolute',
          pointerEvents: 'none',
          border: `3px solid ${scheme.primary}`,
          boxShadow: `0 0 0 2px ${scheme.surface}`,
          borderRadius: 2,
          zIndex: 1,
        }}
      />
    </>
  );
});
