import { useBlocSelector } from '@kimbora/bloc/react';
import type { WebViews } from '@kimbora/platform';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { TabPageScaffold } from '../../../global/widgets/tab_page_scaffold';
import { OfflineDealsView } from '../widgets/offline_deals_view';
import { OnlineDealsView } from '../widgets/online_deals_view';

/** The deals tab ("Save"): the deals web page online, a notice offline; it follows the mode. */
export function DealsPage({ webViews }: { readonly webViews?: WebViews }) {
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  return (
    <TabPageScaffold
      title="Save"
      body={
        isOffline ? <OfflineDealsView /> : <OnlineDealsView {...(webViews ? { webViews } : {})} />
      }
    />
  );
}
