/*
 * Shows the landing page and carries the user from a button tap into the signed-in app.
 * LandingView creates the bloc and provides it to the tree, LandingBody adds the sign-in and
 * sign-up events, and FadingBody hides the buttons while the account loads. When a state with a
 * success flag arrives, the listener resets the lazy services and then starts the global load. The
 * view itself does not navigate after success; that is left to what follows InitGlobalEvent.
 */
import { AppPageView, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Button, Fade } from '@mui/material';
import { useEffect, useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { AnimatedSplash } from '../../../app/widgets/animated_splash';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { InitGlobalEvent } from '../../../global/blocs/global_event';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { resetLazyDependenciesOrLog } from '../../../global/ioc/signed_in_services';
import { getIt } from '../../../global/ioc/get_it';
import { IAccountRepository, IAuthentication, IUser } from '../../../global/ioc/tokens';
import { LandingBloc } from '../bloc/landing_bloc';
import { SignInEvent, SignUpEvent } from '../bloc/landing_event';
import { LandingStatus, type LandingState } from '../bloc/landing_state';
import { WordMark, splashLabel } from '../widgets/word_mark';

export const LandingPageRoute = {
  /** The landing page in place of the whole page stack. */
  goToLandingPage: (router: KimboraRouter) => router.goNamed('landing'),
};

/**
 * Common to both buttons, so they stay equally wide: the full width on narrow screens, 280 pixels
 * at most.
 */
const pill = { minHeight: 40, width: '100%', maxWidth: 280, borderRadius: '100px' } as const;

/** The visible content: the word mark, the tagline and the two ways in. */
export function LandingBody() {
  const { theme } = useBuildContext();
  const bloc = useBloc(LandingBloc);
  const router = useKimboraRouter();
  // Material buttons put their text in capitals by default; this keeps "Sign Up" as written.
  const label = { ...theme.textTheme.labelLarge, textTransform: 'none' } as const;
  // The two main buttons only add events and do not wait for a result; the outcome comes back as a
  // bloc state. Help is pushed on top of this page, so going back returns here.
  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'absolute', top: 8, right: 16 }}>
        <Button
          variant="text"
          onClick={() => void router.pushNamed('contactUs')}
          sx={{ ...label, color: theme.colorScheme.onPrimary }}
        >
          Need help?
        </Button>
      </Box>
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', px: 2 }}
      >
        <Box sx={{ height: 139, flexShrink: 0 }} />
        <WordMark />
        <Box sx={{ height: 80, flexShrink: 0 }} />
        <Button
          variant="contained"
          disableElevation
          data-testid="landing_sign_up_button"
          onClick={() => bloc.add(new SignUpEvent())}
          sx={{
            ...pill,
            ...label,
            backgroundColor: theme.colorScheme.onPrimary,
            color: theme.colorScheme.primary,
            '&:hover': { backgroundColor: theme.colorScheme.primaryContainer },
          }}
        >
          Sign Up
        </Button>
        <Box component="p" sx={{ ...splashLabel(theme), mt: '24px', mb: '8px' }}>
          Already have an account?
        </Box>
        <Button
          variant="outlined"
          data-testid="landing_sign_in_button"
          onClick={() => bloc.add(new SignInEvent())}
          sx={{
            ...pill,
            ...label,
            color: theme.colorScheme.onPrimary,
            borderColor: theme.colorScheme.onPrimary,
            backgroundColor: theme.customColors.clear,
          }}
        >
          Sign In
        </Button>
        <Box sx={{ flex: 1 }} />
        <Box sx={{ height: 12, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}

/**
 * Sign-up leads on exactly as sign-in does, so either flag is enough.
 */
const signedIn = (state: LandingState) => state.isSignedIn || state.isSignedUp;

/** Shows the body, hidden while a sign-in is under way; moves the app on after success. */
export function LandingView() {
  const globalBloc = useBloc(GlobalBloc);
  const { snackbarEventBus } = useEventBuses();
  // The initialiser runs once per mount, so re-renders keep the same bloc and its state. The three
  // services are looked up during the first render and must be registered by then.
  const [bloc] = useState(
    () =>
      new LandingBloc({
        authentication: getIt.get(IAuthentication),
        accountRepository: getIt.get(IAccountRepository),
        user: getIt.get(IUser),
        snackbarEventBus,
      }),
  );
  // The view created the bloc, so it also closes it on unmount. The promise from close is dropped,
  // since an effect's cleanup cannot be awaited.
  useEffect(() => () => void bloc.close(), [bloc]);
  // The listener passes over loading and error states, whose flags are false. InitGlobalEvent has
  // to wait for the reset to finish, or the load could still reach services built before this user
  // signed in.
  return (
    <BlocProvider value={bloc}>
      <BlocListener
        bloc={LandingBloc}
        listener={(state: LandingState) => {
          if (!signedIn(state)) return;
          // the services of the new user first, then the app-wide load
          void resetLazyDependenciesOrLog(getIt).then(() => globalBloc.add(new InitGlobalEvent()));
        }}
      >
        <AppPageView background={<AnimatedSplash />} body={<FadingBody />} />
      </BlocListener>
    </BlocProvider>
  );
}

/**
 * A component of its own because it reads the bloc from the provider that LandingView renders,
 * which is reachable only from below it.
 */
function FadingBody() {
  const loading = useBlocSelector(
    LandingBloc,
    (s: LandingState) => s.status === LandingStatus.loading,
  );
  // The body stays mounted while faded out, so after a failure it simply fades back in over 500
  // ms. The appear flag gives the first display the same fade. Fade passes its ref and style to
  // its child, hence the plain box around the body.
  return (
    <Fade in={!loading} appear timeout={500}>
      <Box sx={{ height: '100%' }}>
        <LandingBody />
      </Box>
    </Fade>
  );
}

/** The page of "/landing". */
export function LandingPage() {
  const { theme } = useBuildContext();
  // The dvh unit follows the visible height as a mobile browser's bars come and go, so the page
  // fills the screen without being cut off.
  return (
    <Box sx={{ height: '100dvh', backgroundColor: theme.colorScheme.surface }}>
      <LandingView />
    </Box>
  );
}
