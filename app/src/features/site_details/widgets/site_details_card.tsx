import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** A card of the details page: a rounded panel that opens with its title. */
export function SiteDetailsCard({
  title,
  children,
  testId,
}: {
  title?: string;
  children: ReactNode;
  testId?: string;
}) {
  const theme = useTheme();
  return (
    <Box
      component="section"
      data-testid={testId}
      aria-label={title}
      sx={{
        borderRadius: '12px',
        p: 2,
        backgroundColor: theme.colorScheme.surfaceContainerLow,
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {title ? (
        <Typography
          variant="titleMedium"
          component="h2"
          sx={{ color: theme.colorScheme.onSurface }}
        >
          {title}
        </Typography>
      ) : null}
      {children}
    </Box>
  );
}
