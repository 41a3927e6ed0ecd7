/*
 * Holds what the two onboarding steps show: the location request, the region choice and the photo
 * behind the second step. The steps do not call each other; they send events to the shared bloc,
 * whose state decides what appears next. The first step reports that the request has finished, not
 * how it was answered. The second keeps its selection locally and hands over a location only when
 * Continue is pressed.
 */
import { PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { MapLocation, type Region } from '@kimbora/domain';
import { Box, Chip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import locationServices from '../../../assets/illustrations/location_services.svg';
import onboardingBackground from '../../../assets/images/onboarding_background.jpg';
import { requestLocationPermissions } from '../../../global/helpers/permission_helper';
import { OnboardingBloc } from '../bloc/onboarding_bloc';
import { CompleteLocationPermissionEvent, CompleteOnboardingEvent } from '../bloc/onboarding_event';
import type { OnboardingState } from '../bloc/onboarding_state';

/**
 * The box sets the width, and its direct children are stretched to fill it, so the buttons of both
 * steps come out equally wide.
 */
const wideButton = { width: 300, '& > button, & > *': { width: '100%', minHeight: 40 } } as const;

/** Step 1: asks for location access; whatever the answer, step 2 follows. */
export function OnboardingLocationPermission() {
  const { theme } = useBuildContext();
  const bloc = useBloc(OnboardingBloc);
  // A ref and not state, because `request` has to read the current value after its await, and
  // changing it should not cause a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run: React's strict mode runs the cleanup and then the effect once
    // more in development, which would otherwise leave this false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const request = async () => {
    try {
      // The result is not used, so a refusal leads on just like a grant. An exception is only
      // logged, which keeps a failing request from trapping the user on this step.
      await requestLocationPermissions();
    } catch (error) {
      console.warn('Location permission not asked:', String(error));
    }
    // The system prompt can outlast the page. Once unmounted, the page's bloc is being closed, so
    // no event is sent to it any more.
    if (mounted.current) bloc.add(new CompleteLocationPermissionEvent());
  };
  return (
    <Box
      sx={{
        m: '16px',
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
      }}
    >
      <img src={locationServices} alt="" width={160} height={160} />
      <Typography
        component="h1"
        sx={{
          ...theme.customTextStyles.titleLargeProminent,
          color: theme.colorScheme.onSurface,
          mt: '16px',
        }}
      >
        Enable location
      </Typography>
      <Typography
        sx={{
          ...theme.textTheme.bodyLarge,
          color: theme.colorScheme.onSurface,
          mt: '8px',
          whiteSpace: 'pre-line',
        }}
      >
        {'Turn on location services to explore the\ntop-rated sites near you!'}
      </Typography>
      <Box sx={{ ...wideButton, mt: '24px' }}>
        <PrimaryButton label="Set permissions" onPressed={() => void request()} />
      </Box>
    </Box>
  );
}

/** Step 2: one chip per region; "Continue" starts exploring at the chosen region's centre. */
export function OnboardingLocationSelection({ regions }: { regions: readonly Region[] }) {
  const { theme } = useBuildContext();
  const bloc = useBloc(OnboardingBloc);
  // At most one region, or null for none. While it is null, Continue gets no handler and is
  // therefore disabled.
  const [selected, setSelected] = useState<Region | null>(null);
  return (
    <Box
      sx={{
        flex: 1,
        width: 'calc(100% - 24px)',
        maxWidth: 700,
        mx: 'auto',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'center',
      }}
    >
      <Typography
        component="h1"
        sx={{
          ...theme.textTheme.titleLarge,
          color: theme.colorScheme.onSurface,
          textAlign: 'center',
        }}
      >
        Select a state to start your exploration. Where will you begin?
      </Typography>
      <Box
        role="group"
        aria-label="States and territories"
        sx={{
          mt: '24px',
          display: 'flex',
          flexWrap: 'wrap',
          justifyContent: 'center',
          columnGap: '12px',
          rowGap: '2px',
        }}
      >
        {regions.map((region) => {
          // Compared by id, so the chip stays marked even if the list arrives again with new
          // objects. A click on the marked chip clears the selection, and a click on another
          // replaces it.
          const isSelected = selected?.id === region.id;
          return (
            <Chip
              key={region.id}
              label={region.name}
              clickable
              aria-pressed={isSelected}
              onClick={() => setSelected(isSelected ? null : region)}
              sx={{
                ...theme.textTheme.labelLarge,
                my: '4px',
                borderRadius: '8px',
                border: 1,
                borderColor: theme.colorScheme.outline,
                backgroundColor: isSelected
                  ? theme.colorScheme.secondaryContainer
                  : theme.customColors.clear,
                color: isSelected
                  ? theme.colorScheme.onSurfaceVariant
                  : theme.colorScheme.onSecondaryContainer,
                '& .MuiChip-label': { px: '6px' },
              }}
            />
          );
        })}
      </Box>
      <Box sx={{ ...wideButton, mt: '24px', mb: '64px' }}>
        <PrimaryButton
          label="Continue"
          testKey="onboarding_continue_button"
          onPressed={
            selected
              ? () =>
                  bloc.add(
                    new CompleteOnboardingEvent(
                      new MapLocation(
                        selected.centerLatitude,
                        selected.centerLongitude,
                        selected.centerZoom,
                      ),
                    ),
                  )
              : undefined
          }
        />
      </Box>
    </Box>
  );
}

/**
 * The photo's mask, from the bottom centre up to its end point: near the top on screens
 * narrower than 380 (0.8 of the half-height above the centre), else just below the middle
 * (0.1 of the half-height below it). Clear for its first tenth, opaque at its end.
 */
export function backgroundMask(width: number): string {
  // With the centre at 50% and a half-height of 50%, 0.8 of it above the centre is 50 + 40 = 90,
  // and 0.1 of it below is 50 - 5 = 45. A width of exactly 380 already takes the 45.
  const end = width < 380 ? 90 : 45; // percent of the height, from the bottom
  // The gradient runs upwards from the bottom edge. For an end of 90 it stays transparent up to
  // 9%, fades in until 90% and is opaque above that; the opaque part of a mask is where the photo
  // shows.
  return `linear-gradient(to top, transparent 0%, transparent ${end / 10}%, black ${end}%)`;
}

/** The landscape photo of step 2, fading out towards the bottom. */
export function OnboardingBackground() {
  const context = useBuildContext();
  const done = useBlocSelector(
    OnboardingBloc,
    (s: OnboardingState) => s.locationPermissionComplete,
  );
  // Step 1 has no photo. The return comes after the hooks, since React needs them to run in the
  // same order on every render.
  if (!done) return null;
  // Computed on each render from the current width and set below under both the standard and the
  // WebKit-prefixed property, which must stay the same.
  const mask = backgroundMask(context.width);
  return (
    <Box
      data-testid="onboarding_background"
      sx={{
        position: 'absolute',
        inset: 0,
        backgroundImage: `url(${onboardingBackground})`,
        backgroundSize: '100% auto',
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'top center',
        maskImage: mask,
        WebkitMaskImage: mask,
      }}
    />
  );
}
