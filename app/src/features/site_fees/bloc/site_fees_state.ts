import type { SiteFeeResponse } from '@kimbora/site_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

/** How far the first page of the fees has come. */
export enum SiteFeesStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
  loggedOut = 'loggedOut',
}

export interface SiteFeesStateFields {
  siteId: string;
  status: SiteFeesStatus;
  getFeesState: UiState;
  currentPage: number;
  totalItemsCount: number;
  hasNextPage: boolean;
  isLoadingPage: boolean;
  siteFees: readonly SiteFeeResponse[];
  addFeeState: UiState;
  updateFeeState: UiState;
  removeFeeState: UiState;
  reportFeeState: UiState;
  voteFeeState: UiState;
  isOffline: boolean;
}

/** One site's fee list on the fees page, with the progress of each action on it. */
export class SiteFeesState extends ValueObject implements SiteFeesStateFields {
  readonly siteId: string;
  readonly status: SiteFeesStatus = SiteFeesStatus.loading;
  /** Progress of a further page. */
  readonly getFeesState: UiState = UiState.Initial;
  /** The next page to ask for. */
  readonly currentPage: number = 1;
  /** The site's fees as the server counts them. */
  readonly totalItemsCount: number = 0;
  readonly hasNextPage: boolean = true;
  readonly isLoadingPage: boolean = false;
  /** In the server's order, fees added here first. */
  readonly siteFees: readonly SiteFeeResponse[] = [];
  readonly addFeeState: UiState = UiState.Initial;
  readonly updateFeeState: UiState = UiState.Initial;
  readonly removeFeeState: UiState = UiState.Initial;
  readonly reportFeeState: UiState = UiState.Initial;
  readonly voteFeeState: UiState = UiState.Initial;
  readonly isOffline: boolean = false;

  constructor(fields: Partial<SiteFeesStateFields> & { siteId: string }) {
    super();
    Object.assign(this, fields);
    this.siteId = fields.siteId;
  }

  static initial(siteId: string): SiteFeesState {
    return new SiteFeesState({ siteId });
  }

  /** True when any action found the sign-in expired. */
  get isLoggedOut(): boolean {
    return [
      this.getFeesState,
      this.addFeeState,
      this.updateFeeState,
      this.removeFeeState,
      this.reportFeeState,
      this.voteFeeState,
    ].some((state) => state.kind === 'loggedOut');
  }

  /** The site id never changes. */
  copyWith(patch: Omit<CopyWithPatch<SiteFeesState>, 'siteId'>): SiteFeesState {
    return copyWith<SiteFeesState>(this, patch);
  }
}
