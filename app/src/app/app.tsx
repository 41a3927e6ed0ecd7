import { CssBaseline, Stack, ThemeProvider, Typography, createTheme } from '@mui/material';
import { F } from '../flavors';

const theme = createTheme({ palette: { primary: { main: '#1b5e20' } } });

/** The root view. */
export function App() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Stack
        component="main"
        sx={{ minHeight: '100dvh', alignItems: 'center', justifyContent: 'center', p: 3 }}
      >
        <Typography variant="h4" component="h1" color="primary">
          {F.appName}
        </Typography>
      </Stack>
    </ThemeProvider>
  );
}
