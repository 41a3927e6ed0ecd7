import { useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocState } from '@kimbora/bloc/react';
import type { SiteType } from '@kimbora/domain';
import type { LocalityRecord, MapMarkerSite } from '@kimbora/site_repository';
import { Box, Divider, Link, Typography } from '@mui/material';
import { memo, useState, type UIEvent } from 'react';
import { BottomLoader } from '../../../global/widgets/small_views';
import { PlaceMarker, SiteTypeMarker } from '../../../global/widgets/site_type_marker';
import { siteAddressText } from '../../explore/widgets/site_list/site_summary_texts';
import { SearchSitesBloc } from '../bloc/search_sites_bloc';
import { ScrollSearchedSites } from '../bloc/search_sites_event';
import { SearchType } from '../bloc/search_sites_state';
import { SearchResultItem } from './search_result_item';
import { SearchProgress } from './search_bar';

export const filtersAppliedText = 'Search results reflect your applied filters.';
export const changeFiltersText = ' Change filters';

function SiteIcon({ site, siteTypes }: { site: MapMarkerSite; siteTypes: readonly SiteType[] }) {
  // a type the app does not know gets the maps' default pin
  return <SiteTypeMarker type={siteTypes.find((candidate) => candidate.id === site.typeId)} />;
}

/**
 * Rows drawn when a search's results arrive, and added each time the list is scrolled near the
 * end of those drawn: a whole-region search finds hundreds of sites, and drawing them all at
 * once would hold up the page on each change of the search.
 */
export const rowBatch = 40;

/** How many of a search's rows are drawn, and a way to draw another batch. */
function useDrawnRows(generation: number): [number, () => void] {
  const [drawn, setDrawn] = useState({ generation, rows: rowBatch });
  const rows = drawn.generation === generation ? drawn.rows : rowBatch;
  return [rows, () => setDrawn({ generation, rows: rows + rowBatch })];
}

/**
 * The rows drawn of the chosen list. Kept apart from the progress and the filter line, so that
 * a search starting or a page loading does not draw them again.
 */
const ResultRows = memo(function ResultRows({
  towns,
  sites,
  citiesTowns,
  drawnRows,
  query,
  siteTypes,
  onSiteSelected,
  onTownSelected,
}: {
  towns: boolean;
  sites: readonly MapMarkerSite[];
  citiesTowns: readonly LocalityRecord[];
  drawnRows: number;
  query: string | null;
  siteTypes: readonly SiteType[];
  onSiteSelected: (site: MapMarkerSite) => void;
  onTownSelected: (town: LocalityRecord) => void;
}) {
  return towns
    ? citiesTowns
        .slice(0, drawnRows)
        .map((town) => (
          <SearchResultItem
            key={town.id}
            icon={<PlaceMarker />}
            title={town.suburb ?? ''}
            highlight={query}
            subtitle={town.regionLongName ?? ''}
            onTap={() => onTownSelected(town)}
          />
        ))
    : sites
        .slice(0, drawnRows)
        .map((site) => (
          <SearchResultItem
            key={site.id}
            icon={<SiteIcon site={site} siteTypes={siteTypes} />}
            title={site.name}
            highlight={query}
            subtitle={siteAddressText(site.address, site.state)}
            onTap={() => onSiteSelected(site)}
          />
        ));
});

/** The filter line, the progress, and the list of the chosen search type. */
export function SearchResults({
  siteTypes,
  onSiteSelected,
  onTownSelected,
  onChangeFilters,
  onDrag,
}: {
  siteTypes: readonly SiteType[];
  onSiteSelected: (site: MapMarkerSite) => void;
  onTownSelected: (town: LocalityRecord) => void;
  onChangeFilters: () => void;
  /** The list was dragged: the keyboard goes away. */
  onDrag: () => void;
}) {
  const bloc = useBloc(SearchSitesBloc);
  const state = useBlocState(SearchSitesBloc);
  const scheme = useBuildContext().theme.colorScheme;
  const query = state.query;

  const [drawnRows, drawMoreRows] = useDrawnRows(state.generation);
  const towns = state.searchType === SearchType.citiesTowns;
  const found = towns ? state.citiesTowns.length : state.sites.length;

  const onScroll = (event: UIEvent<HTMLElement>) => {
    const list = event.currentTarget;
    const left = list.scrollHeight - list.scrollTop - list.clientHeight;
    // within a screen of the last row drawn: the next batch; at the end: the next page
    if (drawnRows < found) {
      if (left <= list.clientHeight) drawMoreRows();
    } else if (left <= 1) {
      bloc.add(new ScrollSearchedSites());
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      {!state.filter.isEmpty ? (
        <>
          <Typography variant="bodyMedium" sx={{ px: 2, py: 1.5 }}>
            {filtersAppliedText}
            <Link
              component="button"
              type="button"
              variant="bodyMedium"
              underline="hover"
              onClick={onChangeFilters}
              // the link's own leading space stays, as a button's would collapse
              sx={{ color: scheme.primary, verticalAlign: 'baseline', whiteSpace: 'pre' }}
            >
              {changeFiltersText}
            </Link>
          </Typography>
          <Divider />
        </>
      ) : null}
      {state.searchState.kind === 'loading' ? <SearchProgress /> : null}
      <Box
        component="ul"
        aria-label="Search results"
        data-testid="search-results"
        onScroll={onScroll}
        onTouchMove={onDrag}
        onWheel={onDrag}
        sx={{ m: 0, p: 0, flex: 1, overflowY: 'auto' }}
      >
        <ResultRows
          towns={towns}
          sites={state.sites}
          citiesTowns={state.citiesTowns}
          drawnRows={drawnRows}
          query={query}
          siteTypes={siteTypes}
          onSiteSelected={onSiteSelected}
          onTownSelected={onTownSelected}
        />
        {state.scrollState.kind === 'loading' ? (
          <Box component="li" sx={{ listStyle: 'none' }}>
            <BottomLoader />
          </Box>
        ) : null}
      </Box>
    </Box>
  );
}
