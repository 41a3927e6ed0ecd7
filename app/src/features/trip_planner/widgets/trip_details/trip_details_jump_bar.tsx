import { Icons } from '@kimbora/app_ui';
import type { Trip, TripSegment } from '@kimbora/domain';
import { SegmentType } from '@kimbora/domain';
import { Box, Chip, Menu, MenuItem, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useState, type MouseEvent } from 'react';
import { placeholderTripId } from '../trip_cover';

export type OnJump = (key: string, options?: { readonly bottom?: boolean }) => void;

/** Where a jump scrolls: the item's index and how it is aligned in the view; null: nowhere. */
export function jumpTarget(
  segments: readonly TripSegment[],
  key: string,
  bottom = false,
): { index: number; align: 'start' | 'center' | 'end' } | null {
  if (bottom) return segments.length > 0 ? { index: segments.length - 1, align: 'end' } : null;
  const header = segments.findIndex(
    (segment) => segment.segmentType === SegmentType.header && `header_${segment.id}` === key,
  );
  if (header >= 0) return { index: header, align: 'start' };
  // "progress_bar", and a key no header has any more, lead to the progress bar
  const bar = segments.findIndex((segment) => segment.segmentType === SegmentType.progress);
  return bar >= 0 ? { index: bar, align: 'center' } : null;
}

/**
 * "Jump to" and its chips: the progress bar, a section picked from a menu, the top and the
 * bottom of the list. The section chip shows the number of sections until one is picked.
 */
export function TripDetailsJumpBar({
  trip,
  headers,
  onJump,
}: {
  readonly trip: Trip;
  readonly headers: readonly TripSegment[];
  readonly onJump: OnJump;
}) {
  const { colorScheme: s, customColors } = useTheme();
  const [section, setSection] = useState(headers.length);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const outlined = trip.id !== placeholderTripId;
  const chip = {
    size: 'small' as const,
    variant: 'outlined' as const,
    sx: {
      flex: 'none',
      height: 32,
      borderColor: outlined ? alpha(s.onSurfaceVariant, 0.6) : customColors.clear,
      '& .MuiChip-label': { px: 1.5 },
    },
  };
  const first = headers[0];
  const last = headers[headers.length - 1];
  return (
    <Box
      role="toolbar"
      aria-label="Jump to"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, height: '100%', pl: 2 }}
    >
      <Typography variant="labelLarge" component="span" sx={{ flex: 'none' }}>
        Jump to
      </Typography>
      {/* only the chips scroll sideways: a chip brought into view never pushes the label out */}
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          pr: 2,
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        <Chip {...chip} label="Progress bar" onClick={() => onJump('progress_bar')} />
        <Chip
          {...chip}
          label={`Section (${section})`}
          aria-haspopup="menu"
          aria-expanded={menuAnchor !== null}
          deleteIcon={<Icons.arrow_drop_down />}
          onDelete={(event: MouseEvent<HTMLElement>) =>
            setMenuAnchor(event.currentTarget.parentElement ?? event.currentTarget)
          }
          onClick={(event: MouseEvent<HTMLElement>) => setMenuAnchor(event.currentTarget)}
        />
        <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
          {headers.map((header, position) => (
            <MenuItem
              key={header.id ?? position}
              sx={{ minHeight: 48 }}
              onClick={() => {
                setMenuAnchor(null);
                setSection(position + 1);
                onJump(`header_${header.id}`);
              }}
            >
              {`Section (${position + 1})`}
            </MenuItem>
          ))}
        </Menu>
        <Chip {...chip} label="Top" onClick={() => first && onJump(`header_${first.id}`)} />
        <Chip
          {...chip}
          label="Bottom"
          // the end of the list, also in a trip without sections
          onClick={() => onJump(last ? `header_${last.id}` : '', { bottom: true })}
        />
      </Box>
    </Box>
  );
}
