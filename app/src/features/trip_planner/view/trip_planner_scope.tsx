// The planner's pages share one TripPlannerBloc. The router copies route extras into the
// browser's history, which cannot hold a state holder, so the holder lives in this scope above
// the router: the planner page puts it here, every other planner page and sheet reads it, and
// the scope is emptied when that page closes and at sign-out.
import { UserUnauthenticatedEvent, type AuthenticationEventBus } from '@kimbora/app_authentication';
import { BlocProvider } from '@kimbora/bloc/react';
import type { BusSubscription } from '@kimbora/event_bus';
import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { RouterContext } from '../../../app/routes/router_context';
import type { TripPlannerBloc } from '../bloc/trip_planner_bloc';

/** Where a planner page goes when it finds the scope empty. */
export const plannerFirstPage = '/plan';

/** Holds at most one planner state holder and tells its readers when it changes. */
export class TripPlannerScope {
  private held: TripPlannerBloc | null = null;
  private readonly listeners = new Set<() => void>();

  get bloc(): TripPlannerBloc | null {
    return this.held;
  }

  set(bloc: TripPlannerBloc): void {
    if (this.held === bloc) return;
    this.held = bloc;
    this.notify();
  }

  /** Empties the scope (only of `bloc` when one is given) and closes what it held. */
  clear(bloc?: TripPlannerBloc): void {
    const held = this.held;
    if (!held || (bloc && bloc !== held)) return;
    this.held = null;
    void held.close();
    this.notify();
  }

  /** Empties the scope whenever the user is signed out. */
  followSignOut(bus: AuthenticationEventBus): BusSubscription {
    return bus.on(UserUnauthenticatedEvent, () => this.clear());
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const TripPlannerScopeContext = createContext<TripPlannerScope | null>(null);

export function TripPlannerScopeProvider({
  scope,
  children,
}: {
  readonly scope: TripPlannerScope;
  readonly children: ReactNode;
}) {
  return (
    <TripPlannerScopeContext.Provider value={scope}>{children}</TripPlannerScopeContext.Provider>
  );
}

export function useTripPlannerScope(): TripPlannerScope {
  const scope = useContext(TripPlannerScopeContext);
  if (!scope) throw new Error('useTripPlannerScope() was called outside TripPlannerScopeProvider');
  return scope;
}

/** The planner state holder of the scope, or null while it is empty. */
export function useScopedTripPlannerBloc(): TripPlannerBloc | null {
  const scope = useTripPlannerScope();
  return useSyncExternalStore(scope.subscribe, () => scope.bloc);
}

/**
 * For the planner page: makes the state holder, puts it in the scope and provides it below;
 * when the page closes the holder is closed and the scope emptied.
 */
export function ProvideTripPlannerBloc({
  create,
  children,
}: {
  readonly create: () => TripPlannerBloc;
  readonly children: ReactNode;
}) {
  const scope = useTripPlannerScope();
  const [bloc, setBloc] = useState(create);
  useEffect(() => {
    // A remount (strict mode) after the close gets a fresh holder.
    if (bloc.isClosed) {
      setBloc(create);
      return;
    }
    scope.set(bloc);
    return () => scope.clear(bloc);
    // `create` is read once per holder
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, scope]);
  return <BlocProvider value={bloc}>{children}</BlocProvider>;
}

/**
 * For every other planner page and sheet: provides the scope's state holder below. With the
 * scope empty (back or forward through history after the planner closed) nothing is shown
 * and `onEmpty` runs; by default the app goes to the planner's first page.
 */
export function ScopedTripPlannerBloc({
  children,
  onEmpty,
}: {
  readonly children: ReactNode;
  readonly onEmpty?: () => void;
}) {
  const bloc = useScopedTripPlannerBloc();
  const router = useContext(RouterContext);
  useEffect(() => {
    if (bloc) return;
    if (onEmpty) onEmpty();
    else void router?.go(plannerFirstPage);
  }, [bloc, onEmpty, router]);
  if (!bloc) return null;
  return <BlocProvider value={bloc}>{children}</BlocProvider>;
}
