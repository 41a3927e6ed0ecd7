/*
 * Renders the agreements page and leaves it when the flow ends. The page component creates the
 * bloc and provides it, the content picks a body by status, and the body sends the accept and
 * decline events. A listener on the same bloc turns the completed and loggedOut states into
 * navigation: completion goes on to the next early route, while a sign-out first resets the
 * signed-in dependencies and then opens the landing page.
 */
import {
  AppPageView,
  ButtonType,
  PrimaryButton,
  useBuildContext,
  cssColorWithOpacity,
} from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Button, CircularProgress } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import errorIllustration from '../../../assets/illustrations/forums_error_state.svg';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { getNextEarlyRoute } from '../../../app/routes/routes';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { RefreshInitialRouteDecisionEvent } from '../../../global/blocs/global_event';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { resetLazyDependenciesOrLog } from '../../../global/ioc/signed_in_services';
import { getIt } from '../../../global/ioc/get_it';
import { IAccountRepository, IAuthentication } from '../../../global/ioc/tokens';
import { ErrorBody } from '../../../global/widgets/error_body';
import { LandingPageRoute } from '../../landing/view/landing_page';
import { TermsConditionsBloc } from '../bloc/terms_conditions_bloc';
import {
  AgreeToTermsEvent,
  InitTermsConditionsPageEvent,
  SignOutEvent,
} from '../bloc/terms_conditions_event';
import { TermsConditionsStatus, type TermsConditionsState } from '../bloc/terms_conditions_state';
import { AgreementFrame } from '../widgets/agreement_frame';
import { LargeScreenPadding } from '../../../global/widgets/large_screen_padding';

/** The agreement on show with "Decline" and "I accept" below it. */
export function TermsConditionsBody() {
  const context = useBuildContext();
  const { theme } = context;
  const bloc = useBloc(TermsConditionsBloc);
  const state = useBlocSelector(TermsConditionsBloc, (s: TermsConditionsState) => s);
  // Undefined while the list is empty, which includes the bloc's starting state (loaded, no
  // terms); the spinner covers that case.
  const term = state.pendingTerms[state.activeTerm];
  if (!term) {
    return (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Loading the agreement" />
      </Box>
    );
  }
  // Material buttons show their text in capitals by default; this keeps "Decline" as written.
  const label = { ...theme.textTheme.labelLarge, textTransform: 'none' } as const;
  // Keying the frame by agreement id gives each agreement its own iframe, so the scroll position
  // of one does not carry over to the next. The title counts from 1: activeTerm 0 with three
  // pending reads "Agreement 1 of 3".
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          width: 'calc(100% - 32px)',
          maxWidth: 1200,
          mx: 'auto',
          mt: '16px',
          backgroundColor: theme.colorScheme.surface,
          borderRadius: context.isScreenSmall ? 0 : '16px',
          overflow: 'hidden',
        }}
      >
        <AgreementFrame
          key={term.id}
          content={term.content}
          title={`Agreement ${state.activeTerm + 1} of ${state.pendingTerms.length}`}
        />
      </Box>
      <Box
        sx={{
          backgroundColor: theme.customColors.white,
          boxShadow: `0 -2px 4px ${cssColorWithOpacity(theme.colorScheme.shadow, 10)}`,
          px: '16px',
          py: '24px',
          display: 'flex',
          justifyContent: 'flex-end',
          gap: '16px',
        }}
      >
        <Button
          variant="outlined"
          data-testid="terms_decline_button"
          onClick={() => bloc.add(new SignOutEvent())}
          sx={{
            ...label,
            p: '10px',
            minWidth: 0,
            color: theme.colorScheme.error,
            borderColor: theme.colorScheme.error,
          }}
        >
          Decline
        </Button>
        <PrimaryButton
          label="I accept"
          testKey="terms_accept_button"
          onPressed={() => bloc.add(new AgreeToTermsEvent())}
        />
      </Box>
    </Box>
  );
}

export const loadingImage = (
  <Box sx={{ width: 180, height: 180, display: 'grid', placeItems: 'center' }}>
    <CircularProgress />
  </Box>
);

