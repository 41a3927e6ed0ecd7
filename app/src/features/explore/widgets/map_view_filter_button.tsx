import { Icons, useBuildContext } from '@kimbora/app_ui';
import { Badge, IconButton } from '@mui/material';

/**
 * The filter button of the explore and search bars (flat form): a dot marks a filter that
 * differs from the one the user started with.
 */
export function MapViewFilterButton({
  hasChanges,
  onPressed,
}: {
  hasChanges: boolean;
  onPressed: () => void;
}) {
  const scheme = useBuildContext().theme.colorScheme;
  return (
    <IconButton
      aria-label={hasChanges ? 'Filters (changed)' : 'Filters'}
      data-testid="filter-button"
      onClick={onPressed}
      sx={{ color: scheme.onSurface }}
    >
      <Badge
        variant="dot"
        invisible={!hasChanges}
        data-testid="filter-dot"
        sx={{ '& .MuiBadge-dot': { backgroundColor: scheme.error } }}
      >
        <Icons.tune />
      </Badge>
    </IconButton>
  );
}
