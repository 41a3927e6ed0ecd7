import { Box, ButtonBase, CircularProgress, Divider, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** A view that reacts to taps with feedback and shows `cursor` over it; inert without `onTap`. */
export function GestureDetectorRegion({
  cursor = 'pointer',
  onTap,
  label,
  children,
}: {
  cursor?: CSSProperties['cursor'];
  onTap?: () => void;
  /** The accessible name of the region when tappable. */
  label?: string;
  children: ReactNode;
}) {
  if (!onTap) return <Box>{children}</Box>;
  return (
    <ButtonBase
      onClick={onTap}
      {...(label ? { 'aria-label': label } : {})}
      sx={{ display: 'block', textAlign: 'inherit', width: '100%', cursor }}
    >
      {children}
    </ButtonBase>
  );
}

/** A count and its label between two dividers. */
export function ResultsCountDisplay({ label, count }: { label: string; count: number }) {
  const theme = useTheme();
  return (
    <Box>
      <Divider />
      <Typography
        variant="titleMedium"
        sx={{ px: 2, py: '12px', color: theme.colorScheme.onSurface }}
      >
        {count} {label}
      </Typography>
      <Divider />
    </Box>
  );
}

/** The footer of a list that loads more pages. */
export function BottomLoader() {
  return (
    <Box sx={{ height: 100, display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading more" thickness={4} />
    </Box>
  );
}

/** Dashes of 10 and gaps of 8 along a rounded rectangle (corner radius 12). */
export function dashedOutlinePath(width: number, height: number, radius = 12): string {
  const r = Math.min(radius, width / 2, height / 2);
  return [
    `M ${r} 1`,
    `H ${width - r}`,
    `A ${r - 1} ${r - 1} 0 0 1 ${width - 1} ${r}`,
    `V ${height - r}`,
    `A ${r - 1} ${r - 1} 0 0 1 ${width - r} ${height - 1}`,
    `H ${r}`,
    `A ${r - 1} ${r - 1} 0 0 1 1 ${height - r}`,
    `V ${r}`,
    `A ${r - 1} ${r - 1} 0 0 1 ${r} 1`,
    'Z',
  ].join(' ');
}

/** Strokes a dashed outline (width 2) in front of the view it is given. */
export function DashPainter({
  color,
  width,
  height,
}: {
  color: string;
  width: number;
  height: number;
}) {
  return (
    <Box
      component="svg"
      aria-hidden
      width={width}
      height={height}
      sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      <path
        d={dashedOutlinePath(width, height)}
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeDasharray="10 8"
      />
    </Box>
  );
}

/** A card outlined with dashes. */
export function DashedBorderCard({ card, color }: { card: ReactNode; color?: string }) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={ref} sx={{ position: 'relative', borderRadius: '12px' }}>
      {card}
      {size.width > 0 && (
        <DashPainter
          color={color ?? theme.colorScheme.outline}
          width={size.width}
          height={size.height}
        />
      )}
    </Box>
  );
}
