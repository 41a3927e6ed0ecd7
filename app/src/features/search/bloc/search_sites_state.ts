import type { LatLongLookup, SearchFilter } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import type {
  LocalityRecord,
  MapMarkerSite,
  SearchDuplicateSitesRequest,
} from '@kimbora/site_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

export enum SearchType {
  siteName = 'siteName',
  citiesTowns = 'citiesTowns',
}

export interface SearchSitesStateFields {
  filter: SearchFilter;
  searchType: SearchType;
  query: string | null;
  searchState: UiState;
  sites: readonly MapMarkerSite[];
  citiesTowns: readonly LocalityRecord[];
  result: PaginatedResponse<MapMarkerSite | LocalityRecord>;
  scrollState: UiState;
  editing: boolean;
  addressResults: readonly LatLongLookup[];
  duplicateRequest: SearchDuplicateSitesRequest | null;
  generation: number;
}

/** No reply yet: page 0 of 0, nothing next. */
const noResult = new PaginatedResponse<MapMarkerSite | LocalityRecord>(
  0,
  0,
  0,
  false,
  false,
  [],
  0,
);

/** The searches of one page: what was asked, how far it got and what came back. */
export class SearchSitesState extends ValueObject implements SearchSitesStateFields {
  readonly filter: SearchFilter;
  readonly searchType: SearchType = SearchType.siteName;
  /** The search field's text as typed; once set it stays set (possibly empty). */
  readonly query: string | null = null;
  readonly searchState: UiState = UiState.Initial;
  /** The site-name search (every page loaded so far) or the duplicate search. */
  readonly sites: readonly MapMarkerSite[] = [];
  readonly citiesTowns: readonly LocalityRecord[] = [];
  /** The last reply, its page raised by one so that it names the next page to ask for. */
  readonly result: PaginatedResponse<MapMarkerSite | LocalityRecord> = noResult;
  readonly scrollState: UiState = UiState.Initial;
  /** From the first change of the field until the keyboard's go action. */
  readonly editing: boolean = false;
  readonly addressResults: readonly LatLongLookup[] = [];
  /** Set while the list shows duplicates, so that further pages ask for duplicates too. */
  readonly duplicateRequest: SearchDuplicateSitesRequest | null = null;
  /** Raised by every search that starts; a reply of an older one is dropped. */
  readonly generation: number = 0;

  constructor(fields: Partial<SearchSitesStateFields> & { filter: SearchFilter }) {
    super();
    Object.assign(this, fields);
    this.filter = fields.filter;
  }

  /** The state a page starts with, under the app-wide filter of that moment. */
  static initial(filter: SearchFilter): SearchSitesState {
    return new SearchSitesState({ filter });
  }

  copyWith(patch: CopyWithPatch<SearchSitesState>): SearchSitesState {
    return copyWith<SearchSitesState>(this, patch);
  }
}
