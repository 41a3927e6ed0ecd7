/*
 * Derives a theme from the surrounding one with different colours for outlined buttons, and
 * provides it to its children.
 */
import { cssColorWithOpacity } from '@kimbora/app_ui';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';

/** The page's outlined buttons: icons and border in the primary colour, dimmed when disabled. */
export function OfflineContentPageTheme({ children }: { children: ReactNode }) {
  const theme = useTheme();
  // Memoised so that the provider keeps the same theme object between renders and its consumers
  // are not redrawn without need.
  const themed = useMemo<Theme>(() => {
    const scheme = theme.colorScheme;
    const outlined = theme.components?.MuiButton;
    // With no button settings to extend, the outer theme is passed through unchanged.
    if (!outlined) return theme;
    // Each level is spread before it is changed, so the outer theme is not mutated and other
    // components and button styles keep their settings. The outlined entry itself is replaced
    // whole.
    return {
      ...theme,
      components: {
        ...theme.components,
        MuiButton: {
          ...outlined,
          styleOverrides: {
            ...outlined.styleOverrides,
            outlined: {
              color: scheme.primary,
              borderColor: scheme.primary,
              '&.Mui-disabled': {
                color: cssColorWithOpacity(scheme.onSurface, 38),
                borderColor: cssColorWithOpacity(scheme.onSurface, 12),
              },
            },
          },
        },
      },
    };
  }, [theme]);
  return <ThemeProvider theme={themed}>{children}</ThemeProvider>;
}
