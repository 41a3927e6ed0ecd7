/*
 * Shows the form for reporting a site closed, with a title that depends on whether the closure is
 * permanent. The page makes its own SiteDetailsBloc from the registry and the event buses, and
 * wraps the form in that provider and in ReportSiteIW. The form takes no props, so the site id and
 * the kind of closure reach it through ReportSiteIW's value.
 */
import { AppPageView, KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { BlocProvider, useBlocSelector } from '@kimbora/bloc/react';
import { Typography } from '@mui/material';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';
import { siteDetailsBlocFrom } from './site_details_bloc_factory';
import { ReportSiteBody } from '../widgets/report_site_body';
import { ReportSiteIW, type ReportSiteArgs } from '../widgets/report_site_iw';

/**
 * Kept apart from the page component because the selector needs a SiteDetailsBloc provider above
 * it, and the page only renders that provider itself.
 */
function ReportSiteView() {
  const loggedOut = useBlocSelector(SiteDetailsBloc, (s) => s.isLoggedOut);
  useLoggedOutReaction(loggedOut);
  return <AppPageView bodyScrolls={false} body={<ReportSiteBody />} />;
}

/** "Site temporarily closed" / "Site permanently closed": the closing dates and notes. */
export function ReportSitePage({
  siteId,
  isPermanentlyClosed,
  registry = getIt,
}: ReportSiteArgs & { readonly registry?: ServiceRegistry }) {
  // The buses are read here since a hook can't be called inside the create callback below.
  const buses = useEventBuses();
  const context = useBuildContext();
  const scheme = context.theme.colorScheme;
  return (
    <BlocProvider create={() => siteDetailsBlocFrom(registry, buses)}>
      <ReportSiteIW value={{ siteId, isPermanentlyClosed }}>
        <KimboraScaffold
          backgroundColor={scheme.surface}
          toolbarHeight={context.isScreenSmall ? 64 : 88}
          showDivider
          leading={<RouterBackButton />}
          title={
            <Typography variant="titleLarge" component="h1">
              {isPermanentlyClosed ? 'Site permanently closed' : 'Site temporarily closed'}
            </Typography>
          }
          body={<ReportSiteView />}
        />
      </ReportSiteIW>
    </BlocProvider>
  );
}
