// How the planner's pages open one another. The state holder itself stays in the planner scope
// above the router (route extras are copied into the browser's history, which cannot hold it):
// the pages opened here read it from there.
import { TripStatus } from '@kimbora/domain';
import type { KimboraRouter } from '../../../app/routes/routes';

type Navigating = Pick<KimboraRouter, 'goNamed' | 'pushNamed' | 'pushNamedForResult'>;

/** The arguments of the full trip list: active, archived, or neither (the shared trips). */
export interface TripListPageArgs {
  readonly active: boolean;
  readonly archived: boolean;
}

/** The kind of trips a list with these arguments shows. */
export function tripListStatus(args: TripListPageArgs): TripStatus {
  if (args.active) return TripStatus.active;
  if (args.archived) return TripStatus.archived;
  return TripStatus.shared;
}

/** Reads the list's arguments back from a route extra (plain data after Back and Forward). */
export function tripListArgsOf(extra: unknown): TripListPageArgs {
  const value = (extra ?? {}) as Partial<Record<keyof TripListPageArgs, unknown>>;
  return { active: value.active === true, archived: value.archived === true };
}

export const TripListPageSubRoute = {
  /** Completes when the list is closed. */
  pushTripListPage: (router: Pick<Navigating, 'pushNamedForResult'>, args: TripListPageArgs) =>
    router.pushNamedForResult<void>('tripsList', {
      extra: { active: args.active, archived: args.archived },
    }),
};

export const TripDetailsPageSubRoute = {
  pushTripDetailsPage: (router: Pick<Navigating, 'pushNamed'>, tripId: string) =>
    router.pushNamed('tripDetails', { pathParameters: { tripId } }),
  /** The same page in place of the current one (after creating a trip or a section). */
  replaceTripDetailsPage: (router: Pick<Navigating, 'goNamed'>, tripId: string) =>
    router.goNamed('tripDetails', { pathParameters: { tripId } }),
};

export const CreateTripPageSubRoute = {
  /** Completes when the create-trip page is closed. */
  pushCreateTripPage: (router: Pick<Navigating, 'pushNamedForResult'>) =>
    router.pushNamedForResult<void>('createTrip'),
};

export const UpdateTripDetailsPageSubRoute = {
  /** Completes when the edit page is closed. */
  pushUpdateTripDetailsPage: (router: Pick<Navigating, 'pushNamedForResult'>, tripId: string) =>
    router.pushNamedForResult<void>('tripsEditDetails', { pathParameters: { tripId } }),
};

export const InsertSectionManuallyPageSubRoute = {
  /** The manual section-insert page above the trip details; it reads the planner's scope. */
  pushInsertSectionManuallyPage: (router: Pick<Navigating, 'pushNamed'>) =>
    router.pushNamed('insertSectionManually'),
};
