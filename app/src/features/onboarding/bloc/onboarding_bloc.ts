/*
 * Takes onboarding from the permission step to the region step and stores the result at its end.
 * Handlers emit changed copies of the current state, and the page reacts to those: the first
 * change switches the step, the last one lets it leave.
 */
import { Bloc, type Emit } from '@kimbora/bloc';
import type { IDeviceRepository } from '@kimbora/device_repository';
import { UiState } from '../../../global/blocs/ui_state';
import type { ISiteRepository } from '../../../global/ioc/tokens';
import {
  CompleteLocationPermissionEvent,
  CompleteOnboardingEvent,
  InitOnboardingPageEvent,
  type OnboardingEvent,
} from './onboarding_event';
import { OnboardingState } from './onboarding_state';

/**
 * Each repository is narrowed to the one method used here, so a small object literal is enough to
 * stand in for it.
 */
export interface OnboardingBlocDependencies {
  readonly siteRepository: Pick<ISiteRepository, 'saveMapLocation'>;
  readonly deviceRepository: Pick<IDeviceRepository, 'setOnboardingStatus'>;
}

/** The two onboarding steps, and the writes that mark onboarding done on this device. */
export class OnboardingBloc extends Bloc<OnboardingEvent, OnboardingState> {
  constructor(private readonly deps: OnboardingBlocDependencies) {
    super(OnboardingState.initial());
    // Nothing has to be loaded, as the initial state already describes the first step; the page
    // still sends this event when it creates the bloc.
    this.on(InitOnboardingPageEvent, () => undefined);
    this.on(CompleteLocationPermissionEvent, (_event, emit) =>
      this._onCompleteLocationPermissionEvent(emit),
    );
    this.on(CompleteOnboardingEvent, (event, emit) => this._onCompleteOnboardingEvent(event, emit));
  }

  private _onCompleteLocationPermissionEvent(emit: Emit<OnboardingState>): void {
    emit(this.state.copyWith({ locationPermissionComplete: true }));
  }

  /** The map location first, then the flag; a failed write leaves "Continue" to try again. */
  private async _onCompleteOnboardingEvent(
    event: CompleteOnboardingEvent,
    emit: Emit<OnboardingState>,
  ): Promise<void> {
    try {
      // The order matters. If this write fails, the flag is not set, so the device is not marked
      // as done without a location. If the flag fails, the location is already stored and the next
      // attempt writes it again.
      await this.deps.siteRepository.saveMapLocation(event.location);
      await this.deps.deviceRepository.setOnboardingStatus(true);
    } catch (error) {
      console.warn('Onboarding not saved:', String(error));
      return;
    }
    // Reached only when both writes succeeded, so `Loading` works here as the signal to leave:
    // `OnboardingBody` answers it by opening the explore page.
    emit(this.state.copyWith({ continueButtonStatus: UiState.Loading }));
  }
}
