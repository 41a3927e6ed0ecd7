import { Icons, useBuildContext } from '@kimbora/app_ui';
import { Box, IconButton } from '@mui/material';

/**
 * The filter button of the explore and search bars. A dot marks a filter that differs from the
 * one the user started with (`isActive`); decorated, it sits on a round surface with a shadow.
 */
export function MapViewFilterButton({
  onPressed,
  isActive,
  isDecorated = false,
}: {
  onPressed: () => void;
  isActive: boolean;
  isDecorated?: boolean;
}) {
  const scheme = useBuildContext().theme.colorScheme;
  return (
    <Box
      sx={{
        position: 'relative',
        flexShrink: 0,
        ...(isDecorated
          ? {
              borderRadius: '50px',
              backgroundColor: scheme.surfaceContainerLowest,
              boxShadow: 2,
            }
          : {}),
      }}
    >
      <IconButton
        aria-label={isActive ? 'Filters (changed)' : 'Filters'}
        data-testid="filter-button"
        onClick={onPressed}
        sx={{ color: scheme.onSurface, width: 48, height: 48 }}
      >
        <Icons.tune sx={{ fontSize: 24 }} />
      </IconButton>
      {isActive ? (
        <Box
          data-testid="filter-dot"
          aria-hidden
          sx={{
            position: 'absolute',
            top: 12,
            right: 8,
            width: 16,
            height: 12,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ width: 12, height: 12, borderRadius: '50%', backgroundColor: scheme.error }} />
        </Box>
      ) : null}
    </Box>
  );
}
