import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';

export interface CustomSnackbarProps {
  readonly message: string;
  readonly actionLabel: string;
  readonly onAction: () => void;
}

/** An inline notice bar in page content, shaped like a snackbar. */
export function CustomSnackbar({ message, actionLabel, onAction }: CustomSnackbarProps) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <Box sx={{ mx: 2 }}>
      <Box
        role="note"
        sx={{
          display: 'flex',
          alignItems: 'center',
          backgroundColor: s.inverseSurface,
          borderRadius: 1,
          pl: 2,
          pt: 0.5,
          pr: 1,
          pb: 0.5,
        }}
      >
        <Typography
          variant="bodyMedium"
          sx={{ flex: 1, color: s.onInverseSurface, whiteSpace: 'pre-line' }}
        >
          {message}
        </Typography>
        <Button
          variant="text"
          onClick={onAction}
          sx={{ ...theme.textTheme.labelLarge, color: s.inversePrimary }}
        >
          {actionLabel}
        </Button>
      </Box>
    </Box>
  );
}
