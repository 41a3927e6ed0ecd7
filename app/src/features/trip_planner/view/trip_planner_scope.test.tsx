/*
 * Checks how the shared planner bloc gets into the scope, reaches the pages beside the planner
 * page, and leaves again. The harness places the providing page and two readers side by side under
 * one scope, so the readers can get the bloc only through that scope and not from a parent. Two
 * cases empty the scope, by sign-out and by closing the planner page; the others start with an
 * empty scope or replace one bloc with another.
 */
import { AuthenticationEventBus, UserUnauthenticatedEvent } from '@kimbora/app_authentication';
import { useBloc } from '@kimbora/bloc/react';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { plannerFixture } from '../testing/trip_planner_fixtures';
import {
  ProvideTripPlannerBloc,
  ScopedTripPlannerBloc,
  TripPlannerScope,
  TripPlannerScopeProvider,
} from './trip_planner_scope';

/** Each reader names the holder it was given, by a number the test hands out. */
const seen = new Map<TripPlannerBloc, number>();
/**
 * The map compares keys by identity, so two readers showing the same number hold the very same
 * instance. The first bloc asked about gets 1, the next different one 2, and asking again returns
 * the number already given.
 */
const numberOf = (bloc: TripPlannerBloc) => {
  if (!seen.has(bloc)) seen.set(bloc, seen.size + 1);
  return seen.get(bloc)!;
};

function ListPage() {
  return <p>list page has holder {numberOf(useBloc(TripPlannerBloc))}</p>;
}
function DetailsSheet() {
  return <p>details sheet has holder {numberOf(useBloc(TripPlannerBloc))}</p>;
}

/** The planner page and, beside it (as the router and the sheets host them), two readers. */
function Harness({ scope, onEmpty }: { scope: TripPlannerScope; onEmpty: () => void }) {
  // Setting this to false unmounts only the providing page. The readers stay mounted, which makes
  // their reaction to the emptied scope observable.
  const [plannerOpen, setPlannerOpen] = useState(true);
  return (
    <TripPlannerScopeProvider scope={scope}>
      <button onClick={() => setPlannerOpen(false)}>close planner</button>
      {plannerOpen && (
        <ProvideTripPlannerBloc create={() => plannerFixture().bloc}>
          <p>planner page</p>
        </ProvideTripPlannerBloc>
      )}
      <ScopedTripPlannerBloc onEmpty={onEmpty}>
        <ListPage />
      </ScopedTripPlannerBloc>
      <ScopedTripPlannerBloc onEmpty={onEmpty}>
        <DetailsSheet />
      </ScopedTripPlannerBloc>
    </TripPlannerScopeProvider>
  );
}

describe('the planner scope', () => {
  it('hands the planner page’s holder to two pages and empties at sign-out', async () => {
    const scope = new TripPlannerScope();
    const bus = new AuthenticationEventBus();
    const subscription = scope.followSignOut(bus);
    const onEmpty = vi.fn();
    render(<Harness scope={scope} onEmpty={onEmpty} />);
    // The provider fills the scope in an effect, so the readers render nothing at first and appear
    // once the scope has changed. render() flushes effects before it returns, which is why the
    // bloc can be read here at once. It is kept in a variable because the scope no longer gives it
    // out after being emptied.
    const held = scope.bloc!;
    expect(held).toBeInstanceOf(TripPlannerBloc);
    const number = numberOf(held);
    expect(screen.getByText(`list page has holder ${number}`)).toBeInTheDocument();
    expect(screen.getByText(`details sheet has holder ${number}`)).toBeInTheDocument();

    // The bus reaches the scope only through the subscription made by followSignOut above. The
    // planner page is still mounted here, so it is the event and not an unmount that empties the
    // scope.
    await act(async () => bus.add(new UserUnauthenticatedEvent()));
    expect(scope.bloc).toBeNull();
    expect(held.isClosed).toBe(true);
    expect(screen.queryByText(/has holder/)).not.toBeInTheDocument();
    expect(onEmpty).toHaveBeenCalled();
    subscription.cancel();
  });

  it('closing the planner page closes its holder and empties the scope', async () => {
    const scope = new TripPlannerScope();
    const onEmpty = vi.fn();
    render(<Harness scope={scope} onEmpty={onEmpty} />);
    const held = scope.bloc!;
    // Unmounting the provider runs its effect cleanup, which clears the scope of exactly the bloc
    // it had put there and closes it.
    await act(async () => screen.getByRole('button', { name: 'close planner' }).click());
    expect(scope.bloc).toBeNull();
    expect(held.isClosed).toBe(true);
    expect(onEmpty).toHaveBeenCalled();
  });

  it('a page that finds the scope empty goes on without a holder', () => {
    const scope = new TripPlannerScope();
    const onEmpty = vi.fn();
    render(
      <TripPlannerScopeProvider scope={scope}>
        <ScopedTripPlannerBloc onEmpty={onEmpty}>
          <ListPage />
        </ScopedTripPlannerBloc>
      </TripPlannerScopeProvider>,
    );
    // Nothing provides a bloc here, so the reader's effect finds null and calls onEmpty in place
    // of the default navigation. The effect's dependencies do not change afterwards, hence exactly
    // one call.
    expect(onEmpty).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/has holder/)).not.toBeInTheDocument();
  });

  it('an older holder cannot empty the scope of a newer one', () => {
    const scope = new TripPlannerScope();
    const first = plannerFixture().bloc;
    const second = plannerFixture().bloc;
    scope.set(first);
    scope.set(second);
    // Mirrors a page whose cleanup runs after a newer page has already filled the scope. The
    // argument no longer matches the held bloc, so clear returns before closing anything; called
    // without an argument, it would have closed the second one.
    scope.clear(first);
    expect(scope.bloc).toBe(second);
    expect(second.isClosed).toBe(false);
  });
});
