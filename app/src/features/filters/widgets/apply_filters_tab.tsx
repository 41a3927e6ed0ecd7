/*
 * Draws the form in which each criterion of the filter is edited. Every section reads its options
 * and current selection from the filter bloc, works out the next selection when pressed, and sends
 * it back as an event, so the sections keep no selection of their own. Feature groups take a
 * detour through a sheet that reports only when it is confirmed. Saving runs through the second
 * bloc: the current filter state is turned into a named filter, and a listener announces success
 * with a shortcut to the other tab.
 */
import {
  ButtonType,
  HeaderedSection,
  PrimaryButton,
  showBasicDialog,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { useBloc, useBlocSelector, BlocListener } from '@kimbora/bloc/react';
import { SiteStatus, type SiteFeatures } from '@kimbora/domain';
import type { FeatureGroups } from '@kimbora/site_repository';
import { Box, Checkbox, Divider, IconButton, Typography } from '@mui/material';
import { Icons } from '@kimbora/app_ui';
import { UiState } from '../../../global/blocs/ui_state';
import { SVGIconLoader } from '../../../global/widgets/svg_icon_loader';
import { FilterStateExtensions } from '../bloc/filter_state_extensions';
import { FiltersBloc } from '../bloc/filters_bloc';
import {
  OnCollectionsChanged,
  OnExcludedFeaturesChanged,
  OnFeeCategoryChanged,
  OnIncludedFeaturesChanged,
  OnRegionFilterChanged,
  OnSiteTypeChanged,
  OnStatusFilterChanged,
} from '../bloc/filters_event';
import { SavedFiltersBloc } from '../bloc/saved_filters_bloc';
import { AddFilter } from '../bloc/saved_filters_event';
import type { SavedFiltersState } from '../bloc/saved_filters_state';
import { ChipWrap, FilterChip, LabelledCheckbox } from './filter_controls';
import {
  includesAll,
  pressOptionChip,
  replaceGroupSelection,
  setUnsetFee,
  toggleOption,
  toggleSiteType,
  unknownFeeType,
  visibleFeeTypes,
} from './filter_chip_rules';
import { FeatureCard, SiteFeaturesSelection } from './feature_selection';
import { saveFilter } from './save_filter_sheet';

/**
 * The chips and the checkbox feed one event that carries both the collections and the disliked
 * flag. Each control therefore passes the other's current value along unchanged; leaving it out
 * would lose that half of the choice.
 */
function YourCollections() {
  const bloc = useBloc(FiltersBloc);
  const context = useBuildContext();
  const options = useBlocSelector(FiltersBloc, (s) => s.totalCollectionTypes.toArray());
  const selected = useBlocSelector(FiltersBloc, (s) => s.filter.selectedCollectionTypes.toArray());
  const showDisliked = useBlocSelector(FiltersBloc, (s) => s.filter.showDisliked);
  // Collection types whose name contains "dislike" in any letter case get no chip, since the
  // checkbox below covers them. The match is on the display name, so "Disliked" is dropped while
  // "Favourites" stays.
  const chips = options.filter((type) => !type.name.toLowerCase().includes('dislike'));
  return (
    <HeaderedSection title="Your collections">
      <ChipWrap>
        {chips.map((type) => (
          <FilterChip
            key={type.id}
            testKey={type.id}
            label={type.name}
            selected={selected.some((s) => s.id === type.id)}
            onPressed={() =>
              bloc.add(new OnCollectionsChanged(toggleOption(selected, type), showDisliked))
            }
          />
        ))}
      </ChipWrap>
      <LabelledCheckbox
        label="Include disliked sites"
        checked={showDisliked}
        onChanged={(checked) => bloc.add(new OnCollectionsChanged(selected, checked))}
        infoLabel="About disliked sites"
        onInfo={() =>
          void showBasicDialog(
            context,
            'Sites you have added to your disliked collection are hidden from Explore by default.\n\nEnable this filter to display them.',
            (dialog) => dialog.pop(),
            'Disliked sites',
          )
        }
      />
    </HeaderedSection>
  );
}

/**
 * The chips work on the visible fee types only. The type found by unknownFeeType is handled
 * through the checkbox, which sends both the adjusted selection and the flag, while the chips send
 * the selection alone.
 */
function FeeCategory() {
  const bloc = useBloc(FiltersBloc);
  const options = useBlocSelector(FiltersBloc, (s) => s.totalFeeTypes.toArray());
  const selected = useBlocSelector(FiltersBloc, (s) => s.filter.selectedFeeTypes.toArray());
  const showUnsetFee = useBlocSelector(FiltersBloc, (s) => s.filter.showUnsetFee);
  const visible = visibleFeeTypes(options);
  const unknown = unknownFeeType(options);
  // Tested against the visible types and without comparing lengths, unlike the site type and
  // region sections, because the selection may also hold the unknown type that has no chip.
  const showAll = includesAll(selected, visible);
  return (
    <HeaderedSection title="Fee category">
      <ChipWrap>
        <FilterChip
          testKey="show-all-fees"
          label="Show all"
          selected={showAll}
          onPressed={() => bloc.add(new OnFeeCategoryChanged(visible))}
        />
        {visible.map((fee) => (
          <FilterChip
            key={fee.id}
            testKey={fee.id}
            label={fee.name}
            selected={!showAll && selected.some((s) => s.id === fee.id)}
            onPressed={() =>
              bloc.add(new OnFeeCategoryChanged(pressOptionChip(selected, fee, showAll)))
            }
          />
        ))}
      </ChipWrap>
      <LabelledCheckbox
        label="Include sites without a fee category provided"
        checked={showUnsetFee}
        onChanged={(checked) =>
          bloc.add(new OnFeeCategoryChanged(setUnsetFee(selected, unknown, checked), checked))
        }
      />
    </HeaderedSection>
  );
}

/**
 * A list of checkbox rows in which at least one type has to stay selected. Unlike the chip
 * sections, the single rows stay ticked when everything is selected.
 */
function SiteTypeSection() {
  const bloc = useBloc(FiltersBloc);
  const context = useBuildContext();
  const options = useBlocSelector(FiltersBloc, (s) => s.totalSiteTypes.toArray());
  const selected = useBlocSelector(FiltersBloc, (s) => s.filter.selectedSiteTypes.toArray());
  // With 4 options and 3 selected the lengths differ, so "Show all" is unticked; ticking the
  // fourth row makes them equal and ticks it too.
  const showAll = selected.length === options.length && includesAll(selected, options);
  // Sends the full list whatever the current state, so pressing "Show all" when it is already
  // ticked does not clear the selection.
  const selectAll = () => bloc.add(new OnSiteTypeChanged(options));
  // The checkbox sits inside a row that reacts to taps as well. Its click is stopped from
  // bubbling, otherwise one press would run both the change handler and the row's handler.
  return (
    <HeaderedSection title="Site type">
      <Box sx={{ width: '100%' }}>
        <Divider />
        <Row testKey="show-all-site-types" onTap={selectAll}>
          <Checkbox
            checked={showAll}
            onChange={selectAll}
            onClick={(e) => e.stopPropagation()}
            slotProps={{ input: { 'aria-label': 'Show all site types' } }}
          />
          <Typography variant="bodyLarge">Show all</Typography>
        </Row>
        {options.map((type) => {
          const checked = selected.some((s) => s.id === type.id);
          const toggle = () => {
            // A result without a value means the press is refused: no event is sent and the user
            // is told why. An accepted press sends the whole new selection, not just the type that
            // changed.
            const next = toggleSiteType(selected, type);
            if (next) {
              bloc.add(new OnSiteTypeChanged(next));
              return;
            }
            // The message on screen is removed first, so repeated refused presses replace it
            // instead of lining up behind it.
            context.dismissCurrentSnackBar();
            context.showSnackBar('You must have at least one site type selected');
          };
          // Here the bubbling matters more than for "Show all": a toggle that ran twice for one
          // press could undo itself. The icon is drawn only for paths ending in ".svg"; other
          // values leave the row with just its name.
          return (
            <Box key={type.id}>
              <Divider />
              <Row testKey={type.id} onTap={toggle}>
                <Checkbox
                  checked={checked}
                  onChange={toggle}
                  onClick={(e) => e.stopPropagation()}
                  slotProps={{ input: { 'aria-label': type.name } }}
                />
                {type.icon.endsWith('.svg') ? (
                  <SVGIconLoader iconPath={type.icon} width={24} height={24} />
                ) : null}
                <Typography variant="bodyLarge" sx={{ flex: 1 }}>
                  {type.name}
                </Typography>
                <IconButton
                  data-testid={`site-type-info_${type.id}`}
                  aria-label={`About ${type.name}`}
                  onClick={(e) => {
                    // Without this the row would take the press as a tap and toggle the site type
                    // while its description opens.
                    e.stopPropagation();
                    void showBasicDialog(
                      context,
                      type.description ?? 'No description yet.',
                      (dialog) => dialog.pop(),
                      type.name,
                    );
                  }}
                >
                  <Icons.info_outline />
                </IconButton>
              </Row>
            </Box>
          );
        })}
        <Divider />
      </Box>
    </HeaderedSection>
  );
}

/**
 * Makes the full width of a line react to taps, including the text. Any child with its own click
 * action must stop the event from bubbling, or the row's action runs as well.
 */
function Row({
  testKey,
  onTap,
  children,
}: {
  testKey: string;
  onTap: () => void;
  children: React.ReactNode;
}) {
  return (
    <Box
      data-testid={testKey}
      onClick={onTap}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minHeight: 48, cursor: 'pointer' }}
    >
      {children}
    </Box>
  );
}

