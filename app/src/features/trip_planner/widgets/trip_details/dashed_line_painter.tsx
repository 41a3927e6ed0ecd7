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

// The pieces below are drawn once per row of a long, virtualised list: plain elements with
// inline styles from the theme, so that a row scrolling into view costs no style-sheet work.

const lineBase = { position: 'absolute', top: 0, bottom: 0, width: 2 } as const;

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
    <div
      aria-hidden
      data-testid="dashed_line"
      style={{
        ...lineBase,
        left,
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
  const theme = useTheme();
  const colors = useRouteColors(travelled);
  return (
    <div
      style={{
        position: 'relative',
        width: 44,
        height: 24,
        borderRadius: 12,
        border: `2px solid ${colors.line}`,
        backgroundColor: colors.fill,
        color: colors.text,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
      }}
    >
      <span style={{ ...theme.textTheme.labelMedium, fontWeight: 700, lineHeight: 1 }}>
        {number}
      </span>
    </div>
  );
}
