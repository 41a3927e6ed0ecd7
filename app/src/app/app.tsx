import { KimboraUiProvider } from '@kimbora/app_ui';
import { Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { F } from '../flavors';
import { appPlatform } from '../global/helpers/platform';

function Home() {
  return (
    <Stack
      component="main"
      sx={{ minHeight: '100dvh', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      <Typography variant="headlineMedium" component="h1" color="primary">
        {F.appName}
      </Typography>
    </Stack>
  );
}

/** The root view: the app's theme and overlays around the page. */
export function App({ page }: { page?: ReactNode }) {
  return <KimboraUiProvider display={appPlatform().display}>{page ?? <Home />}</KimboraUiProvider>;
}
