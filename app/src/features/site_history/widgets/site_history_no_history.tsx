import { Icons } from '@kimbora/app_ui';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import noHistoryImage from '../../../assets/illustrations/no_history_image.svg';

/** The empty list: nothing earlier to show, and an invitation to update the site. */
export function SiteHistoryNoHistory() {
  const s = useTheme().colorScheme;
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 2,
        px: 3,
        py: 6,
        minHeight: '100%',
      }}
    >
      <img src={noHistoryImage} alt="" width={200} height={160} />
      <Typography variant="bodyLarge" component="p" sx={{ color: s.onSurface, maxWidth: 360 }}>
        No description history to show.
        <br />
        You can update the site information to tell fellow Kimborans what to expect.
      </Typography>
      {/* shown active; editing the site arrives with the site editor */}
      <Button
        variant="filled"
        data-testid="site_history_no_history_button"
        startIcon={<Icons.edit />}
        sx={{ width: 300, height: 40 }}
      >
        Edit site
      </Button>
    </Box>
  );
}
