// A dev-only page of the local flavour: the app's stack with none of its logic (React, the UI
// kit, the theme and fonts, an app bar and a tab bar). The start benchmark times its first
// paint beside the app's, so that a slow machine can be told from a slow start.
import { KimboraUiProvider } from '@kimbora/app_ui';
import { createPlatform } from '@kimbora/platform';
import {
  AppBar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Toolbar,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { F, Flavor, webPackageInfo } from '../flavors';

F.appFlavor = Flavor.local;
const platform = createPlatform({ webPackage: webPackageInfo() });
const tabs = ['Explore', 'Plan', 'Book', 'Deals', 'Menu'];

function Floor() {
  const [tab, setTab] = useState(0);
  return (
    <KimboraUiProvider display={platform.display}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <AppBar position="static" color="default">
          <Toolbar>
            <Typography variant="h6">Explore</Typography>
          </Toolbar>
        </AppBar>
        <Box sx={{ flex: 1 }} />
        <BottomNavigation showLabels value={tab} onChange={(_, value: number) => setTab(value)}>
          {tabs.map((label) => (
            <BottomNavigationAction
              key={label}
              label={label}
              data-testid={`${label.toLowerCase()}-button`}
            />
          ))}
        </BottomNavigation>
      </Box>
    </KimboraUiProvider>
  );
}

createRoot(document.getElementById('root')!).render(<Floor />);
