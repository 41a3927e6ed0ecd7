import { Icons } from '@kimbora/app_ui';
import { Box, IconButton, Typography, type SxProps, type Theme } from '@mui/material';
import { useTheme } from '@mui/material/styles';

/**
 * A sheet's header: its title, an optional line under it, and a close cross. `sx` adjusts the
 * row's spacing for sheets laid out apart.
 */
export function SheetHeader({
  title,
  onClose,
  subtitle,
  sx,
}: {
  readonly title: string;
  readonly onClose: () => void;
  /** A line under the title. */
  readonly subtitle?: string | null;
  readonly sx?: SxProps<Theme>;
}) {
  const scheme = useTheme().colorScheme;
  return (
    <Box
      sx={[
        { display: 'flex', alignItems: subtitle ? 'flex-start' : 'center', px: 3, py: 1.5 },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      <Box sx={{ flex: 1 }}>
        <Typography variant="titleLarge" component="h2">
          {title}
        </Typography>
        {subtitle ? (
          <Typography variant="bodyMedium" sx={{ color: scheme.onSurfaceVariant, mt: 0.5 }}>
            {subtitle}
          </Typography>
        ) : null}
      </Box>
      <IconButton aria-label="Close" onClick={onClose}>
        <Icons.close />
      </IconButton>
    </Box>
  );
}
