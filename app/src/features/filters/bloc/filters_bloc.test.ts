/*
 * Checks the filter bloc from its events to its state, together with the helpers that load
 * options, read stored filters and build named ones. Before each test a new fake box, site
 * repository, offline mode and snackbar bus are made; a test prepares them, builds a bloc, adds
 * events and waits with `settle` before it looks at the state. Stored values must be in the box
 * before the bloc is built, because the bloc restores its filter from there. The blocs built here
 * are collected and closed after each test.
 */
import { HydratedBloc } from '@kimbora/bloc';
import {
  CollectionTypeResponse,
  DateTime,
  Region,
  SearchFilter,
  SiteStatus,
} from '@kimbora/domain';
import { FakeKeyValueBox } from '@kimbora/platform';
import { FeatureGroups } from '@kimbora/site_repository';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import {
  ResetFiltersSnackbarEvent,
  SnackbarEventBus,
  type SnackbarEvent,
} from '../../../global/eventbus/snackbar';
import {
  FakeFilterSiteRepository,
  FakeOfflineMode,
  sampleFilterOptions,
  signedInUser,
} from '../testing/filter_fixtures';
import { FilterStateExtensions } from './filter_state_extensions';
import { FilterUtils } from './filter_utils';
import { FiltersBloc } from './filters_bloc';
import {
  InitialiseFilters,
  ListenForOfflineModeChangesFilters,
  OnCollectionsChanged,
  OnExcludedFeaturesChanged,
  OnFeeCategoryChanged,
  OnIncludedFeaturesChanged,
  OnRegionFilterChanged,
  OnSiteTypeChanged,
  OnStatusFilterChanged,
  ResetFilters,
  SetFilters,
  type FiltersEvent,
} from './filters_event';
import { AllFilters, FiltersState } from './filters_state';

/**
 * Gives queued events and the fakes' promises ten timer turns to finish. Without this wait the
 * expectations would run before the bloc's asynchronous handlers are done.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let box: FakeKeyValueBox;
let repository: FakeFilterSiteRepository;
let offline: FakeOfflineMode;
let notices: SnackbarEvent[];
let logged: string[];
let bus: SnackbarEventBus;
/**
 * Unlike the variables above, this list is not made anew for each test; `afterEach` empties it.
 */
const blocs: FiltersBloc[] = [];

/**
 * The log callback collects lines in `logged` in place of console warnings, so tests can count
 * them. Pass another `user` to test an account that is not signed in.
 */
function makeBloc(user = signedInUser()) {
  const bloc = new FiltersBloc(repository.asRepository, offline.asRepository, bus, user, (line) =>
    logged.push(line),
  );
  blocs.push(bloc);
  return bloc;
}

/**
 * No `InitialiseFilters` is added here: the bloc adds it itself for each value of the offline mode
 * stream. The helper therefore relies on the fake stream giving a value as soon as it is listened
 * to.
 */
async function loadedBloc() {
  const bloc = makeBloc();
  bloc.add(new ListenForOfflineModeChangesFilters());
  await settle();
  return bloc;
}

/** A stored filter of the given criteria, as the box holds it. */
function store(filter: SearchFilter) {
  // The key has to equal the bloc's `storagePrefix`, and the two fields those its `toJson` writes;
  // otherwise nothing would be restored.
  box.values.set('FiltersBloc', {
    filter: filter.toJson(),
    initialFilter: SearchFilter.empty.toJson(),
  });
}

beforeEach(() => {
  box = new FakeKeyValueBox();
  // The storage is a static field shared by all hydrated blocs, so it must be set before a test
  // builds its first bloc.
  HydratedBloc.storage = box;
  repository = new FakeFilterSiteRepository();
  offline = new FakeOfflineMode();
  bus = new SnackbarEventBus();
  notices = [];
  logged = [];
  bus.on((event) => notices.push(event));
});

