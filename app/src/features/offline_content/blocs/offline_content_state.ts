/*
 * Holds everything the offline content page shows as one immutable value. The bloc starts from
 * initial() and derives each later state with copyWith, which builds a new object through the
 * constructor and leaves the old one unchanged.
 */
import { OfflineUpdateState } from '@kimbora/downloader';
import { ValueObject } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';
import { OfflineContentType, OfflineContentViewModel } from './offline_content_view_model';

export interface OfflineContentStateFields {
  /** Reading the journal; the page shows its sections only when loaded. */
  readonly contentsState: UiState;
  /**
   * Also acts as a lock: while it is Loading, the bloc starts no other trip load.
   */
  readonly tripsState: UiState;
  /** The region row, once the journal has been read. */
  readonly offlineAppContents: readonly OfflineContentViewModel[];
  readonly siteNotes: OfflineContentViewModel;
  readonly collections: OfflineContentViewModel;
  /** Stored trips first. */
  readonly trips: readonly OfflineContentViewModel[];
  /** The next page of online trips to ask for. */
  readonly onlineTripsPage: number;
  readonly hasWifi: boolean;
  /**
   * Paging is refused while this is false, as it is before the first trip load.
   */
  readonly hasMoreTrips: boolean;
}

export class OfflineContentState extends ValueObject implements OfflineContentStateFields {
  readonly contentsState: UiState;
  readonly tripsState: UiState;
  readonly offlineAppContents: readonly OfflineContentViewModel[];
  readonly siteNotes: OfflineContentViewModel;
  readonly collections: OfflineContentViewModel;
  readonly trips: readonly OfflineContentViewModel[];
  readonly onlineTripsPage: number;
  readonly hasWifi: boolean;
  readonly hasMoreTrips: boolean;

  /**
   * Copies field by field, so a newly added field must be assigned here too or copyWith would lose
   * it.
   */
  constructor(fields: OfflineContentStateFields) {
    super();
    this.contentsState = fields.contentsState;
    this.tripsState = fields.tripsState;
    this.offlineAppContents = fields.offlineAppContents;
    this.siteNotes = fields.siteNotes;
    this.collections = fields.collections;
    this.trips = fields.trips;
    this.onlineTripsPage = fields.onlineTripsPage;
    this.hasWifi = fields.hasWifi;
    this.hasMoreTrips = fields.hasMoreTrips;
  }

  static initial(): OfflineContentState {
    return new OfflineContentState({
      contentsState: UiState.Initial,
      tripsState: UiState.Initial,
      offlineAppContents: [],
      siteNotes: new OfflineContentViewModel({
        name: 'Personal Notes',
        status: OfflineUpdateState.initial,
        type: OfflineContentType.notes,
      }),
      collections: new OfflineContentViewModel({
        name: 'Collections',
        status: OfflineUpdateState.initial,
        type: OfflineContentType.collections,
      }),
      trips: [],
      onlineTripsPage: 1,
      hasWifi: false,
      hasMoreTrips: false,
    });
  }

  copyWith(changes: Partial<OfflineContentStateFields>): OfflineContentState {
    // A key given as undefined counts as not given, while false, 0 and empty lists are applied.
    // For example, { trips: undefined, hasMoreTrips: false } keeps the trips and changes only the
    // flag.
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new OfflineContentState({ ...this, ...Object.fromEntries(given) });
  }
}