function TermsConditionsContent() {
  const bloc = useBloc(TermsConditionsBloc);
  const status = useBlocSelector(TermsConditionsBloc, (s: TermsConditionsState) => s.status);
  // Typing this as a Record over the enum makes the compiler ask for a body when a status is
  // added. The elements are all created on each render, but React mounts just the one picked
  // below. "Try again" sends the init event, which loads the list afresh and starts at its first
  // agreement. The two end states stay blank because the listener in TermsConditionsView is
  // already navigating away.
  const bodies: Record<TermsConditionsStatus, ReactNode> = {
    [TermsConditionsStatus.loading]: (
      <ErrorBody image={loadingImage} title="Getting your agreements ready" />
    ),
    [TermsConditionsStatus.loaded]: <TermsConditionsBody />,
    [TermsConditionsStatus.error]: (
      <ErrorBody
        image={<img src={errorIllustration} alt="" width={200} height={160} />}
        title="Something went wrong while loading the agreements. Please try again in a moment."
        button={
          <PrimaryButton
            label="Try again"
            type={ButtonType.filled}
            onPressed={() => bloc.add(new InitTermsConditionsPageEvent())}
          />
        }
      />
    ),
    [TermsConditionsStatus.completed]: <Box />,
    [TermsConditionsStatus.loggedOut]: <Box />,
  };
  return (
    <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {bodies[status]}
    </Box>
  );
}

/** The page's layout, and where it goes when the agreements are done or the user has left. */
export function TermsConditionsView() {
  const router = useKimboraRouter();
  const globalBloc = useBloc(GlobalBloc);
  // Read after the asynchronous reset in onState, when the page may have been unmounted.
  const mounted = useRef(true);
  useEffect(() => {
    // Set here as well as in useRef: React's strict mode runs the effect, its cleanup and the
    // effect again on mount, which would otherwise leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onState = (state: TermsConditionsState) => {
    if (state.status === TermsConditionsStatus.completed) {
      // the decision is made from the app-wide state as it stands before the refresh ends
      const global = globalBloc.state;
      globalBloc.add(new RefreshInitialRouteDecisionEvent());
      // hasPendingAgreements is given as false, not taken from the app-wide state, because the
      // bloc has just received an empty list while the refresh added above may still be running.
      void router.go(
        getNextEarlyRoute({
          isOffline: global.isOffline,
          isSignedIn: global.userAccount !== null,
          hasPendingAgreements: false,
          hasCompletedOnboarding: global.hasCompletedOnboarding,
        }),
      );
    } else if (state.status === TermsConditionsStatus.loggedOut) {
      // Navigation waits until the reset has resolved, and is dropped if the page has gone in the
      // meantime.
      void resetLazyDependenciesOrLog(getIt).then(() => {
        if (mounted.current) void LandingPageRoute.goToLandingPage(router);
      });
    }
  };
  const page = <AppPageView body={<TermsConditionsContent />} background={<Box />} />;
  return (
    <BlocListener bloc={TermsConditionsBloc} listener={onState}>
      <LargeScreenPadding>{page}</LargeScreenPadding>
    </BlocListener>
  );
}

/** The page of "/terms-and-conditions". */
export function TermsConditionsPage() {
  const { theme } = useBuildContext();
  const { snackbarEventBus } = useEventBuses();
  // The state initialiser keeps one bloc across re-renders; building it directly in the body would
  // create another, and load the list again, on each render.
  const [bloc] = useState(() => {
    const created = new TermsConditionsBloc({
      accountRepository: getIt.get(IAccountRepository),
      authentication: getIt.get(IAuthentication),
      snackbarEventBus,
    });
    created.add(new InitTermsConditionsPageEvent());
    return created;
  });
  // Nothing waits for an effect's cleanup, so the promise of close is discarded.
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <Box sx={{ height: '100dvh', backgroundColor: theme.colorScheme.surfaceContainerLow }}>
      <BlocProvider value={bloc}>
        <TermsConditionsView />
      </BlocProvider>
    </Box>
  );
}
