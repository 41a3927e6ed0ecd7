/*
 * Holds what the agreements page shows as a read-only value. The bloc derives each later state
 * with copyWith, so fields left out of a patch carry over.
 */
import type { AccountAgreement } from '@kimbora/account_repository';
import { ValueObject, copyWith, type CopyWithPatch } from '@kimbora/value';

export enum TermsConditionsStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
  completed = 'completed',
  loggedOut = 'loggedOut',
}

export interface TermsConditionsStateFields {
  status: TermsConditionsStatus;
  pendingTerms: readonly AccountAgreement[];
  /** Index into `pendingTerms` of the agreement shown. */
  activeTerm: number;
}

/** The agreements still to accept and the one shown. */
export class TermsConditionsState extends ValueObject implements TermsConditionsStateFields {
  readonly status: TermsConditionsStatus;
  readonly pendingTerms: readonly AccountAgreement[];
  readonly activeTerm: number;

  constructor(fields: Partial<TermsConditionsStateFields> = {}) {
    super();
    // Without fields the status is loaded, not loading; the list is then empty, so the page body
    // shows its spinner until the first event is handled.
    this.status = fields.status ?? TermsConditionsStatus.loaded;
    this.pendingTerms = fields.pendingTerms ?? [];
    this.activeTerm = fields.activeTerm ?? 0;
  }

  static initial(): TermsConditionsState {
    return new TermsConditionsState();
  }

  copyWith(patch: CopyWithPatch<TermsConditionsStateFields>): TermsConditionsState {
    // The cast only changes the patch's type; nothing is converted at run time.
    return copyWith<TermsConditionsState>(this, patch as CopyWithPatch<TermsConditionsState>);
  }
}
