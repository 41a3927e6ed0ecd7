/*
 * Answers install queries from a set the test fills, and logs each id asked.
 */
import type { InstalledApps } from './installed_apps';

export class FakeInstalledApps implements InstalledApps {
  readonly installed = new Set<string>();
  readonly asked: string[] = [];

  async isInstalled(appId: string): Promise<boolean> {
    this.asked.push(appId);
    return this.installed.has(appId);
  }
}
