export abstract class OfflineMapEvent {}

/** Finds the downloaded map archive. */
export class InitOfflineMapEvent extends OfflineMapEvent {}