afterEach(async () => {
  // `splice(0)` takes out every bloc and leaves the list empty for the next test. They are closed
  // while the storage is still set. The test about closing has already closed its bloc, so `close`
  // runs twice on that one.
  for (const bloc of blocs.splice(0)) await bloc.close();
  HydratedBloc.storage = null;
});

describe('FiltersBloc initialisation', () => {
  it('loads the options, selects every fee type, site type and region and keeps the rest empty', async () => {
    const options = sampleFilterOptions();
    const bloc = await loadedBloc();
    const { state } = bloc;
    expect(state.initialiseStatus).toEqual(UiState.Loaded);
    expect(state.totalSiteTypes.toArray()).toEqual(options.siteTypes);
    // `initialFilter` is built from the loaded options, not from anything stored; the sets not
    // named here stay as they are in `SearchFilter.empty`.
    expect(state.initialFilter).toEqual(
      SearchFilter.empty.copyWith({
        selectedFeeTypes: options.feeTypes,
        selectedSiteTypes: options.siteTypes,
        selectedRegions: options.regions,
      }),
    );
    // a fresh install: the fallback selects every option of the three sets
    expect(state.filter).toEqual(state.initialFilter);
    expect(state.filter.selectedCollectionTypes.size).toBe(0);
    expect(state.isFiltered).toBe(false);
    // Nothing was stored, so selecting everything is no lost choice and must not be logged.
    expect(logged).toEqual([]);
  });

  it('splits the warning groups off and names their features "Exclude …"', async () => {
    // The new name has other words and capitals than "Warnings", which shows that a group is
    // recognised by a part of its name in any case.
    repository.options.featureGroups = repository.options.featureGroups.map((group) =>
      group.name === 'Warnings' ? new FeatureGroups({ ...group, name: 'Site WARNINGS' }) : group,
    );
    const bloc = await loadedBloc();
    const [warnings] = bloc.state.totalExcludedFeatureGroups;
    expect(bloc.state.totalExcludedFeatureGroups.size).toBe(1);
    expect(warnings!.name).toBe('Site WARNINGS');
    expect(warnings!.features.map((f) => f.name)).toContain('Exclude No dogs');
    expect(bloc.state.totalIncludedFeatureGroups.map((g) => g.name)).toEqual([
      'Facilities',
      'Suitable for',
      'Activities',
      'Services',
    ]);
    // A feature outside the warning groups keeps its name without the prefix.
    const toilets = bloc.state.totalIncludedFeatureGroups.toArray()[0]!.features[0]!;
    expect(toilets.name).toBe('Toilets');
  });

  it('rebinds a restored filter by id: removed options drop, renamed ones take the new name', async () => {
    const options = sampleFilterOptions();
    const [nsw, vic] = options.regions;
    const [toilets, showers] = options.features;
    const dogs = options.features.find((f) => f.code === 'warn_no_dogs')!;
    const visited = options.collectionTypes.find((t) => t.id === 'visited')!;
    const gone = new CollectionTypeResponse({ id: 'gone', name: 'Gone', icon: '' });
    // The stored filter names a collection type that no option list holds, and a warning feature
    // that already carries the prefix. Fee types and site types are left empty.
    store(
      new SearchFilter({
        showUnsetFee: true,
        selectedRegions: [nsw!, vic!],
        includedFeatures: [toilets!, showers!],
        excludedFeatures: [dogs.copyWith({ name: 'Exclude No dogs' })],
        selectedCollectionTypes: [gone, visited],
        excludedStatusTypes: [SiteStatus.temporaryClosed],
      }),
    );
    // After the filter is stored, one region and one feature disappear from the options and
    // another feature is renamed, as if the reference data had changed between two starts.
    repository.options.regions = options.regions.filter((r) => r.id !== vic!.id);
    repository.options.features = options.features
      .filter((f) => f.id !== showers!.id)
      .map((f) => (f.id === toilets!.id ? f.copyWith({ name: 'Public toilets' }) : f));
    const bloc = makeBloc();
    // Restoring alone does not compare the filter with the options, so the removed region is still
    // selected until `InitialiseFilters` has run.
    expect(bloc.state.filter.selectedRegions.toArray()).toEqual([nsw, vic]);
    bloc.add(new InitialiseFilters());
    await settle();
    const { filter } = bloc.state;
    expect(filter.selectedRegions.toArray()).toEqual([nsw]);
    expect(filter.includedFeatures.map((f) => f.name)).toEqual(['Public toilets']);
    // The prefix appears once, not twice: the stored feature is replaced by the loaded option of
    // its id, whose plain name "No dogs" has been prefixed a single time.
    expect(filter.excludedFeatures.map((f) => f.name)).toEqual(['Exclude No dogs']);
    expect(filter.selectedCollectionTypes.toArray()).toEqual([visited]);
    // Statuses are not loaded options, so rebinding leaves them as stored.
    expect(filter.excludedStatusTypes.toArray()).toEqual([SiteStatus.temporaryClosed]);
  });

  it.each([
    ['regions', 'selectedRegions'],
    ['site types', 'selectedSiteTypes'],
    ['fee types', 'selectedFeeTypes'],
  ] as const)(
    'a stored choice of %s whose options all vanished selects them all and is logged',
    async (what, key) => {
      // Only the region needs an invented option. For the other two keys the first sample option
      // is stored and then removed from the repository below.
      const stored = {
        regions: new Region({
          id: 'atlantis',
          name: 'Atlantis',
          code: 'AT',
          centerLatitude: 0,
          centerLongitude: 0,
          centerZoom: 0,
        }),
      };
      const options = sampleFilterOptions();
      const vanished =
        key === 'selectedRegions'
          ? stored.regions
          : key === 'selectedSiteTypes'
            ? options.siteTypes[0]!
            : options.feeTypes[0]!;
      // Just one of the three sets has a stored choice. The other two are empty and also end up
      // fully selected, but without a log line, which is why exactly one line is expected.
      store(SearchFilter.empty.copyWith({ [key]: [vanished] }));
      if (key === 'selectedSiteTypes') repository.options.siteTypes = options.siteTypes.slice(1);
      if (key === 'selectedFeeTypes') repository.options.feeTypes = options.feeTypes.slice(1);
      const bloc = await loadedBloc();
      const expected =
        key === 'selectedRegions'
          ? options.regions
          : key === 'selectedSiteTypes'
            ? options.siteTypes.slice(1)
            : options.feeTypes.slice(1);
      expect(bloc.state.filter[key].toArray()).toEqual(expected);
      expect(logged).toHaveLength(1);
      // The line holds the plural, as in "None of the chosen site types exist any more; every site
      // type is selected".
      expect(logged[0]).toContain(what);
    },
  );

  it('reads a filter stored by an older version (options with only some fields) and rebinds it', async () => {
    const options = sampleFilterOptions();
    const paid = options.feeTypes[3]!;
    // Of the three fee entries only the first survives reading: the second has no id and the third
    // is no object. The survivor has just an id and gets neutral values for its other fields.
    // `showDisliked`, the regions and the features are missing altogether.
    box.values.set('FiltersBloc', {
      filter: {
        selectedFeeTypes: [{ id: paid.id }, { name: 'no id' }, 'junk'],
        selectedSiteTypes: [{ id: options.siteTypes[1]!.id, name: 'Old name' }],
        excludedStatusTypes: ['permanentlyClosed', 'someFutureStatus'],
        showUnsetFee: true,
      },
      initialFilter: {},
    });
    const bloc = makeBloc();
    // The unknown status is already dropped on restoring, before any options are loaded.
    expect(bloc.state.filter.excludedStatusTypes.toArray()).toEqual([SiteStatus.permanentlyClosed]);
    bloc.add(new InitialiseFilters());
    await settle();
    // Rebinding by id replaces the bare entry with the full fee type, and the outdated site type
    // name with the current one.
    expect(bloc.state.filter.selectedFeeTypes.toArray()).toEqual([paid]);
    expect(bloc.state.filter.selectedSiteTypes.toArray()).toEqual([options.siteTypes[1]]);
  });

  it.each([
    ['text', 'garbage'],
    ['a filter that is not an object', { filter: 3, initialFilter: {} }],
    ['a wrong id type', { filter: { id: 7 }, initialFilter: {} }],
  ])('ignores a corrupt stored value (%s)', (_label, stored) => {
    // In the second case `readStoredFilter` throws because 3 is no object. In the third the number
    // passes through it untouched, as it only repairs lists, and is refused when the
    // `SearchFilter` is made. Either way the bloc must start with its initial state.
    box.values.set('FiltersBloc', stored);
    expect(makeBloc().state).toEqual(FiltersState.initial());
  });

  it('keeps its filter across a restart and restores no option set', async () => {
    const first = await loadedBloc();
    const region = first.state.totalRegions.toArray()[2]!;
    first.add(new OnRegionFilterChanged([region]));
    first.add(new OnStatusFilterChanged([SiteStatus.permanentlyClosed]));
    await settle();
    // Exactly these two keys are written; an option set added to the stored value would fail here.
    expect(Object.keys(box.read('FiltersBloc') as object)).toEqual(['filter', 'initialFilter']);
    // The second bloc reads the same box and gets no events, so what it shows comes from storage
    // alone.
    const second = makeBloc();
    expect(second.state.filter).toEqual(first.state.filter);
    expect(second.state.initialFilter).toEqual(first.state.initialFilter);
    expect(second.state.totalRegions.size).toBe(0);
    // No options are loaded in this bloc, so `isFiltered` has to work from the restored filters.
    expect(second.state.isFiltered).toBe(true);
  });

  it('a failed load shows an error status and keeps the filter and options', async () => {
    repository.failure = new Error('offline database missing');
    const bloc = await loadedBloc();
    expect(bloc.state.initialiseStatus).toEqual(UiState.Error('offline database missing'));
    // The failing load leaves filter and options as they were, here the empty ones of a new bloc.
    expect(bloc.state.filter).toEqual(SearchFilter.empty);
    expect(bloc.state.totalSiteTypes.size).toBe(0);
    repository.failure = null;
    // The same event serves as the retry: once the repository answers again, the error status
    // gives way to `Loaded`.
    bloc.add(new InitialiseFilters());
    await settle();
    expect(bloc.state.initialiseStatus).toEqual(UiState.Loaded);
  });

  it('without a signed-in account still loads the options, with no collections copy', async () => {
    // With a date set, a signed-in user would get true below. The false thus comes from the
    // missing account, for which no date is asked.
    repository.collectionsDate = DateTime.parse('2025-06-01T00:00:00Z');
    const bloc = makeBloc({ account: null } as never);
    bloc.add(new InitialiseFilters());
    await settle();
    expect(bloc.state.initialiseStatus).toEqual(UiState.Loaded);
    expect(bloc.state.totalSiteTypes.toArray()).toEqual(sampleFilterOptions().siteTypes);
    expect(bloc.state.collectionsAvailableOffline).toBe(false);
  });

  it('follows the offline mode: isOffline at once, collectionsAvailableOffline after the reload', async () => {
    const bloc = await loadedBloc();
    expect(bloc.state.collectionsAvailableOffline).toBe(false);
    // The date is set only after the first load, so the flag can turn true only through a reload.
    repository.collectionsDate = DateTime.parse('2025-06-01T00:00:00Z');
    const seen: FiltersState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    offline.mode.next(true);
    await settle();
    // The first state after the switch carries `isOffline` alone; the collections flag still has
    // its old value, since the reload has only been requested.
    expect(seen[0]).toMatchObject({ isOffline: true, collectionsAvailableOffline: false });
    expect(bloc.state).toMatchObject({ isOffline: true, collectionsAvailableOffline: true });
  });

  it('closing ends the subscription to the offline mode', async () => {
    const bloc = await loadedBloc();
    // Checked before closing as well, so that the false below cannot come from a subscription that
    // was never made.
    expect(offline.mode.observed).toBe(true);
    await bloc.close();
    expect(offline.mode.observed).toBe(false);
  });
});

