/*
 * Searches for sites that may already exist at the chosen point and lists them.
 * AddSiteConfirmDuplicates creates a search bloc of its own for the step and queues the request
 * built by duplicateRequest from the wizard's state. DuplicateList, which must sit below that
 * provider, shows progress and results. When a search ends with nothing found, it tells
 * AddSiteBloc that the site is not listed, so the user has no empty list to answer.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { SearchDuplicateSitesRequest } from '@kimbora/site_repository';
import { Box, CircularProgress, Typography } from '@mui/material';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { SVGIconLoader } from '../../../../global/widgets/svg_icon_loader';
import { SiteImageDetails } from '../../../explore/widgets/site_list/site_summary_details';
import { FiltersBloc } from '../../../filters/bloc/filters_bloc';
import { SearchSitesBloc } from '../../../search/bloc/search_sites_bloc';
import { SearchDuplicates } from '../../../search/bloc/search_sites_event';
import { createSearchSitesBloc } from '../../../search/view/search_sites_page';
import { AddSiteBloc, regionNamed } from '../../bloc/add_site_bloc';
import { SiteNotListedEvent } from '../../bloc/add_site_event';
import type { AddSiteState } from '../../bloc/add_site_state';
import { AddSiteCard } from '../add_site_card';
import { twoLines } from '../../../../global/helpers/two_lines';

/** The duplicate search around the map step's point, for the chosen type and region. */
export function duplicateRequest(
  state: Pick<AddSiteState, 'location' | 'latitude' | 'longitude' | 'siteTypeId' | 'selectedState'>,
  regions: Parameters<typeof regionNamed>[0],
): SearchDuplicateSitesRequest {
  // The wizard holds the region by name while the request wants an id. If no region matches, the
  // region list below stays empty.
  const region = regionNamed(regions, state.selectedState);
  // Each coordinate falls back on its own: the map's `location` first, then the state's separate
  // value, then 0. `??` keeps a genuine 0, such as a point on the equator, where `||` would skip
  // it. The type list is likewise left empty when no type is chosen.
  return new SearchDuplicateSitesRequest(
    state.location?.latitude ?? state.latitude ?? 0,
    state.location?.longitude ?? state.longitude ?? 0,
    [],
    state.siteTypeId ? [state.siteTypeId] : [],
    region ? [region.id] : [],
  );
}

function DuplicateList() {
  const { theme } = useBuildContext();
  const addSite = useBloc(AddSiteBloc);
  // Covers both the first search and the loading of further results while scrolling. The list
  // below is rendered either way, so sites already found stay visible under the spinner.
  const loading = useBlocSelector(
    SearchSitesBloc,
    (s) => s.searchState.kind === 'loading' || s.scrollState.kind === 'loading',
  );
  const sites = useBlocSelector(SearchSitesBloc, (s) => s.sites);
  // Feature groups may not be loaded yet; with an empty list no icon resolves and the icon row
  // stays empty.
  const groups = useBlocSelector(GlobalBloc, (s) => s.featureGroups) ?? [];
  // Sites carry feature ids, so the icon is looked up across the groups. An unknown id gives an
  // empty string, which the row filters out before it renders a loader.
  const iconOf = (id: string) =>
    groups.flatMap((group) => group.features).find((feature) => feature.id === id)?.icon ?? '';
  // Reacting to the change from loading to loaded, not to an empty list as such, keeps the event
  // from firing before a search has finished or again on unrelated state changes.
  return (
    <BlocListener
      bloc={SearchSitesBloc}
      listenWhen={(previous, current) =>
        previous.searchState.kind === 'loading' && current.searchState.kind === 'loaded'
      }
      listener={(state) => {
        // With at least one site found nothing is sent, and the user decides from the list.
        if (state.sites.length === 0) addSite.add(new SiteNotListedEvent());
      }}
    >
      {loading && (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '16px' }}>
          <CircularProgress aria-label="Looking for duplicates" />
        </Box>
      )}
      <Box component="ul" aria-label="Possible duplicates" sx={{ listStyle: 'none', p: 0, m: 0 }}>
        {sites.map((site) => (
          <Box component="li" key={site.id} sx={{ mb: '28px' }}>
            <SiteImageDetails site={site} />
            <Typography
              component="h3"
              sx={{ ...theme.textTheme.titleMedium, mt: '8px', ...twoLines }}
            >
              {site.name}
            </Typography>
            <Box
              sx={{
                display: 'flex',
                gap: '4px',
                alignItems: 'center',
                color: theme.colorScheme.onSurfaceVariant,
              }}
            >
              <Icons.place_outlined sx={{ fontSize: 18 }} />
              <Typography sx={{ ...theme.textTheme.bodyMedium, ...twoLines }}>
                {site.address ?? ''}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', mt: '8px' }}>
              {site.features
                .map(iconOf)
                .filter((icon) => icon !== '')
                .map((icon, index) => (
                  <SVGIconLoader key={`${icon}-${index}`} iconPath={icon} width={24} height={24} />
                ))}
            </Box>
          </Box>
        ))}
      </Box>
    </BlocListener>
  );
}

/** The add wizard's duplicate check: a fresh search each time the step opens. */
export function AddSiteConfirmDuplicates() {
  const addSite = useBloc(AddSiteBloc);
  const filters = useBloc(FiltersBloc);
  const global = useBloc(GlobalBloc);
  // The wizard, filter and region states are read inside `create`, so the request uses their
  // values at the moment the search bloc is made. Later changes to them do not start another
  // search here.
  return (
    <BlocProvider
      create={() => {
        const search = createSearchSitesBloc(filters.state.filter);
        // Added before the bloc is handed to the provider, so the search is already requested when
        // DuplicateList first reads from it.
        search.add(new SearchDuplicates(duplicateRequest(addSite.state, global.state.regions)));
        return search;
      }}
    >
      <AddSiteCard
        title="Check for duplicates"
        text="We're confirming that the site you're adding isn't on Kimbora yet. Let us know whether it's already listed below."
      >
        <DuplicateList />
      </AddSiteCard>
    </BlocProvider>
  );
}