/**
 * Opens the selection sheet for one group. The outcome is delivered through the callback rather
 * than as the sheet's result, so the returned promise is deliberately ignored.
 */
function openFeatureSheet(
  context: BuildContext,
  group: FeatureGroups,
  selected: readonly SiteFeatures[],
  onSelection: (selection: SiteFeatures[]) => void,
) {
  void context.overlays.open({
    kind: 'sheet',
    settings: { name: 'SiteFeaturesSelection' },
    barrierDismissible: true,
    ariaLabel: group.name,
    builder: (sheet) => (
      <Box sx={{ maxWidth: 435, mx: 'auto', width: '100%' }}>
        <SiteFeaturesSelection
          group={group}
          selected={selected}
          onCancel={() => sheet.pop()}
          onSelectionChanged={(selection) => {
            // The selection is handed over before the sheet closes. Cancel pops without calling
            // back, so the filter keeps what it had.
            onSelection(selection);
            sheet.pop();
          }}
        />
      </Box>
    ),
  });
}

/**
 * Shows the groups to include and the warning groups to exclude as one grid of the same card. They
 * differ only in the flag next to each group, which picks the list that is read and the event that
 * is sent.
 */
function SiteFeaturesSection() {
  const bloc = useBloc(FiltersBloc);
  const context = useBuildContext();
  const included = useBlocSelector(FiltersBloc, (s) => s.totalIncludedFeatureGroups.toArray());
  const warnings = useBlocSelector(FiltersBloc, (s) => s.totalExcludedFeatureGroups.toArray());
  const includedFeatures = useBlocSelector(FiltersBloc, (s) => s.filter.includedFeatures.toArray());
  const excludedFeatures = useBlocSelector(FiltersBloc, (s) => s.filter.excludedFeatures.toArray());
  // Included groups come first, lowest priority number first; warnings follow in the order they
  // arrive. The list is copied before sorting because sort rearranges an array in place. Cards are
  // keyed by group id, so an id must be unique across both lists.
  const cards = [
    ...[...included].sort((a, b) => a.priority - b.priority).map((g) => [g, false] as const),
    ...warnings.map((g) => [g, true] as const),
  ];
  return (
    <HeaderedSection title="Site Features">
      <Box
        sx={{
          width: '100%',
          display: 'grid',
          gridTemplateColumns: context.isScreenSmall ? '1fr' : '1fr 1fr',
          gap: '16px',
        }}
      >
        {cards.map(([group, isWarning]) => {
          const all = isWarning ? excludedFeatures : includedFeatures;
          // Narrows the selection to this group for the card and the sheet. If 5 features are
          // included and 2 carry this group's id, the card reads "2 Selected".
          const mine = all.filter((f) => f.groupId === group.id);
          return (
            <FeatureCard
              key={group.id}
              group={group}
              selected={mine}
              onSelect={() =>
                openFeatureSheet(context, group, mine, (selection) => {
                  // The event replaces the complete list, so the sheet's answer is first merged
                  // into it. Sending the answer alone would drop the features chosen in other
                  // groups.
                  const next = replaceGroupSelection(all, group.id, selection);
                  bloc.add(
                    isWarning
                      ? new OnExcludedFeaturesChanged(next)
                      : new OnIncludedFeaturesChanged(next),
                  );
                })
              }
            />
          );
        })}
      </Box>
    </HeaderedSection>
  );
}

