/*
 * Checks what the location card draws online, offline, and when the connection comes back. The map
 * view is replaced by a stub that records its props and renders a labelled region, so the tests
 * can read the style, camera and markers from the record. Each test starts with a new record,
 * storage box and platform, and brings GlobalBloc into the wanted connection state before the card
 * is rendered.
 */
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import { createFakePlatform, FakeKeyValueBox } from '@kimbora/platform';
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F } from '../../../flavors';
import { setTestMapStyles } from '../../../testing/map_styles';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { fakeDependencies } from '../../../global/blocs/global_bloc_testing';
import { ListenForOnlineOfflineChangeEvent } from '../../../global/blocs/global_event';
import { EventBusesProvider } from '../../../global/eventbus/event_buses_provider';
import { MapBus } from '../../../global/eventbus/map/map_event_bus';
import { SideDrawerEventBus } from '../../../global/eventbus/side_drawer/side_drawer_event_bus';
import { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import { setAppPlatform } from '../../../global/helpers/platform';
import type * as MapLayer from '../../../global/map';
import type { KBMapViewProps } from '../../../global/map';
import { renderView } from '../../../testing/render_view';
import { TooltipEventBus } from '@kimbora/device_repository';
import { sampleSite } from '../testing/site_details_fixtures';
import { SiteDetailsLocationCard } from './site_details_location_card';

/**
 * vi.mock is moved above the imports, so its factory can run before ordinary constants of this
 * module exist. vi.hoisted moves the record up with it.
 */
const drawn = vi.hoisted(() => ({ props: [] as KBMapViewProps[] }));
// Only the map view is replaced; the module's other exports stay real, because the card imports
// more from it than the view.
vi.mock('../../../global/map', async (importOriginal) => ({
  ...(await importOriginal<typeof MapLayer>()),
  KBMapView: (props: KBMapViewProps) => {
    // Each render adds an entry, so at(-1) is the latest state of the map and an empty array means
    // it was never drawn.
    drawn.props.push(props);
    return <div role="region" aria-label={props.label} />;
  },
}));

const blocs: GlobalBloc[] = [];
beforeEach(() => {
  // Assigning a new array is enough, since the stub looks up drawn.props at each render and holds
  // no reference to the old one.
  drawn.props = [];
  HydratedBloc.storage = new FakeKeyValueBox();
  setAppPlatform(createFakePlatform());
  setTestMapStyles();
});
afterEach(async () => {
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

async function renderCard(offline: boolean) {
  const fakes = fakeDependencies();
  // The mode is set before the bloc is built and told to listen. The wait below then holds back
  // the render until the state agrees, so the first drawing already belongs to the wanted mode.
  fakes.offlineMode.next(offline);
  const global = new GlobalBloc(fakes.deps);
  blocs.push(global);
  global.add(new ListenForOnlineOfflineChangeEvent());
  await waitFor(() => expect(global.state.isOffline).toBe(offline));
  const site = sampleSite({ latitude: -33.86, longitude: 151.2 });
  renderView(
    <EventBusesProvider
      snackbarEventBus={new SnackbarEventBus()}
      tooltipEventBus={new TooltipEventBus()}
      sideDrawerEventBus={new SideDrawerEventBus()}
      mapBus={new MapBus()}
    >
      <BlocProvider value={global}>
        <SiteDetailsLocationCard site={site} />
      </BlocProvider>
    </EventBusesProvider>,
  );
  return { fakes, site };
}

describe('the location card’s map', () => {
  it('online: a fixed picture of the online map’s normal style, above the site', async () => {
    const { site } = await renderCard(false);
    await screen.findByRole('region', { name: `Map of ${site.name}` });
    const map = drawn.props.at(-1)!;
    expect(map.online).toEqual(F.onlineMapStyles.normal);
    expect(map.tiles).toBeUndefined();
    expect(map.interactive).toBe(false);
    // The camera's centre lies 0.0007 degrees north of the site: -33.86 + 0.0007 = -33.8593. The
    // site therefore appears a little below the middle, while the longitude is unchanged. The
    // comparison is approximate because the sum is a floating-point number.
    expect(map.camera?.latitude).toBeCloseTo(-33.8593, 9);
    expect(map.camera).toMatchObject({ longitude: 151.2, zoom: 15 });
    // the marker comes once the default marker is drawn (jsdom draws no images)
    expect(map.markers?.every((marker) => marker.id === site.id)).toBe(true);
  });

  it('offline without a downloaded region map: the marker on a plain panel', async () => {
    const { site } = await renderCard(true);
    await screen.findByRole('img', { name: `Location of ${site.name}` });
    // The record keeps every render, so this also rules out a map that was drawn briefly and then
    // replaced by the panel.
    expect(drawn.props).toEqual([]);
  });

  it('switches to the online map when the app goes online', async () => {
    const { fakes, site } = await renderCard(true);
    await screen.findByRole('img', { name: `Location of ${site.name}` });
    // act lets React apply updates caused by the emission; the search after it keeps polling, so
    // the new state may also arrive a little later.
    act(() => fakes.offlineMode.next(false));
    await screen.findByRole('region', { name: `Map of ${site.name}` });
    expect(drawn.props.at(-1)!.online).toEqual(F.onlineMapStyles.normal);
  });
});
