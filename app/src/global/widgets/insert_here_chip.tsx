import { Icons } from '@kimbora/app_ui';
import { Chip } from '@mui/material';
import { useTheme } from '@mui/material/styles';

/**
 * A position of a manual insert list: "<label>" with a plus, filled while it is the chosen
 * position, named with its position for screen readers.
 */
export function InsertHereChip({
  label,
  position,
  selected,
  onPressed,
}: {
  readonly label: string;
  readonly position: number;
  readonly selected: boolean;
  readonly onPressed: () => void;
}) {
  const s = useTheme().colorScheme;
  return (
    <Chip
      icon={<Icons.add />}
      label={label}
      size="small"
      clickable
      aria-pressed={selected}
      aria-label={`${label}, position ${position}`}
      onClick={onPressed}
      variant={selected ? 'filled' : 'outlined'}
      sx={{
        position: 'relative',
        backgroundColor: selected ? (s.secondaryContainer ?? s.secondary) : s.surface,
      }}
    />
  );
}