describe('FiltersBloc criteria', () => {
  const options = sampleFilterOptions();
  const [free, donation] = options.feeTypes;
  const liked = new CollectionTypeResponse({ id: 'l', name: 'Liked', icon: '' });
  const disliked = new CollectionTypeResponse({ id: 'd', name: 'Disliked', icon: '' });
  // Each case holds a label, the event and just those criteria it should change. The first one
  // shows that "Disliked" is removed from the list while the flag beside it is still taken over.
  const cases: [string, FiltersEvent, Partial<Record<keyof SearchFilter, unknown>>][] = [
    [
      'collections never keep the disliked type',
      new OnCollectionsChanged([liked, disliked], true),
      { selectedCollectionTypes: [liked], showDisliked: true },
    ],
    [
      'fee types without a flag keep showUnsetFee',
      new OnFeeCategoryChanged([free!, donation!]),
      { selectedFeeTypes: [free, donation], showUnsetFee: true },
    ],
    [
      'fee types with the flag false set it',
      new OnFeeCategoryChanged([free!], false),
      { selectedFeeTypes: [free], showUnsetFee: false },
    ],
    [
      'site types',
      new OnSiteTypeChanged([options.siteTypes[2]!]),
      { selectedSiteTypes: [options.siteTypes[2]] },
    ],
    [
      'included features',
      new OnIncludedFeaturesChanged([options.features[0]!]),
      { includedFeatures: [options.features[0]] },
    ],
    [
      'excluded features',
      new OnExcludedFeaturesChanged([options.features[1]!]),
      { excludedFeatures: [options.features[1]] },
    ],
    [
      'regions',
      new OnRegionFilterChanged([options.regions[0]!]),
      { selectedRegions: [options.regions[0]] },
    ],
    [
      'statuses',
      new OnStatusFilterChanged([SiteStatus.temporaryClosed, SiteStatus.permanentlyClosed]),
      { excludedStatusTypes: [SiteStatus.temporaryClosed, SiteStatus.permanentlyClosed] },
    ],
  ];

  it.each(cases)('%s', async (_label, event, expected) => {
    // `showUnsetFee` starts as true, so the case that leaves the flag out (stays true) and the
    // case that passes false give different results. The id and name are there to show that a
    // criterion event keeps them.
    const saved = new SearchFilter({ id: 'saved-1', name: 'Mine', showUnsetFee: true });
    const bloc = makeBloc();
    bloc.add(new SetFilters(saved));
    // Both events are added without a wait between them, so the checks also rely on `SetFilters`
    // being applied first. No options are loaded: criterion events accept their choices without
    // comparing them with the option sets.
    bloc.add(event);
    await settle();
    const { filter } = bloc.state;
    for (const [key, value] of Object.entries(expected)) {
      const actual = filter[key as keyof SearchFilter];
      // The filter keeps its lists as collections with `toArray`, while the cases give plain
      // arrays; flags are compared directly.
      expect(
        Array.isArray(value) ? (actual as { toArray(): unknown[] }).toArray() : actual,
      ).toEqual(value);
    }
    expect([filter.id, filter.name]).toEqual(['saved-1', 'Mine']);
  });

  it('reset restores initialFilter and always posts the notice', async () => {
    const bloc = makeBloc();
    bloc.add(new ResetFilters());
    await settle();
    expect(bloc.state.filter).toEqual(SearchFilter.empty);
    // The filter was already the initial one, yet the notice is posted.
    expect(notices).toEqual([new ResetFiltersSnackbarEvent()]);
    const loaded = await loadedBloc();
    loaded.add(new OnSiteTypeChanged([options.siteTypes[0]!]));
    loaded.add(new ResetFilters());
    await settle();
    expect(loaded.state.filter).toEqual(loaded.state.initialFilter);
    // Both blocs share the bus of this test, so the count is one notice from each reset.
    expect(notices).toHaveLength(2);
  });
});

