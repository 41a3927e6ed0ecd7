/*
 * Draws a full-width, left-aligned button for a row in a sheet, with the icon in the theme's
 * primary colour beside the stacked texts. It holds no state: a press goes straight to the
 * caller's handler, and closing the sheet is left to that handler.
 */
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** One entry of a sheet's list: an icon, a title and an optional line under it. */
export function SheetEntry({
  icon,
  title,
  subtitle,
  disabled = false,
  onPressed,
}: {
  icon: ReactNode;
  title: string;
  /**
   * An empty string counts as absent, so no second line is drawn.
   */
  subtitle?: string;
  /**
   * Blocks presses and also halves the row's opacity.
   */
  disabled?: boolean;
  onPressed: () => void;
}) {
  const scheme = useTheme().colorScheme;
  return (
    <ButtonBase
      onClick={onPressed}
      disabled={disabled}
      sx={{
        width: '100%',
        justifyContent: 'flex-start',
        gap: 2,
        px: 3,
        py: 1.5,
        textAlign: 'left',
        opacity: disabled ? 0.5 : 1,
      }}
    >
      <Box sx={{ color: scheme.primary, display: 'flex' }}>{icon}</Box>
      <Box>
        <Typography
          variant="bodyLarge"
          component="span"
          sx={{ display: 'block', color: scheme.onSurface }}
        >
          {title}
        </Typography>
        {subtitle && (
          <Typography variant="bodySmall" component="span" sx={{ color: scheme.onSurfaceVariant }}>
            {subtitle}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}
