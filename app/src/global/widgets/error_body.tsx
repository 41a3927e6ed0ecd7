import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';

export interface ErrorBodyProps {
  /** The illustration's address. */
  readonly image: string;
  readonly title: string;
  readonly message?: string;
  /** The way on ("Try again"). */
  readonly button?: ReactNode;
  readonly testKey?: string;
}

/** A failed load: an illustration, what went wrong, and a way on. */
export function ErrorBody({ image, title, message, button, testKey }: ErrorBodyProps) {
  const theme = useTheme();
  return (
    <Box
      data-testid={testKey}
      role="alert"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
        backgroundColor: theme.colorScheme.surface,
      }}
    >
      <img src={image} alt="" width={200} height={160} />
      <Typography
        component="h1"
        sx={{ ...theme.textTheme.titleLarge, color: theme.colorScheme.onSurface }}
      >
        {title}
      </Typography>
      {message && (
        <Typography
          sx={{ ...theme.textTheme.bodyMedium, color: theme.colorScheme.onSurfaceVariant }}
        >
          {message}
        </Typography>
      )}
      {button}
    </Box>
  );
}
