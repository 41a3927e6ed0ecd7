import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';

/** Width of the route column at the left of the segment rows; the line runs down its middle. */
export const routeColumnWidth = 54;
/** Where the dashed line runs, from the left edge of a segment row. */
export const routeLineLeft = 27;

/** The route's colours: travelled on-surface, still to come secondary. */
export function useRouteColors(travelled: boolean) {
  const s = useTheme().colorScheme;
  return travelled
    ? { line: s.onSurface, fill: s.onSurface, text: s.surface }
    : {
        line: s.secondary,
        fill: s.secondaryContainer ?? s.secondary,
        text: s.onSecondaryContainer ?? s.onSecondary,
      };
}

/**
 * The dashed connector down the left of the segment cards: a dash 5 long every 10, 2 wide, on
 * the left edge of the area it fills.
 */
export function DashedLinePainter({
  color,
  left = routeLineLeft - 1,
}: {
  readonly color: string;
  readonly left?: number;
}) {
  return (
    <Box
      aria-hidden
      data-testid="dashed_line"
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        left,
        width: 2,
        backgroundImage: `repeating-linear-gradient(to bottom, ${color} 0 5px, transparent 5px 10px)`,
      }}
    />
  );
}

/** A place's number in its section: a 44 × 24 pill in the route's colours. */
export function NumberMarker({
  number,
  travelled,
}: {
  readonly number: number;
  readonly travelled: boolean;
}) {
  const colors = useRouteColors(travelled);
  return (
    <Box
      sx={{
        position: 'relative',
        width: 44,
        height: 24,
        borderRadius: '12px',
        border: `2px solid ${colors.line}`,
        backgroundColor: colors.fill,
        color: colors.text,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <Typography variant="labelMedium" component="span" sx={{ fontWeight: 700, lineHeight: 1 }}>
        {number}
      </Typography>
    </Box>
  );
}
