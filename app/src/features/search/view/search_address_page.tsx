/*
 * Lets the user type an address, looks it up through a search bloc and closes the page with the
 * address that is tapped. Typing sets local text at once and sends the look-up event after a
 * debounce; the go key sends it directly, and clearing drops both text and results. The bloc's
 * state comes back through useBlocState and decides between spinner, notice and list. The bloc
 * belongs to the provider around the view, so each opened page starts from its own state.
 */
import { AppPageRoute, KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocState } from '@kimbora/bloc/react';
import type { LatLongLookup, SearchFilter } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { Debouncer } from '../../../global/helpers/debouncer';
import { SearchSitesBloc } from '../bloc/search_sites_bloc';
import { ClearSearchResultsEvent, SearchAddressEvent } from '../bloc/search_sites_event';
import {
  ClearSearchButton,
  SearchBackButton,
  SearchField,
  SearchProgress,
} from '../widgets/search_bar';
import { PlaceMarker } from '../../../global/widgets/site_type_marker';
import { SearchResultItem } from '../widgets/search_result_item';
import { createSearchSitesBloc, searchDebounceMs } from './search_sites_page';

export const noAddressResultsText = 'No results found';
/**
 * Typing, the go key, clearing and unmounting all use this one key, so each of them acts on the
 * same pending look-up.
 */
const addressTag = 'search-address';

export const SearchAddressPage = {
  /** `filter`: the app-wide filter at the moment the page opens. */
  route(filter: SearchFilter): AppPageRoute<LatLongLookup> {
    return new AppPageRoute<LatLongLookup>(() => <SearchAddressPageView filter={filter} />, {
      name: 'SearchAddressPage',
    });
  },
};

export function SearchAddressPageView({
  filter,
  create = () => createSearchSitesBloc(filter),
}: {
  filter: SearchFilter;
  /**
   * When this is given, the filter above goes unused here, as only the default reads it.
   */
  create?: () => SearchSitesBloc;
}) {
  return (
    <BlocProvider create={create}>
      <SearchAddressView />
    </BlocProvider>
  );
}

/** The geocoded addresses, in the reply's order; a tap hands the address back. */
export function SearchAddressBody({
  addresses,
  onSelected,
}: {
  addresses: readonly LatLongLookup[];
  onSelected: (address: LatLongLookup) => void;
}) {
  return (
    <Box component="ul" aria-label="Addresses" sx={{ m: 0, p: 0, overflowY: 'auto', flex: 1 }}>
      {addresses.map((address, index) => (
        <SearchResultItem
          key={`${index}-${address.address ?? ''}`}
          icon={<PlaceMarker />}
          title={address.address ?? ''}
          subtitle={address.state}
          onTap={() => onSelected(address)}
        />
      ))}
    </Box>
  );
}

export function SearchAddressView() {
  const context = useBuildContext();
  const bloc = useBloc(SearchSitesBloc);
  const state = useBlocState(SearchSitesBloc);
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  const scheme = context.theme.colorScheme;

  // The cleanup drops a look-up still waiting when the page closes, which would otherwise add an
  // event to the bloc of a page that is gone.
  useEffect(() => {
    input.current?.focus();
    return () => Debouncer.cancel(addressTag);
  }, []);

  const onSearch = (next: string) => {
    setText(next);
    // The event carries next rather than text, because text in this closure is still the value
    // from before the keystroke.
    Debouncer.debounce(addressTag, searchDebounceMs, () => bloc.add(new SearchAddressEvent(next)));
  };

  const clear = () => {
    // Without this, a look-up typed less than 600 ms earlier would still run and fill the list
    // again after it was cleared.
    Debouncer.cancel(addressTag);
    setText('');
    bloc.add(new ClearSearchResultsEvent());
  };

  const loading = state.searchState.kind === 'loading';
  return (
    <KimboraScaffold
      showDivider
      leading={<SearchBackButton />}
      title={
        <SearchField
          inputRef={input}
          value={text}
          hint="Search an address"
          onChange={onSearch}
          onGo={() => {
            // Drops the look-up the last keystroke scheduled, so the same text is not looked up
            // twice.
            Debouncer.cancel(addressTag);
            bloc.add(new SearchAddressEvent(text));
          }}
        />
      }
      actions={[
        text ? (
          <ClearSearchButton key="clear" testId="clearSearchButton" onPressed={clear} />
        ) : null,
      ]}
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
          {loading ? <SearchProgress /> : null}
          {state.searchState.kind === 'loaded' && state.addressResults.length === 0 ? (
            <Typography
              role="status"
              variant="bodyLarge"
              sx={{ textAlign: 'center', py: 4, color: scheme.onSurfaceVariant }}
            >
              {noAddressResultsText}
            </Typography>
          ) : null}
          {state.addressResults.length > 0 ? (
            <SearchAddressBody
              addresses={state.addressResults}
              onSelected={(address) => context.pop(address)}
            />
          ) : null}
        </Box>
      }
    />
  );
}
