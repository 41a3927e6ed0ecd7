/*
 * Describes the landing page by a status and two success flags. There is no status for success: a
 * finished sign-in is loading with isSignedIn true, so readers must check the flags and not the
 * status alone.
 */
import { ValueObject, copyWith, type CopyWithPatch } from '@kimbora/value';

export enum LandingStatus {
  initial = 'initial',
  loading = 'loading',
  error = 'error',
}

export interface LandingStateFields {
  status: LandingStatus;
  isSignedIn: boolean;
  isSignedUp: boolean;
}

/** The landing page: whether a sign-in or sign-up is under way, failed, or has succeeded. */
export class LandingState extends ValueObject implements LandingStateFields {
  readonly status: LandingStatus;
  readonly isSignedIn: boolean;
  readonly isSignedUp: boolean;

  /**
   * Omitted fields start as initial and false, so an empty call gives the starting state.
   */
  constructor(fields: Partial<LandingStateFields> = {}) {
    super();
    this.status = fields.status ?? LandingStatus.initial;
    this.isSignedIn = fields.isSignedIn ?? false;
    this.isSignedUp = fields.isSignedUp ?? false;
  }

  static initial(): LandingState {
    return new LandingState();
  }

  copyWith(patch: CopyWithPatch<LandingStateFields>): LandingState {
    return copyWith<LandingState>(this, patch as CopyWithPatch<LandingState>);
  }
}
