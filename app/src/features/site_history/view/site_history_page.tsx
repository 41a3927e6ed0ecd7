/*
 * Builds the history page and the route helper that opens it. The page creates its own bloc from
 * the registry's services, starts the first load and provides the bloc to the view below the
 * toolbar.
 */
import { KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { BlocProvider } from '@kimbora/bloc/react';
import { Typography } from '@mui/material';
import type { KimboraRouter } from '../../../app/routes/routes';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, ISiteRepository } from '../../../global/ioc/tokens';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { SiteHistoryBloc } from '../bloc/site_history_bloc';
import { InitSiteHistoryEvent } from '../bloc/site_history_event';
import { SiteHistoryView } from './site_history_view';

/** Opens a site's description history above its details page. */
export const SiteHistoryPageSubRoute = {
  // Asks for nothing but pushNamed, so a caller or test needs no full router. The site id travels
  // as a path parameter.
  pushSiteHistoryPage: (router: Pick<KimboraRouter, 'pushNamed'>, siteId: string) =>
    router.pushNamed('siteHistory', { pathParameters: { siteId } }),
};

/** "Description history": the earlier versions of a site's description, online only. */
export function SiteHistoryPage({
  siteId,
  registry = getIt,
}: {
  readonly siteId: string;
  /**
   * Defaults to the global registry; passing another one swaps the services without touching
   * global state.
   */
  readonly registry?: ServiceRegistry;
}) {
  const context = useBuildContext();
  return (
    <BlocProvider
      create={() => {
        const bloc = new SiteHistoryBloc({
          authenticationService: registry.get(IAuthentication),
          siteRepository: registry.get(ISiteRepository),
        });
        // Added at creation, so the first load belongs to the bloc's start and is not repeated
        // when the page renders again. The view itself starts no first load.
        bloc.add(new InitSiteHistoryEvent(siteId));
        return bloc;
      }}
    >
      <KimboraScaffold
        toolbarHeight={context.isScreenSmall ? 64 : 88}
        showDivider
        leading={<RouterBackButton />}
        title={
          <Typography variant="titleLarge" component="h1">
            Description history
          </Typography>
        }
        body={<SiteHistoryView siteId={siteId} />}
      />
    </BlocProvider>
  );
}
