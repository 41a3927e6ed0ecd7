/*
 * Checks how many features the card lists and what its button says on either side of the cut at
 * 35. Each case builds a GlobalBloc over fake dependencies, waits until its feature groups are
 * loaded, and only then renders the card under a provider. The blocs go into a shared array, which
 * is emptied and closed after each test.
 */
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import { PaginatedResponse } from '@kimbora/gateway';
import { FakeKeyValueBox } from '@kimbora/platform';
import { screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { InitGlobalEvent } from '../../../global/blocs/global_event';
import { feature, fakeDependencies, group } from '../../../global/blocs/global_bloc_testing';
import { renderView } from '../../../testing/render_view';
import { sampleSite } from '../testing/site_details_fixtures';
import { SiteDetailsFeaturesCard } from './site_details_cards';

/**
 * ids(3) gives f0, f1, f2. The global features and the site's ids both come from here, so the
 * site's ids match the first of the 40 loaded ones.
 */
const ids = (count: number) => Array.from({ length: count }, (_, i) => `f${i}`);
const blocs: GlobalBloc[] = [];
// splice(0) empties the array as it hands the blocs over, so none is closed a second time after a
// later test.
afterEach(async () => {
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

async function renderCard(featureCount: number) {
  // A new box, set before the bloc is built, so that state stored by one case cannot reach the
  // next.
  HydratedBloc.storage = new FakeKeyValueBox();
  const global = new GlobalBloc(
    fakeDependencies({
      getSiteFeatureGroups: async () => PaginatedResponse.inOnePage([group('g1')]),
      getAllSiteFeatures: async () =>
        PaginatedResponse.inOnePage(ids(40).map((id) => feature(id, 'g1'))),
    }).deps,
  );
  blocs.push(global);
  global.add(new InitGlobalEvent());
  await waitFor(() => expect(global.state.featureGroups?.[0]?.features).toHaveLength(40));
  renderView(
    <BlocProvider value={global}>
      <SiteDetailsFeaturesCard site={sampleSite()} featureIds={ids(featureCount)} />
    </BlocProvider>,
  );
}

describe('the features card', () => {
  // 35 still fits whole; 36 is one over, so the list stays at 35 and the button names the total
  // instead.
  it.each([
    [35, 35, 'View feature details'],
    [36, 35, 'View all 36 features'],
  ])('of a site with %i features shows %i and "%s"', async (count, shown, button) => {
    await renderCard(count);
    const grid = screen.getByRole('list', { name: 'Site features' });
    expect(within(grid).getAllByRole('listitem')).toHaveLength(shown);
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
  });
});
