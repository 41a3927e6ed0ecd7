/*
 * Builds the full-screen filter editor, with one tab for editing the filter and one for the saved
 * ones, above a footer shared by both. Controls send events to the filter bloc handed in by the
 * opener, so edits reach that shared instance as they are made, before the page closes. A second
 * bloc, for saved filters, is created with the page and serves both tabs: the first adds to it and
 * the second works from it. "Show results" pops the route with the filter held at that moment,
 * which becomes the route's result.
 */
import {
  AppPageRoute,
  Assets,
  ButtonType,
  KimboraScaffold,
  PrimaryButton,
  useBuildContext,
} from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SearchFilter } from '@kimbora/domain';
import { Box, CircularProgress, Divider, Paper, Tab, Tabs } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { getIt } from '../../../global/ioc/get_it';
import { IOfflineRepository, ISiteRepository } from '../../../global/ioc/tokens';
import { ErrorBody } from '../../../global/widgets/error_body';
import { FiltersBloc } from '../bloc/filters_bloc';
import { InitialiseFilters, ResetFilters } from '../bloc/filters_event';
import { SavedFiltersBloc } from '../bloc/saved_filters_bloc';
import {
  InitialiseSavedFilters,
  ListenForOnlineOfflineChangesSavedFilters,
} from '../bloc/saved_filters_event';
import { ApplyFiltersTab } from '../widgets/apply_filters_tab';
import { SavedFiltersTab } from '../widgets/saved_filters_tab';

export interface FiltersPageProps {
  /** The app-wide filter, handed over by the opener (the page is drawn above the router). */
  readonly filtersBloc: FiltersBloc;
  /**
   * Replaces the way the saved filters bloc is built. When it is left out, the bloc is built from
   * the repositories in the registry.
   */
  readonly createSavedFiltersBloc?: () => SavedFiltersBloc;
}

/**
 * The registry is read when the provider creates the bloc, not when the module loads. Both
 * repositories must therefore be registered before the page is shown without its own factory.
 */
const savedFiltersFromRegistry = () =>
  new SavedFiltersBloc(getIt.get(IOfflineRepository), getIt.get(ISiteRepository));

/** Where the explore filter is edited, saved and restored; "Show results" closes with it. */
export function FiltersPage({
  filtersBloc,
  createSavedFiltersBloc = savedFiltersFromRegistry,
}: FiltersPageProps) {
  return (
    <BlocProvider value={filtersBloc}>
      <BlocProvider
        create={() => {
          const bloc = createSavedFiltersBloc();
          // Queued before the bloc is handed to the provider, so the event goes in ahead of
          // anything the widgets below add.
          bloc.add(new ListenForOnlineOfflineChangesSavedFilters());
          return bloc;
        }}
      >
        <FiltersView />
      </BlocProvider>
    </BlocProvider>
  );
}

/** The page route: its result is the filter to apply, or nothing when the user left. */
FiltersPage.route = (props: FiltersPageProps) =>
  new AppPageRoute<SearchFilter>(
    () => <FiltersPage {...props} />,
    { name: 'FiltersPage' },
    'slideUp',
  );

/**
 * Shared by both tabs. The caller decides which initialise event a retry sends, so one tab can be
 * reloaded without touching the other.
 */
function LoadFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <ErrorBody
      image={Assets.illustrations.errorIllustration.svg({ width: 160, height: 160 })}
      title="The filter options could not be loaded"
      message={message}
      button={<PrimaryButton label="Try again" onPressed={onRetry} />}
    />
  );
}

function ApplyFiltersBody({ onShowSavedFilters }: { onShowSavedFilters: () => void }) {
  const bloc = useBloc(FiltersBloc);
  const status = useBlocSelector(FiltersBloc, (s) => s.initialiseStatus);
  // True only when all three lists are empty. With no site types, no fee types and 3 regions it is
  // false, so the form is shown with those two sections empty instead of the retry screen.
  const noOptions = useBlocSelector(
    FiltersBloc,
    (s) => s.totalSiteTypes.size === 0 && s.totalFeeTypes.size === 0 && s.totalRegions.size === 0,
  );
  // Kept apart from the error check because empty lists mean two things: during a load they are
  // expected and give a spinner, at any other time they give the retry screen.
  const loading = status.kind === 'loading';
  // never an empty form: options that failed or never loaded offer "Try again"
  if (status.isError || (noOptions && !loading)) {
    return (
      <LoadFailed
        message={status.message ?? ''}
        onRetry={() => bloc.add(new InitialiseFilters())}
      />
    );
  }
  // A reload while options are already present skips the spinner and falls through to the form, so
  // the controls stay on screen.
  if (loading && noOptions) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 6 }}>
        <CircularProgress aria-label="Loading filters" />
      </Box>
    );
  }
  return <ApplyFiltersTab onShowSavedFilters={onShowSavedFilters} />;
}

