// Small pieces the segment cards share: the title row, the line clamp, the title, the drag handle.
import { Icons, LightIcon } from '@kimbora/app_ui';
import type { TripSegment } from '@kimbora/domain';
import { useTheme } from '@mui/material/styles';

/** A card's title row: the title, then its buttons, lined up at the top. */
export const titleRowStyle = { display: 'flex', alignItems: 'flex-start' } as const;

/** Cuts a text after `lines` lines with an ellipsis (one line: no wrapping at all). */
export function clampLines(lines: number) {
  return lines === 1
    ? ({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 } as const)
    : {
        display: '-webkit-box',
        WebkitLineClamp: lines,
        WebkitBoxOrient: 'vertical' as const,
        overflow: 'hidden',
        overflowWrap: 'anywhere' as const,
        minWidth: 0,
      };
}

/** A segment's title, or the stand-in text when it has none (or only blanks). */
export function segmentTitle(segment: TripSegment, fallback: string): string {
  const title = segment.title?.trim() ?? '';
  return title === '' ? fallback : (segment.title as string);
}

/** The drag-handle icon at the right of a card that can be dragged. */
export function DragHandleIcon() {
  const theme = useTheme();
  return (
    <div
      aria-hidden
      data-testid="drag_handle"
      style={{
        display: 'flex',
        color: theme.colorScheme.onSurfaceVariant,
        padding: theme.spacing(1),
      }}
    >
      <LightIcon icon={Icons.drag_indicator} />
    </div>
  );
}
