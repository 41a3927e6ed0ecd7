/*
 * Runs the onboarding bloc against two repository doubles that log their writes to one shared
 * list. Either write can be made to fail. Success is seen through the emitted states and the log,
 * failure through the state object staying the same.
 */
import { MapLocation } from '@kimbora/domain';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import { OnboardingBloc } from './onboarding_bloc';
import { CompleteLocationPermissionEvent, CompleteOnboardingEvent } from './onboarding_event';

afterEach(() => vi.restoreAllMocks());

/**
 * Both doubles append to the same array, which makes the order of writes across the two
 * repositories visible.
 */
function onboarding(failing?: 'location' | 'flag') {
  const writes: string[] = [];
  const bloc = new OnboardingBloc({
    siteRepository: {
      saveMapLocation: async (location) => {
        // Delays the write by a microtask. If the bloc did not await this save, the flag would be
        // logged first and the order check would fail.
        await Promise.resolve();
        if (failing === 'location') throw new Error('quota');
        writes.push(`mapLocation=${JSON.stringify(location.toJson())}`);
      },
    },
    deviceRepository: {
      setOnboardingStatus: async (done) => {
        if (failing === 'flag') throw new Error('quota');
        writes.push(`has_completed_onboarding=${done}`);
      },
    },
  });
  return { bloc, writes };
}

/**
 * A zero timeout fires after the queued microtasks, which gives the handler's promise chain time
 * to run out when there is no new state to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('OnboardingBloc', () => {
  it('moves to the region step once the permission request has finished', async () => {
    const { bloc } = onboarding();
    expect(bloc.state.locationPermissionComplete).toBe(false);
    bloc.add(new CompleteLocationPermissionEvent());
    await vi.waitFor(() => expect(bloc.state.locationPermissionComplete).toBe(true));
    await bloc.close();
  });

  it('stores the region centre, then the flag, and only then lets the page leave', async () => {
    const { bloc, writes } = onboarding();
    const seen: string[][] = [];
    // The log is copied at the moment the state arrives. Keeping the array itself would also show
    // writes made later and prove nothing about the order.
    bloc.stream.subscribe((state) => {
      if (state.continueButtonStatus === UiState.Loading) seen.push([...writes]);
    });
    bloc.add(new CompleteOnboardingEvent(new MapLocation(-37.8136, 144.9631, 6.5)));
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toEqual([
      'mapLocation={"latitude":-37.8136,"longitude":144.9631,"zoom":6.5}',
      'has_completed_onboarding=true',
    ]);
    await bloc.close();
  });

  it.each(['location', 'flag'] as const)(
    'a failed %s write ends without a new state, so Continue can be pressed again',
    async (failing) => {
      // The bloc warns about the failed write; the spy keeps that quiet and `afterEach` restores
      // the console.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { bloc } = onboarding(failing);
      const before = bloc.state;
      bloc.add(new CompleteOnboardingEvent(new MapLocation(0, 0, 4)));
      await settle();
      await settle();
      // Compares identity, not content, so even an emitted copy with equal fields would fail here.
      expect(bloc.state).toBe(before);
      await bloc.close();
    },
  );
});
