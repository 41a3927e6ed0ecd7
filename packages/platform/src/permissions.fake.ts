import type { Permissions } from './permissions';

export class FakePermissions implements Permissions {
  checks = 0;
  constructor(public locationGranted = false) {}

  async isLocationGranted(): Promise<boolean> {
    this.checks++;
    return this.locationGranted;
  }
}