function RegionSection() {
  const bloc = useBloc(FiltersBloc);
  const options = useBlocSelector(FiltersBloc, (s) => s.totalRegions.toArray());
  const selected = useBlocSelector(FiltersBloc, (s) => s.filter.selectedRegions.toArray());
  // When every region is selected only the "Show all" chip is lit and the single chips are drawn
  // unselected. The flag is also passed on with a chip press, because the selection then holds
  // regions that do not look selected.
  const showAll = selected.length === options.length && includesAll(selected, options);
  return (
    <HeaderedSection title="Region">
      <ChipWrap>
        <FilterChip
          testKey="show-all-regions"
          label="Show all"
          selected={showAll}
          onPressed={() => bloc.add(new OnRegionFilterChanged(options))}
        />
        {options.map((region) => (
          <FilterChip
            key={region.id}
            testKey={region.id}
            label={region.name}
            selected={!showAll && selected.some((s) => s.id === region.id)}
            onPressed={() =>
              bloc.add(new OnRegionFilterChanged(pressOptionChip(selected, region, showAll)))
            }
          />
        ))}
      </ChipWrap>
    </HeaderedSection>
  );
}

/**
 * A lit chip here means that sites with that status are left out, the reverse of the other chip
 * sections.
 */
function ExcludeSitesSection() {
  const bloc = useBloc(FiltersBloc);
  const excluded = useBlocSelector(FiltersBloc, (s) => s.filter.excludedStatusTypes.toArray());
  const statuses = [
    [SiteStatus.temporaryClosed, 'Temporary Closed'],
    [SiteStatus.permanentlyClosed, 'Permanently Closed'],
  ] as const;
  return (
    <HeaderedSection title="Exclude sites that are">
      <ChipWrap>
        {statuses.map(([status, label]) => {
          // Statuses are compared by identity. Starting from temporarily closed only, pressing the
          // other chip gives both, and pressing the first again leaves just permanently closed. A
          // new array is built each time, and any excluded status without a chip is carried along.
          const selected = excluded.includes(status);
          return (
            <FilterChip
              key={status.value}
              testKey={String(status.value)}
              label={label}
              selected={selected}
              onPressed={() =>
                bloc.add(
                  new OnStatusFilterChanged(
                    selected ? excluded.filter((s) => s !== status) : [...excluded, status],
                  ),
                )
              }
            />
          );
        })}
      </ChipWrap>
    </HeaderedSection>
  );
}

