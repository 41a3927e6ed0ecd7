import type { SiteFeatures, SiteFee } from '@kimbora/domain';
import type { ContactResponse, SiteResponse, SocialMediaResponse } from '@kimbora/site_repository';
import { UiState } from '../../../global/blocs/ui_state';
import { PlaceLocationState, type PlaceLocationFields } from './place_location_state';

/**
 * The step on screen of both site wizards (`progress`):
 *
 * | step | add wizard          | edit wizard         |
 * |------|---------------------|---------------------|
 * | -1   | the page closes     | –                   |
 * | 0    | introduction        | edit hub            |
 * | 1–3  | location, map pin, address (both)         |
 * | 4    | site type (both)                          |
 * | 5    | duplicate check     | name and contacts   |
 * | 6    | name and contacts   | fee category        |
 * | 7    | fee category        | site features       |
 * | 8    | site features       | –                   |
 * | 9    | –                   | description         |
 * | 10   | –                   | social links        |
 */
export const AddSiteStep = {
  closed: -1,
  start: 0,
  locationMethod: 1,
  confirmLocation: 2,
  confirmAddress: 3,
  siteType: 4,
  addDuplicates: 5,
  addDetails: 6,
  addFees: 7,
  addFeatures: 8,
  editDetails: 5,
  editFees: 6,
  editFeatures: 7,
  editDescription: 9,
  editSocials: 10,
} as const;

export interface AddSiteStateFields extends PlaceLocationFields {
  progress: number;
  site: SiteResponse | null;
  siteId: string | null;
  siteName: string | null;
  siteDescription: string | null;
  siteContacts: readonly ContactResponse[];
  siteSocials: readonly SocialMediaResponse[];
  feeType: SiteFee | null;
  selectedFeatures: readonly SiteFeatures[];
  siteTypeId: string | null;
  submitButtonState: UiState;
  confirmButtonState: UiState;
}

/** A patch of `copyWith`: a field left out, or given as null, keeps its value. */
export type AddSiteStatePatch = { [K in keyof AddSiteStateFields]?: AddSiteStateFields[K] | null };

/**
 * What both site wizards hold: the step on screen, the values entered and the progress of the
 * two server operations (publish or update, and the address look-up of "Confirm location").
 */
export class AddSiteState extends PlaceLocationState implements AddSiteStateFields {
  readonly progress: number = 0;
  /** Edit wizard: the site as the server last returned it. Add wizard: set by publishing. */
  readonly site: SiteResponse | null = null;
  readonly siteId: string | null = null;
  readonly siteName: string | null = null;
  readonly siteDescription: string | null = null;
  /** Merged by type; an update sends the list only when it is no longer the site's own list. */
  readonly siteContacts: readonly ContactResponse[] = [];
  readonly siteSocials: readonly SocialMediaResponse[] = [];
  readonly feeType: SiteFee | null = null;
  readonly selectedFeatures: readonly SiteFeatures[] = [];
  readonly siteTypeId: string | null = null;
  readonly submitButtonState: UiState = UiState.Initial;
  readonly confirmButtonState: UiState = UiState.Initial;

  constructor(fields: Partial<AddSiteStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  static initial(): AddSiteState {
    return new AddSiteState();
  }

  /** The state that closes the add page: everything entered is dropped. */
  static closing(): AddSiteState {
    return new AddSiteState({ progress: AddSiteStep.closed });
  }

  get isLoading(): boolean {
    return this.submitButtonState.kind === 'loading' || this.confirmButtonState.kind === 'loading';
  }

  get isLoggedOut(): boolean {
    return (
      this.submitButtonState.kind === 'loggedOut' || this.confirmButtonState.kind === 'loggedOut'
    );
  }

  /** A copy with the given fields; nothing can be emptied this way. */
  copyWith(patch: AddSiteStatePatch): AddSiteState {
    const fields: Partial<AddSiteStateFields> = { ...this.fields() };
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined && value !== null) (fields as Record<string, unknown>)[key] = value;
    }
    return new AddSiteState(fields);
  }

  /** The same state without a fee category (one the chosen site type rules out). */
  withoutFeeType(): AddSiteState {
    return new AddSiteState({ ...this.fields(), feeType: null });
  }

  private fields(): AddSiteStateFields {
    return { ...this } as AddSiteStateFields;
  }
}
