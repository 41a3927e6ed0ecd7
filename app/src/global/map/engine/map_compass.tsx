// The map's compass: a needle that turns with the map and, when pressed, turns the map back to
// north and flat over one second.
import { ButtonBase } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type * as maplibregl from 'maplibre-gl';
import { memo, useEffect, useRef } from 'react';

const size = 50;
/** How long the turn back to north takes, in milliseconds. */
export const compassResetDuration = 1000;

/** Turns the map back to north, flat, over `compassResetDuration`. */
export function resetNorth(map: maplibregl.Map): void {
  map.easeTo({ bearing: 0, pitch: 0, duration: compassResetDuration });
}

export const MapCompass = memo(function MapCompass({
  map,
  inset,
}: {
  map: maplibregl.Map;
  inset: { readonly top: number; readonly right: number };
}) {
  const scheme = useTheme().colorScheme;
  const needle = useRef<SVGGElement | null>(null);
  useEffect(() => {
    const turn = () => {
      needle.current?.setAttribute('transform', `rotate(${-map.getBearing()} 25 25)`);
    };
    turn();
    map.on('rotate', turn);
    return () => void map.off('rotate', turn);
  }, [map]);
  return (
    <ButtonBase
      aria-label="Turn the map to north"
      data-testid="map-compass"
      onClick={() => resetNorth(map)}
      focusRipple
      sx={{
        position: 'absolute',
        top: inset.top + 10,
        right: inset.right + 10,
        width: size,
        height: size,
        borderRadius: '50%',
        zIndex: 2,
      }}
    >
      <svg width={size} height={size} viewBox="0 0 50 50" aria-hidden>
        <circle
          cx="25"
          cy="25"
          r="23"
          fill={scheme.surface}
          fillOpacity={0.7}
          stroke={scheme.scrim}
          strokeWidth="2"
        />
        <g ref={needle}>
          <path d="M25 6 L31 25 L19 25 Z" fill={scheme.error} />
          <path
            d="M25 44 L31 25 L19 25 Z"
            fill={scheme.surface}
            fillOpacity={0.8}
            stroke={scheme.scrim}
            strokeWidth="1"
            strokeLinejoin="round"
          />
          <circle cx="25" cy="25" r="2.5" fill={scheme.scrim} />
        </g>
      </svg>
    </ButtonBase>
  );
});
