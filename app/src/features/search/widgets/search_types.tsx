/*
 * Renders the search types from a fixed table as a group of chips and marks the one that matches
 * the search bloc's state. The component keeps no state of its own: a tap sends events to the
 * bloc, and the changed state comes back through the selector and redraws the chips.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Chip } from '@mui/material';
import { SearchSitesBloc } from '../bloc/search_sites_bloc';
import { Search, SetSearchType } from '../bloc/search_sites_event';
import { SearchType } from '../bloc/search_sites_state';

const chips = [
  { type: SearchType.siteName, label: 'Site name', key: 'site-name-chip' },
  { type: SearchType.citiesTowns, label: 'Cities and Towns', key: 'cities-towns-chip' },
] as const;

/** The two search types; a tap sets the type and searches again. */
export function SearchTypes() {
  const bloc = useBloc(SearchSitesBloc);
  const searchType = useBlocSelector(SearchSitesBloc, (state) => state.searchType);
  const scheme = useBuildContext().theme.colorScheme;
  return (
    <Box
      role="group"
      aria-label="Search type"
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        py: 1.5,
        backgroundColor: scheme.surfaceContainerLowest,
      }}
    >
      {chips.map(({ type, label, key }) => {
        // Derived from the bloc on each render, so the filled look and aria-pressed cannot
        // disagree.
        const selected = searchType === type;
        return (
          <Chip
            key={key}
            data-testid={key}
            label={label}
            aria-pressed={selected}
            clickable
            variant={selected ? 'filled' : 'outlined'}
            onClick={() => {
              // The type goes in before the search, so that the search is sent with the new choice
              // already on its way.
              bloc.add(new SetSearchType(type));
              bloc.add(new Search());
            }}
            sx={
              selected
                ? { backgroundColor: scheme.secondaryContainer, color: scheme.onSecondaryContainer }
                : { color: scheme.onSurfaceVariant }
            }
          />
        );
      })}
    </Box>
  );
}
