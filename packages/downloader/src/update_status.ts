/** The state of one kind of offline content. */
export class OfflineUpdateState {
  /** Nothing known yet; every entry read from the file starts here. */
  static readonly initial = new OfflineUpdateState('initial');
  static readonly checking = new OfflineUpdateState('checking');
  static readonly notPresent = new OfflineUpdateState('notPresent');
  static readonly downloadAvailable = new OfflineUpdateState('downloadAvailable');
  static readonly upToDate = new OfflineUpdateState('upToDate');
  static readonly updateAvailable = new OfflineUpdateState('updateAvailable');
  static readonly download = new OfflineUpdateState('download');
  /** The last download did not finish, or its file was refused. */
  static readonly error = new OfflineUpdateState('error');

  static readonly values: readonly OfflineUpdateState[] = [
    OfflineUpdateState.initial,
    OfflineUpdateState.checking,
    OfflineUpdateState.notPresent,
    OfflineUpdateState.downloadAvailable,
    OfflineUpdateState.upToDate,
    OfflineUpdateState.updateAvailable,
    OfflineUpdateState.download,
    OfflineUpdateState.error,
  ];

  private constructor(readonly name: string) {}

  get isOnDevice(): boolean {
    return this === OfflineUpdateState.upToDate || this === OfflineUpdateState.updateAvailable;
  }

  toString(): string {
    return `OfflineUpdateState.${this.name}`;
  }
}
