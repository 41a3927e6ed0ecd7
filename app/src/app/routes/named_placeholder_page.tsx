import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';

/** The page of a route whose screen is not part of the app yet: its name, plainly. */
export function NamedPlaceholderPage({ name }: { readonly name: string }) {
  const theme = useTheme();
  return (
    <Box
      component="main"
      data-route-name={name}
      sx={{ minHeight: '100%', p: 3, backgroundColor: theme.colorScheme.surface }}
    >
      <Typography
        variant="headlineSmall"
        component="h1"
        sx={{ color: theme.colorScheme.onSurface }}
      >
        {name}
      </Typography>
    </Box>
  );
}
