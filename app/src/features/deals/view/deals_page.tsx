import { KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { useBlocSelector } from '@kimbora/bloc/react';
import type { WebViews } from '@kimbora/platform';
import { Typography } from '@mui/material';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { OfflineDealsView } from '../widgets/offline_deals_view';
import { OnlineDealsView } from '../widgets/online_deals_view';

/** The deals tab ("Save"): the deals web page online, a notice offline; it follows the mode. */
export function DealsPage({ webViews }: { readonly webViews?: WebViews }) {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  return (
    <KimboraScaffold
      backgroundColor={s.surface}
      title={
        <Typography variant="titleLarge" component="h1" sx={{ color: s.onSurface }}>
          Save
        </Typography>
      }
      body={
        isOffline ? <OfflineDealsView /> : <OnlineDealsView {...(webViews ? { webViews } : {})} />
      }
    />
  );
}