describe('FilterStateExtensions', () => {
  it('builds the five default filters from the sample reference data', async () => {
    const options = sampleFilterOptions();
    const bloc = await loadedBloc();
    const defaults = FilterStateExtensions.createDefaultFilters(bloc.state);
    expect(defaults.map((f) => [f.id, f.name])).toEqual([
      ['1', 'Free camps'],
      ['2', 'Liked sites'],
      ['3', 'Dump points'],
      ['4', 'Water filling'],
      ['5', 'My collections'],
    ]);
    const [freeCamps, likedSites, dumpPoints, waterFilling, myCollections] = defaults;
    // The filter asks for names containing "free" or "unknown"; in the sample fee types only
    // "Free" fits.
    expect(freeCamps!.selectedFeeTypes.map((f) => f.name)).toEqual(['Free']);
    expect(freeCamps!.selectedSiteTypes.map((t) => t.code)).toEqual(
      options.siteTypes.filter((t) => t.code!.includes('campground')).map((t) => t.code),
    );
    // the sample lists have no collection type named "Liked"
    expect(likedSites!.selectedCollectionTypes.size).toBe(0);
    // A default filter that names no fee types gets all of them.
    expect(likedSites!.selectedFeeTypes.toArray()).toEqual(options.feeTypes);
    expect(dumpPoints!.includedFeatures.map((f) => f.code)).toEqual(['fac_dump_point']);
    expect(waterFilling!.includedFeatures.map((f) => f.code)).toEqual([
      'fac_water_drinking',
      'fac_water_non_drinking',
    ]);
    expect(myCollections!.selectedCollectionTypes.map((t) => t.name)).toEqual([
      'Favourites',
      'Visited',
      'Want to go',
    ]);
    // Regions and flags are the same in all five, because no default filter sets them itself.
    for (const filter of defaults) {
      expect(filter.selectedRegions.toArray()).toEqual(options.regions);
      expect([filter.showDisliked, filter.showUnsetFee]).toEqual([false, true]);
      expect(filter.excludedFeatures.size + filter.excludedStatusTypes.size).toBe(0);
    }
  });

  it('builds the five named filters with empty sets before the options have loaded', () => {
    const defaults = FilterStateExtensions.createDefaultFilters(FiltersState.initial());
    expect(defaults).toHaveLength(5);
    for (const filter of defaults) {
      // Blanking the name and reusing the filter's own id leaves only the criteria to compare,
      // which must equal those of a filter with nothing selected.
      expect(filter.copyWith({ name: '' })).toEqual(
        new SearchFilter({ id: filter.id, name: '', showUnsetFee: true }),
      );
    }
  });

  it('createFilter gives a new version 1 id each time and the criteria of the filter', () => {
    const state = FiltersState.initial().copyWith({
      filter: new SearchFilter({
        id: 'old',
        name: 'Old',
        showDisliked: true,
        excludedStatusTypes: [SiteStatus.pending],
      }),
    });
    const a = FilterStateExtensions.createFilter(state, 'Free camps');
    const b = FilterStateExtensions.createFilter(state, 'Free camps');
    // The third group begins with 1 for a version 1 UUID, and the fourth with 8, 9, a or b for the
    // standard variant.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    expect(a.name).toBe('Free camps');
    // Giving the copy its old name again leaves the id as the only difference from the source
    // filter.
    expect(a.copyWith({ name: 'Old' })).toEqual(
      new SearchFilter({ ...state.filter, id: a.id, name: 'Old' }),
    );
  });

  it('transformFilter keeps the stored order of the selections', () => {
    const options = sampleFilterOptions();
    const [first, , , fourth] = options.regions;
    // The selection is stored in the reverse of the option order, so a result sorted like the
    // options would fail.
    const filter = SearchFilter.empty.copyWith({ selectedRegions: [fourth!, first!] });
    const all = new AllFilters([], [], [], [], [], options.regions);
    expect(FilterUtils.transformFilter(all, filter).selectedRegions.toArray()).toEqual([
      fourth,
      first,
    ]);
  });
});
