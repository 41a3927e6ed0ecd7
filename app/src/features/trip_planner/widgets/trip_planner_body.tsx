// The plan tab's home: the large card of the first active trip, then the active, archived
// and shared sections; the empty homes; and the home's skeleton.
import { ButtonType, Icons, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { Trip } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import archivedTripsIllustration from '../../../assets/illustrations/archived_trips.svg';
import noTripsIllustration from '../../../assets/illustrations/no_trips.svg';
import sharedTripsIllustration from '../../../assets/illustrations/shared_trips.svg';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { TripPlannerFactory } from '../../../global/helpers/factory_helpers/trip_planner_factory';
import { ErrorBody } from '../../../global/widgets/error_body';
import { PullToRefresh } from '../../../global/widgets/pull_to_refresh';
import { SkeletonEffect } from '../../../global/widgets/skeleton_effect';
import { MenuPageRoute } from '../../menu/view/menu_page';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { InitTripPlannerEvent } from '../bloc/trip_planner_event';
import {
  CreateTripPageSubRoute,
  TripListPageSubRoute,
  type TripListPageArgs,
} from '../view/trip_planner_routes';
import { TripPlannerHeaderCard, TripPlannerTripCard } from './trip_planner_cards';

/** The home body and its skeleton: at most 1200 wide, rounded corners on wider screens. */
function HomeContainer({
  testId,
  children,
}: {
  readonly testId: string;
  readonly children: ReactNode;
}) {
  const context = useBuildContext();
  const small = context.isScreenSmall;
  return (
    <Box
      data-testid={testId}
      sx={{
        maxWidth: 1200,
        mx: 'auto',
        borderRadius: small ? 0 : '16px',
        backgroundColor: context.theme.colorScheme.surfaceContainerLow,
        p: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
      }}
    >
      {children}
    </Box>
  );
}

interface SectionTexts {
  readonly title: string;
  readonly explanation: string;
  /**
   * Null draws nothing for an empty list. The active section can do without a text because
   * HomeSections leaves it out when no trip remains for it.
   */
  readonly empty: { readonly illustration: string; readonly text: string } | null;
  readonly button: string;
  readonly args: TripListPageArgs;
}

/**
 * The satisfies clause checks the entries against SectionTexts while as const keeps their literal
 * types and exact keys. The title doubles as the section's accessible name. In args the two flags
 * choose the full list: active alone, archived alone, or both false for the shared trips.
 */
export const sectionTexts = {
  active: {
    title: 'Active trips',
    explanation: 'Your in-progress trips and future adventures.',
    empty: null,
    button: 'View all active trips',
    args: { active: true, archived: false },
  },
  archived: {
    title: 'Archived trips',
    explanation:
      'Archive trips to remove them from your active trips. Opening an archived trip will restore it as an active trip.',
    empty: {
      illustration: archivedTripsIllustration,
      text: 'Trips you archive will appear here. Once you have completed a journey, you can archive it from the trip details page.',
    },
    button: 'View all archived trips',
    args: { active: false, archived: true },
  },
  shared: {
    title: 'Trips you shared',
    explanation: "Manage access to trips you've made public with a shared link.",
    empty: {
      illustration: sharedTripsIllustration,
      text: 'You have not shared any trips yet. Go to the trip details page to share your adventures with friends.',
    },
    button: 'View all shared trips',
    args: { active: false, archived: false },
  },
} as const satisfies Record<string, SectionTexts>;

/**
 * The number of trips decides the content below the heading. With 0 the empty text shows, if the
 * section has one. With 1 a small screen gets a full-width card and a wider screen a row holding
 * that one card, both without a button. From 2 on the cards scroll sideways in a row and the
 * button to the full list follows.
 */
function TripSection({
  texts,
  trips,
}: {
  readonly texts: SectionTexts;
  /**
   * Trip ids serve as React keys in the row, so they must be unique within the list.
   */
  readonly trips: readonly Trip[];
}) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const scheme = context.theme.colorScheme;
  // Guarantees one element, which the trips[0]! below relies on. Loosening the condition to admit
  // an empty list would pass undefined to the card.
  const lone = trips.length === 1 && context.isScreenSmall;
  // The label turns the section element into a region that can be found by its title; the card row
  // repeats it for its list role. Pressing the button starts the push and void drops its result,
  // so nothing here waits for the list page.
  return (
    <Box
      component="section"
      aria-label={texts.title}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ color: scheme.onSurface }}>
        {texts.title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: scheme.onSurfaceVariant }}>
        {texts.explanation}
      </Typography>
      {texts.empty && trips.length === 0 && (
        <Box
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, py: 2 }}
        >
          <Box
            component="img"
            src={texts.empty.illustration}
            alt=""
            sx={{ width: 120, height: 120 }}
          />
          <Typography
            variant="bodyMedium"
            sx={{ color: scheme.onSurfaceVariant, textAlign: 'center', maxWidth: 420 }}
          >
            {texts.empty.text}
          </Typography>
        </Box>
      )}
      {lone ? (
        <TripPlannerTripCard trip={trips[0]!} fullWidth />
      ) : trips.length > 0 ? (
        <Box
          role="list"
          aria-label={texts.title}
          sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', py: 1, px: 0.5, mx: -0.5 }}
        >
          {trips.map((trip) => (
            <Box role="listitem" key={trip.id} sx={{ display: 'flex', flex: 'none' }}>
              <TripPlannerTripCard trip={trip} fullWidth={false} />
            </Box>
          ))}
        </Box>
      ) : null}
      {trips.length > 1 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1 }}>
          <Box sx={{ width: '100%', maxWidth: 324, '& button': { width: '100%', height: 40 } }}>
            <PrimaryButton
              label={texts.button}
              type={ButtonType.outlined}
              onPressed={() => void TripListPageSubRoute.pushTripListPage(router, texts.args)}
            />
          </Box>
        </Box>
      )}
    </Box>
  );
}

