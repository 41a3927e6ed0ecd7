import type { SiteHistory } from '@kimbora/site_repository';
import { ValueObject, copyWith, type CopyWithPatch } from '@kimbora/value';

export enum SiteHistoryStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
  loggedOut = 'loggedOut',
}

export interface SiteHistoryStateFields {
  status: SiteHistoryStatus;
  /** The entries loaded so far, page after page, in the server's order. */
  siteHistory: readonly SiteHistory[];
  /** The total the first page reported. */
  historyCount: number;
  /** The number of the last page loaded. */
  currentPage: number;
  isLoadingPage: boolean;
  /** Whether the last reply said that a next page exists. */
  hasMorePages: boolean;
}

/** The earlier descriptions of one site, as far as they are loaded. */
export class SiteHistoryState extends ValueObject implements SiteHistoryStateFields {
  readonly status: SiteHistoryStatus;
  readonly siteHistory: readonly SiteHistory[];
  readonly historyCount: number;
  readonly currentPage: number;
  readonly isLoadingPage: boolean;
  readonly hasMorePages: boolean;

  constructor(fields: Partial<SiteHistoryStateFields> = {}) {
    super();
    this.status = fields.status ?? SiteHistoryStatus.loading;
    this.siteHistory = fields.siteHistory ?? [];
    this.historyCount = fields.historyCount ?? 0;
    this.currentPage = fields.currentPage ?? 1;
    this.isLoadingPage = fields.isLoadingPage ?? false;
    this.hasMorePages = fields.hasMorePages ?? true;
  }

  static readonly initial = new SiteHistoryState();

  get isLoggedOut(): boolean {
    return this.status === SiteHistoryStatus.loggedOut;
  }

  copyWith(patch: CopyWithPatch<SiteHistoryStateFields>): SiteHistoryState {
    return copyWith<SiteHistoryState>(this, patch as CopyWithPatch<SiteHistoryState>);
  }
}
