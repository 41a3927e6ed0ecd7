import { Icons } from '@kimbora/app_ui';
import { IconButton } from '@mui/material';
import { useKimboraRouter } from '../../app/routes/router_context';

/** The app bar's back arrow of a page of the router: back to the page below. */
export function RouterBackButton() {
  const router = useKimboraRouter();
  return (
    <IconButton aria-label="Back" onClick={() => void router.pop()}>
      <Icons.arrow_back />
    </IconButton>
  );
}