/**
 * Lets the listener run only when the outcome of adding a filter changes. Otherwise any other
 * change to the saved filters state would repeat the success message while the outcome still reads
 * as loaded. For a second save to be announced, the state has to leave loaded in between.
 */
const addFilterChanged = (previous: SavedFiltersState, current: SavedFiltersState) =>
  !previous.addFilterState.equals(current.addFilterState);

/** The first tab: every criterion of the explore filter, and "Save filters". */
export function ApplyFiltersTab({ onShowSavedFilters }: { onShowSavedFilters: () => void }) {
  const filtersBloc = useBloc(FiltersBloc);
  const savedFiltersBloc = useBloc(SavedFiltersBloc);
  const context = useBuildContext();
  // Collections are hidden in one case only: offline with no collections available there. Online
  // they are shown whatever the second flag says.
  const showCollections = useBlocSelector(
    FiltersBloc,
    (s) => !s.isOffline || s.collectionsAvailableOffline,
  );
  // The filter to save is read from the bloc inside the callback, when the name is delivered, not
  // when the button is pressed. Adding it only sends an event; the message comes later through the
  // listener.
  return (
    <BlocListener
      bloc={SavedFiltersBloc}
      listenWhen={addFilterChanged}
      listener={(state) => {
        // Other outcomes, such as loading or an error, show nothing from here.
        if (state.addFilterState.equals(UiState.Loaded)) {
          context.showSnackBar('Filters saved successfully', {
            buttonLabel: 'View saved filter',
            onPressed: onShowSavedFilters,
          });
        }
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          px: context.isScreenSmall ? 2 : 3,
          py: context.isScreenSmall ? 2 : 3,
        }}
      >
        {showCollections ? <YourCollections /> : null}
        <FeeCategory />
        <SiteTypeSection />
        <SiteFeaturesSection />
        <RegionSection />
        <ExcludeSitesSection />
        <Box sx={{ alignSelf: 'center', width: '100%', maxWidth: 300 }}>
          <PrimaryButton
            label="Save filters"
            type={ButtonType.outlined}
            testKey="save-filters"
            onPressed={() =>
              void saveFilter(context, (_page, name) =>
                savedFiltersBloc.add(
                  new AddFilter(FilterStateExtensions.createFilter(filtersBloc.state, name)),
                ),
              )
            }
          />
        </Box>
      </Box>
    </BlocListener>
  );
}
