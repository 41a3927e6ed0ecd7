/*
 * Draws a contained button, coloured and lettered from the app theme, that pushes the route named
 * `addSite` when clicked. The result of the push is dropped with `void`, so nothing here waits for
 * the pushed page or reads an answer from it.
 */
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
        whiteSpace: 'nowrap',
        flexShrink: 0,
        width: 'auto',
        height: 48,
        px: 2,
        color: scheme.onPrimary,
      }}
    >
      Add a site
    </Button>
  );
}
