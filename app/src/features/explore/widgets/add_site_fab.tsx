import { Icons, useBuildContext } from '@kimbora/app_ui';
import { Button } from '@mui/material';
import { useKimboraRouter } from '../../../app/routes/router_context';

/** "Add a site": opens the add-site wizard above the shell. */
export function AddSiteFAB() {
  const router = useKimboraRouter();
  const { theme } = useBuildContext();
  const scheme = theme.colorScheme;
  return (
    <Button
      variant="contained"
      data-testid="add-site-fab"
      onClick={() => void router.pushNamed('addSite')}
      startIcon={<Icons.add_location_alt_outlined sx={{ fontSize: 24 }} />}
      sx={{
        ...theme.textTheme.labelLarge,
        textTransform: 'none',
        height: 48,
        borderRadius: '16px',
        px: 2,
        color: scheme.onPrimary,
        backgroundColor: scheme.primary,
        boxShadow: theme.shadows[3],
        '&:hover': { backgroundColor: scheme.primary },
      }}
    >
      Add a site
    </Button>
  );
}