function SavedFiltersBody({ onShowApplyFilters }: { onShowApplyFilters: () => void }) {
  const bloc = useBloc(SavedFiltersBloc);
  const status = useBlocSelector(SavedFiltersBloc, (s) => s.initialiseState);
  // Only an error replaces the tab here; a load in progress is left to the tab itself. The retry
  // goes to the saved filters bloc, not to the filter being edited.
  if (status.isError) {
    return (
      <LoadFailed
        message={status.message ?? ''}
        onRetry={() => bloc.add(new InitialiseSavedFilters())}
      />
    );
  }
  return <SavedFiltersTab onShowApplyFilters={onShowApplyFilters} />;
}

/** One tab's panel; both stay mounted so each keeps its state and scroll position. */
function TabPanel({
  index,
  current,
  children,
}: {
  index: number;
  current: number;
  children: ReactNode;
}) {
  // The top corners are square on small screens, where the scroll area has no top padding and the
  // panel meets the edge.
  const context = useBuildContext();
  return (
    <Paper
      role="tabpanel"
      id={`filters-tabpanel-${index}`}
      aria-labelledby={`filters-tab-${index}`}
      hidden={index !== current}
      elevation={0}
      sx={{
        maxWidth: 1200,
        mx: 'auto',
        minHeight: '100%',
        borderTopLeftRadius: context.isScreenSmall ? 0 : 16,
        borderTopRightRadius: context.isScreenSmall ? 0 : 16,
        backgroundColor: context.theme.colorScheme.surfaceContainerLowest,
      }}
    >
      {children}
    </Paper>
  );
}

export function FiltersView() {
  const context = useBuildContext();
  const bloc = useBloc(FiltersBloc);
  // Holds the index of the open tab: 0 for applying, 1 for saved. The same numbers are used by the
  // panels and by the callbacks that switch tabs.
  const [tab, setTab] = useState(0);
  // the saved filters tab is built when first shown (that seeds the defaults), then kept
  const [savedTabShown, setSavedTabShown] = useState(false);
  // Setting state during render makes React render again at once, before the children are drawn.
  // The second half of the condition is needed to stop that from looping: once the flag is true
  // this line does nothing, and going back to tab 0 does not clear it.
  if (tab === 1 && !savedTabShown) setSavedTabShown(true);
  // The position in this list is the tab's index and part of its element id, so tab 0 pairs with
  // filters-tabpanel-0. Reordering the entries means changing the panel indexes and the check for
  // tab 1 as well.
  const tabs = [
    ['Apply filters', 'apply_filters_tab'],
    ['Saved filters', 'saved_filters_tab'],
  ] as const;
  return (
    <KimboraScaffold
      title="Filters"
      backgroundColor={context.theme.colorScheme.surfaceContainer}
      bottom={
        <>
          <Divider />
          <Tabs value={tab} onChange={(_e, value: number) => setTab(value)} variant="fullWidth">
            {tabs.map(([label, key], i) => (
              <Tab
                key={key}
                label={label}
                data-testid={key}
                id={`filters-tab-${i}`}
                aria-controls={`filters-tabpanel-${i}`}
              />
            ))}
          </Tabs>
        </>
      }
      body={
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <Box sx={{ flex: 1, overflowY: 'auto', pt: context.isScreenSmall ? 0 : 3 }}>
            <TabPanel index={0} current={tab}>
              <ApplyFiltersBody onShowSavedFilters={() => setTab(1)} />
            </TabPanel>
            <TabPanel index={1} current={tab}>
              {savedTabShown ? <SavedFiltersBody onShowApplyFilters={() => setTab(0)} /> : null}
            </TabPanel>
          </Box>
          <Box
            component="footer"
            sx={{
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              gap: 2,
              py: 2,
              px: context.isScreenSmall ? 2 : '60px',
              backgroundColor: context.theme.colorScheme.surface,
              boxShadow: context.theme.shadows[8],
              pb: 'calc(16px + env(safe-area-inset-bottom))',
            }}
          >
            <PrimaryButton
              label="Reset filters"
              type={ButtonType.text}
              testKey="reset-filters"
              onPressed={() => bloc.add(new ResetFilters())}
            />
            <PrimaryButton
              label="Show results"
              testKey="show-results"
              onPressed={() => context.pop(bloc.state.filter)}
            />
          </Box>
        </Box>
      }
    />
  );
}
