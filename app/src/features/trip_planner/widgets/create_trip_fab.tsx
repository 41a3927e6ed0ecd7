/*
 * Draws an extended floating button that pushes the create-trip page through the app's router. The
 * push is started with `void`, so its result is dropped and nothing here reacts when that page
 * closes.
 */
import { Icons, cssColorWithOpacity } from '@kimbora/app_ui';
import { Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { CreateTripPageSubRoute } from '../view/trip_planner_routes';

/** The plan tab's floating "Create a trip" button. */
export function CreateTripFAB() {
  const router = useKimboraRouter();
  const s = useTheme().colorScheme;
  // The hover rule repeats the resting background, because otherwise Fab switches to its own hover
  // colour.
  return (
    <Fab
      variant="extended"
      onClick={() => void CreateTripPageSubRoute.pushCreateTripPage(router)}
      sx={{
        width: 154,
        height: 56,
        borderRadius: '16px',
        gap: 1,
        textTransform: 'none',
        boxShadow: `0 3px 10px ${cssColorWithOpacity(s.outline, 16)}`,
        backgroundColor: s.primaryContainer,
        color: s.onPrimaryContainer,
        '&:hover': { backgroundColor: s.primaryContainer },
      }}
    >
      <Icons.add />
      Create a trip
    </Fab>
  );
}
