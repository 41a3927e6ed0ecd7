import type { SiteResponse, SiteReview, SiteReviewsSummary } from '@kimbora/site_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

/** Which body the reviews pages show: the list or form, loading, or the error. */
export enum SiteReviewsStatus {
  loaded = 'loaded',
  loading = 'loading',
  error = 'error',
}

export interface SiteReviewsStateFields {
  status: SiteReviewsStatus;
  siteId: string;
  site: SiteResponse | null;
  siteReviews: readonly SiteReview[];
  reviewCount: number;
  siteReviewsSummary: SiteReviewsSummary | null;
  currentPage: number;
  isLoadingPage: boolean;
  hasMorePages: boolean;
  submitButtonStatus: UiState;
  isOffline: boolean;
}

/** One site's reviews and rating summary, and the progress of the review form's submit. */
export class SiteReviewsState extends ValueObject implements SiteReviewsStateFields {
  readonly status: SiteReviewsStatus = SiteReviewsStatus.loading;
  /** The site's id from the route; the site itself is read by it when the page got none. */
  readonly siteId: string;
  readonly site: SiteResponse | null = null;
  /** Page after page, in the repository's order. */
  readonly siteReviews: readonly SiteReview[] = [];
  /** The site's reviews as the first page counted them; lowered by one on each delete. */
  readonly reviewCount: number = 0;
  readonly siteReviewsSummary: SiteReviewsSummary | null = null;
  /** The last page loaded. */
  readonly currentPage: number = 1;
  readonly isLoadingPage: boolean = false;
  readonly hasMorePages: boolean = true;
  /** The form's submit; also `LoggedOut` after any action met a refused sign-in. */
  readonly submitButtonStatus: UiState = UiState.Initial;
  readonly isOffline: boolean = false;

  constructor(fields: Partial<SiteReviewsStateFields> & { siteId: string }) {
    super();
    Object.assign(this, fields);
    this.siteId = fields.siteId;
  }

  /** The reviews page starts loading. */
  static reviewsPage(siteId: string, site: SiteResponse | null): SiteReviewsState {
    return new SiteReviewsState({ siteId, site, status: SiteReviewsStatus.loading });
  }

  /** The form page shows its form at once when it was given the site. */
  static formPage(siteId: string, site: SiteResponse | null): SiteReviewsState {
    return new SiteReviewsState({
      siteId,
      site,
      status: site ? SiteReviewsStatus.loaded : SiteReviewsStatus.loading,
    });
  }

  get isLoggedOut(): boolean {
    return this.submitButtonStatus.kind === 'loggedOut';
  }

  /** The site id is fixed; the site, once known, is kept. */
  copyWith(patch: Omit<CopyWithPatch<SiteReviewsState>, 'siteId'>): SiteReviewsState {
    return copyWith<SiteReviewsState>(this, patch);
  }
}
