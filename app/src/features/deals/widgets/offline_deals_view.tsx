/*
 * Shows a static, scrollable notice about offline mode, with one button that passes the app's
 * router to the menu route. It takes no props and reads no mode itself: DealsPage mounts it while
 * its bloc reports offline and swaps it for the online view when that changes, so nothing here has
 * to react to the switch.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { Box, Button, Typography } from '@mui/material';
import { useKimboraRouter } from '../../../app/routes/router_context';
import noCloud from '../../../assets/illustrations/no_cloud.svg';
import { MenuPageRoute } from '../../menu/view/menu_page';

/** The deals tab offline: what offline mode means, and the way to the menu to switch it. */
export function OfflineDealsView() {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const s = context.theme.colorScheme;
  // This one flag drives both paddings below: a small screen gets 16 px at the sides and 88 px on
  // top, other sizes 78 px and 44 px.
  const small = context.isScreenSmall;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: `${small ? 16 : 78}px`,
          pt: `${small ? 88 : 44}px`,
          pb: 2,
        }}
      >
        <Box component="img" src={noCloud} alt="" sx={{ height: 160 }} />
        <Box sx={{ height: 16 }} />
        <Typography
          variant="titleLarge"
          component="h2"
          sx={{ fontWeight: 500, color: s.onSurface }}
        >
          You are using offline mode
        </Typography>
        <Box sx={{ height: 8 }} />
        <Typography variant="bodyLarge" component="p" sx={{ color: s.onSurface, maxWidth: 520 }}>
          To access all features on Kimbora, please switch to online mode. Some features require an
          active internet connection.
        </Typography>
        <Box sx={{ height: 24 }} />
        <Button
          variant="outlined"
          onClick={() => void MenuPageRoute.goToMenuPage(router)}
          sx={{ textTransform: 'none' }}
        >
          Go to menu
        </Button>
      </Box>
    </Box>
  );
}