export function TripPlannerActiveTrips({ trips }: { readonly trips: readonly Trip[] }) {
  return <TripSection texts={sectionTexts.active} trips={trips} />;
}

/**
 * Can be given an empty list: the section then explains how trips get here, so the online home
 * shows it even when nothing is archived.
 */
export function TripPlannerArchivedTrips({ trips }: { readonly trips: readonly Trip[] }) {
  return <TripSection texts={sectionTexts.archived} trips={trips} />;
}

export function TripPlannerSharedTrips({ trips }: { readonly trips: readonly Trip[] }) {
  return <TripSection texts={sectionTexts.shared} trips={trips} />;
}

/** An empty home's button at its fixed size. */
function SizedButton({
  width,
  children,
}: {
  /**
   * Taken as pixels and capped at the parent's width, so the 358 button shrinks on a narrower
   * screen instead of overflowing.
   */
  readonly width: number;
  readonly children: ReactNode;
}) {
  // The nested selector stretches a button element anywhere inside, so children that render
  // something else would keep their own size.
  return (
    <Box sx={{ width, maxWidth: '100%', '& button': { width: '100%', height: 40 } }}>
      {children}
    </Box>
  );
}

export function TripPlannerNoTrips() {
  const router = useKimboraRouter();
  return (
    <ErrorBody
      image={noTripsIllustration}
      title="Welcome to Trip Planner"
      message="Let’s get you started planning your travels. Add your first trip here."
      button={
        <SizedButton width={300}>
          <PrimaryButton
            testKey="addTripButton"
            label="Create a trip"
            leadingIcon={<Icons.add />}
            onPressed={() => void CreateTripPageSubRoute.pushCreateTripPage(router)}
          />
        </SizedButton>
      }
    />
  );
}

/**
 * Offers the menu rather than trip creation, because the switch to online mode is made there.
 */
export function TripPlannerOfflineNoTrips() {
  const router = useKimboraRouter();
  return (
    <ErrorBody
      image={noTripsIllustration}
      title="No offline trips"
      message="You're using Kimbora in offline mode with no downloaded trips. Switch to online mode from the menu to download up to 3 trips for offline viewing."
      button={
        <SizedButton width={358}>
          <PrimaryButton
            testKey="goToMenuButton"
            label="Go to Menu"
            type={ButtonType.outlined}
            onPressed={() => void MenuPageRoute.goToMenuPage(router)}
          />
        </SizedButton>
      }
    />
  );
}

/** The home's column for the given lists (shared by the body and its skeleton). */
function HomeSections({
  active,
  archived,
  shared,
  offline,
}: {
  readonly active: readonly Trip[];
  readonly archived: readonly Trip[];
  readonly shared: readonly Trip[];
  /**
   * True drops the archived and shared sections and the 80 pixel space at the end, leaving the
   * large card and the remaining active trips.
   */
  readonly offline: boolean;
}) {
  // Splits without changing the list held in the state. Six active trips give the large card one
  // and the section five; one trip leaves others empty, so the section is omitted; with none,
  // first is undefined and the large card is skipped too.
  const [first, ...others] = active;
  return (
    <>
      {first && <TripPlannerHeaderCard trip={first} />}
      {others.length > 0 && <TripPlannerActiveTrips trips={others} />}
      {!offline && <TripPlannerArchivedTrips trips={archived} />}
      {!offline && <TripPlannerSharedTrips trips={shared} />}
      {!offline && <Box sx={{ height: 80 }} />}
    </>
  );
}

export function TripPlannerBody() {
  const bloc = useBloc(TripPlannerBloc);
  const offline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const active = useBlocSelector(bloc, (state) => state.activeTrips);
  const archived = useBlocSelector(bloc, (state) => state.archivedTrips);
  const shared = useBlocSelector(bloc, (state) => state.sharedTrips);
  // An empty home needs all three lists empty: online, a single archived trip is enough to get the
  // sections, without a large card.
  if (active.length === 0 && archived.length === 0 && shared.length === 0) {
    return offline ? <TripPlannerOfflineNoTrips /> : <TripPlannerNoTrips />;
  }
  // The empty homes return before this point and so have no pull to refresh. A pull just adds the
  // event; new lists arrive through the selectors above.
  return (
    <PullToRefresh
      testId="trip_planner_scroll"
      onRefresh={() => {
        // the indicator ends at once; the skeleton shows while the lists load
        bloc.add(new InitTripPlannerEvent());
      }}
    >
      <HomeContainer testId="trip_planner_body_container">
        <HomeSections active={active} archived={archived} shared={shared} offline={offline} />
      </HomeContainer>
    </PullToRefresh>
  );
}

export function TripPlannerLoadingBody() {
  // The initialiser runs once per mount, so the mock trip stays the same object when the skeleton
  // renders again.
  const [trip] = useState(() => TripPlannerFactory.generateMockResponse(0));
  const lists = [trip];
  // Fills its positioned ancestor and cuts off what is taller, so the skeleton does not scroll. Of
  // the two copies in active, one goes to the large card and one to the section; after that split
  // no section holds two, so there is no repeated key and no button to a full list.
  return (
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <SkeletonEffect label="Loading trips">
        <HomeContainer testId="trip_planner_loading_body_container">
          <HomeSections active={[trip, trip]} archived={lists} shared={lists} offline={false} />
        </HomeContainer>
      </SkeletonEffect>
    </Box>
  );
}
