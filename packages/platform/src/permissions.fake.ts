/*
 * Plays the permission system from maps the test fills: a request is logged, may replace the
 * stored status, and is then answered by the same lookup as a plain status query.
 */
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';

export class FakePermissions implements Permissions {
  checks = 0;
  /** The status each kind has now. */
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a request turns each kind into (default: unchanged). */
  readonly answers = new Map<PermissionKind, PermissionStatus>();
  readonly requested: PermissionKind[] = [];
  readonly opened: ('app' | 'location')[] = [];

  constructor(public locationGranted = false) {}

  async isLocationGranted(): Promise<boolean> {
    this.checks++;
    // Reads the flag alone; a status stored for location does not change it.
    return this.locationGranted;
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    // A stored status wins; the flag counts only for location without one, and anything else is
    // 'denied'.
    return (
      this.statuses.get(kind) ??
      (kind === 'location' && this.locationGranted ? 'granted' : 'denied')
    );
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    const answer = this.answers.get(kind);
    if (answer) this.statuses.set(kind, answer);
    return this.status(kind);
  }

  async openAppSettings(): Promise<void> {
    this.opened.push('app');
  }
  async openLocationSettings(): Promise<void> {
    this.opened.push('location');
  }
}
