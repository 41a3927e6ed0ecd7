/*
 * Defines the messages that drive OfflineContentBloc, which registers one handler per class, so
 * the class alone decides what runs. Most carry no data; the others name a content type, sometimes
 * with a trip id, or bring connectivity results.
 */
import type { KBConnectivityResult } from '@kimbora/connectivity';
import { ValueObject } from '@kimbora/value';
import type { OfflineContentType } from './offline_content_view_model';

export abstract class OfflineContentEvent extends ValueObject {}

/** Download or update one row (`id` is a trip row's trip id). */
export class UpdateForOneEvent extends OfflineContentEvent {
  constructor(
    readonly type: OfflineContentType,
    readonly id?: string,
  ) {
    super();
  }
}

export class CheckOfflineContentExistenceEvent extends OfflineContentEvent {}
export class PollOfflineContentExistenceEvent extends OfflineContentEvent {}
export class ListenForOfflineContentSnapshotsEvent extends OfflineContentEvent {}
export class InitOfflineContentManagerEvent extends OfflineContentEvent {}

/**
 * The id matters for trips only; the other types are removed as a whole.
 */
export class RemoveOneOfflineContentEvent extends OfflineContentEvent {
  constructor(
    readonly type: OfflineContentType,
    readonly id?: string,
  ) {
    super();
  }
}

export class CancelOneDownloadEvent extends OfflineContentEvent {
  constructor(readonly type: OfflineContentType) {
    super();
  }
}

export class InitialisePersonalContentEvent extends OfflineContentEvent {}
export class InitTripsContentEvent extends OfflineContentEvent {}
export class GetNextTripPageEvent extends OfflineContentEvent {}

/**
 * Carries the results as received; the bloc reduces them to the single hasWifi flag.
 */
export class ConnectivityChangeEvent extends OfflineContentEvent {
  constructor(readonly results: readonly KBConnectivityResult[]) {
    super();
  }
}
