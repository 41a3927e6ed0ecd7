/*
 * Builds the onboarding page around one bloc and shows the step that its state calls for. The
 * repositories must be registered in `getIt` before the first render, because the bloc is created
 * then. The widgets below send their events to this bloc, and its final state makes the body
 * navigate away.
 */
import { AppPageView, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBlocSelector } from '@kimbora/bloc/react';
import type { Region } from '@kimbora/domain';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { ExplorePageRoute } from '../../../app/routes/routes';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import type { GlobalState } from '../../../global/blocs/global_state';
import { UiState } from '../../../global/blocs/ui_state';
import { getIt } from '../../../global/ioc/get_it';
import { IDeviceRepository, ISiteRepository } from '../../../global/ioc/tokens';
import { LargeScreenPadding } from '../../../global/widgets/large_screen_padding';
import { OnboardingBloc } from '../bloc/onboarding_bloc';
import { InitOnboardingPageEvent } from '../bloc/onboarding_event';
import type { OnboardingState } from '../bloc/onboarding_state';
import {
  OnboardingBackground,
  OnboardingLocationPermission,
  OnboardingLocationSelection,
} from '../widgets/onboarding_widgets';

/**
 * One shared empty array for as long as there are no regions. A literal inside the selector would
 * be a new reference on each call and would look like a change every time.
 */
const noRegions: readonly Region[] = [];
const regionsOf = (state: GlobalState) => state.regions ?? noRegions;

/** Step 1 until the permission request has finished, then step 2. */
export function OnboardingBody() {
  const router = useKimboraRouter();
  const step2 = useBlocSelector(
    OnboardingBloc,
    (s: OnboardingState) => s.locationPermissionComplete,
  );
  const regions = useBlocSelector(GlobalBloc, regionsOf);
  return (
    <BlocListener
      bloc={OnboardingBloc}
      listener={(state: OnboardingState) => {
        // This state comes only after both writes have succeeded, so navigation cannot overtake
        // them. A failed save emits nothing, and the user stays on the region step.
        if (state.continueButtonStatus === UiState.Loading) {
          void ExplorePageRoute.goToExplorePage(router);
        }
      }}
    >
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {step2 ? (
          <OnboardingLocationSelection regions={regions} />
        ) : (
          <OnboardingLocationPermission />
        )}
      </Box>
    </BlocListener>
  );
}

/**
 * Background and body are passed separately but read the same bloc, so the photo and the second
 * step appear together.
 */
export function OnboardingView() {
  return (
    <LargeScreenPadding>
      <AppPageView background={<OnboardingBackground />} body={<OnboardingBody />} />
    </LargeScreenPadding>
  );
}

/** The page of "/onboarding". */
export function OnboardingPage() {
  const { theme } = useBuildContext();
  // The initialiser function runs for the first render and not for later ones, so re-renders keep
  // the same bloc and do not send the init event again.
  const [bloc] = useState(() => {
    const created = new OnboardingBloc({
      siteRepository: getIt.get(ISiteRepository),
      deviceRepository: getIt.get(IDeviceRepository),
    });
    created.add(new InitOnboardingPageEvent());
    return created;
  });
  // The page created the bloc, so the page closes it when it unmounts; `void` drops the promise of
  // the closing.
  useEffect(() => () => void bloc.close(), [bloc]);
  return (
    <Box sx={{ height: '100dvh', backgroundColor: theme.colorScheme.surface }}>
      <BlocProvider value={bloc}>
        <OnboardingView />
      </BlocProvider>
    </Box>
  );
}
