/*
 * Describes how far onboarding has come. The defaults stand for the first step, and `copyWith`
 * gives a changed copy while the fields themselves stay read-only.
 */
import { ValueObject, copyWith, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

/**
 * With a single value this cannot tell the steps apart; `locationPermissionComplete` does that.
 */
export enum OnboardingStatus {
  loaded = 'loaded',
}

export interface OnboardingStateFields {
  status: OnboardingStatus;
  locationPermissionComplete: boolean;
  continueButtonStatus: UiState;
}

/** Onboarding: which step is shown and whether completing it has finished its writes. */
export class OnboardingState extends ValueObject implements OnboardingStateFields {
  readonly status: OnboardingStatus;
  readonly locationPermissionComplete: boolean;
  readonly continueButtonStatus: UiState;

  constructor(fields: Partial<OnboardingStateFields> = {}) {
    super();
    // `??` falls back only on null and undefined, so an explicit false or a given status is kept.
    this.status = fields.status ?? OnboardingStatus.loaded;
    this.locationPermissionComplete = fields.locationPermissionComplete ?? false;
    this.continueButtonStatus = fields.continueButtonStatus ?? UiState.Initial;
  }

  static initial(): OnboardingState {
    return new OnboardingState();
  }

  copyWith(patch: CopyWithPatch<OnboardingStateFields>): OnboardingState {
    return copyWith<OnboardingState>(this, patch as CopyWithPatch<OnboardingState>);
  }
}
