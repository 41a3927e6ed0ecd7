/*
 * Wraps a small Fab with theme colours, a fixed round shape and a required accessible name,
 * leaving the icon to the caller.
 */
import { Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The small round floating button of the maps, in the secondary-container colour. */
export function MapHeroButton({
  onPressed,
  label,
  testKey,
  children,
}: {
  onPressed: () => void;
  /** The button's accessible name. */
  label: string;
  testKey?: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // Falls back to the plain secondary colour when the container colour is unset. The hover rule
  // reuses this value, so hovering does not change the background.
  const background = scheme.secondaryContainer || scheme.secondary;
  return (
    <Fab
      size="small"
      aria-label={label}
      data-testid={testKey}
      onClick={onPressed}
      sx={{
        backgroundColor: background,
        color: scheme.onSecondaryContainer || scheme.onSecondary,
        borderRadius: '50%',
        boxShadow: theme.shadows[5],
        '&:hover': { backgroundColor: background },
      }}
    >
      {children}
    </Fab>
  );
}
