import { useBloc } from '@kimbora/bloc/react';
import { useEffect, useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { TripPlannerBloc } from '../../trip_planner/bloc/trip_planner_bloc';
import type { TripPlannerState } from '../../trip_planner/bloc/trip_planner_state';
import { plannerFirstPage } from '../../trip_planner/view/trip_planner_scope';

/**
 * A page's arguments read from the planner's state when the page opens (the trip's list may
 * change under the page, as a save announces it); without them the planner's first page opens.
 */
export function usePlannerArgs<T>(read: (planner: TripPlannerState) => T | null): T | null {
  const bloc = useBloc(TripPlannerBloc);
  const router = useKimboraRouter();
  const [args] = useState(() => read(bloc.state));
  useEffect(() => {
    if (!args) void router.go(plannerFirstPage);
  }, [args, router]);
  return args;
}
