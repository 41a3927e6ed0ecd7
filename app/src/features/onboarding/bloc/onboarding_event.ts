/*
 * The inputs of the onboarding bloc, told apart by class; only the completing event carries data,
 * the location to store.
 */
import type { MapLocation } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';

export abstract class OnboardingEvent extends ValueObject {}

export class InitOnboardingPageEvent extends OnboardingEvent {}
export class CompleteLocationPermissionEvent extends OnboardingEvent {}
export class CompleteOnboardingEvent extends OnboardingEvent {
  constructor(readonly location: MapLocation) {
    super();
  }
}
