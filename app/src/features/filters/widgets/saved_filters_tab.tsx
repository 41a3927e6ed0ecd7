/*
 * Lists the saved filters and turns taps into events for two state holders: applying one goes to
 * the page's current filters, while renaming, deleting and seeding go to the saved list. An absent
 * list is first filled with defaults built from the current filter state. Renaming and deleting
 * pass through a sheet or a dialog, and their event is added only after the user confirms there.
 */
import { Icons, showConfirmationDialog, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, ButtonBase, Divider, IconButton, Typography } from '@mui/material';
import { useEffect } from 'react';
import { FilterStateExtensions } from '../bloc/filter_state_extensions';
import { FiltersBloc } from '../bloc/filters_bloc';
import { SetFilters } from '../bloc/filters_event';
import { SavedFiltersBloc } from '../bloc/saved_filters_bloc';
import { DeleteFilter, SetDefaultFilters, UpdateFilterName } from '../bloc/saved_filters_event';
import { saveFilter } from './save_filter_sheet';

/** The second tab: the saved filters, each applied by a tap, renamed or deleted. */
export function SavedFiltersTab({ onShowApplyFilters }: { onShowApplyFilters: () => void }) {
  // The filters being edited on the page; a tap on a row replaces them, and the defaults are
  // derived from them.
  const filtersBloc = useBloc(FiltersBloc);
  // Owner of the saved list; it is changed here only through events, and the rows follow its
  // state.
  const bloc = useBloc(SavedFiltersBloc);
  const context = useBuildContext();
  // Selects just the list, so a change elsewhere in that state does not by itself redraw the tab.
  const savedFilters = useBlocSelector(SavedFiltersBloc, (s) => s.savedFilters);
  // Only null counts as absent. An empty list, as after deleting the last filter, is a real value
  // and does not bring the defaults back.
  const isAbsent = savedFilters === null;
  const width = context.width;
  // Seeding adds an event, which is a side effect, so it waits until after rendering; until the
  // list arrives the tab draws no rows.
  useEffect(() => {
    // seeded once: the list is never absent again
    if (isAbsent) {
      // Reads the filter state at the moment the effect runs, without subscribing to later changes
      // of it.
      bloc.add(
        new SetDefaultFilters(FilterStateExtensions.createDefaultFilters(filtersBloc.state)),
      );
    }
  }, [isAbsent, bloc, filtersBloc, width]);
  const margin = context.isScreenSmall ? 2 : 3;
  return (
    <Box sx={{ pt: context.isScreenSmall ? 2 : 3, overflowY: 'auto' }} role="list">
      {(savedFilters ?? []).map((filter) => (
        <Box
          key={filter.id}
          role="listitem"
          sx={{ mx: margin }}
          data-testid={`filter: ${filter.id}`}
        >
          <Divider />
          <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 56 }}>
            <ButtonBase
              sx={{
                flex: 1,
                justifyContent: 'flex-start',
                alignSelf: 'stretch',
                textAlign: 'start',
              }}
              onClick={() => {
                // The filter is handed over before the callback runs, so the apply view is asked
                // for with the new selection already requested.
                filtersBloc.add(new SetFilters(filter));
                onShowApplyFilters();
              }}
            >
              <Typography variant="bodyLarge">{filter.name ?? ''}</Typography>
            </ButtonBase>
            <IconButton
              aria-label={`Rename ${filter.name ?? ''}`}
              onClick={() =>
                void saveFilter(
                  context,
                  (_page, name) => bloc.add(new UpdateFilterName(filter, name)),
                  filter.name ?? '',
                )
              }
            >
              <Icons.edit />
            </IconButton>
            <IconButton
              aria-label={`Delete ${filter.name ?? ''}`}
              onClick={() =>
                showConfirmationDialog(
                  context,
                  (dialog) => {
                    // Closes the dialog first, so it is gone before the row it asks about is
                    // removed.
                    dialog.pop();
                    bloc.add(new DeleteFilter(filter));
                  },
                  'Delete filter',
                  'Saved filters are stored on your device only.\nDeleted filters cannot be recovered.\nYou can create a new saved filter at any time from the filter menu.',
                  'Delete this saved filter from your device?',
                  { secondaryButtonLabel: 'Go back' },
                )
              }
            >
              <Icons.delete_outline />
            </IconButton>
          </Box>
          <Divider />
        </Box>
      ))}
    </Box>
  );
}
