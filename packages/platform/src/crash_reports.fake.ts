/*
 * Keeps reported errors in memory for tests, in call order and with their options; the error
 * itself is stored uncopied.
 */
import type { CrashReports } from './crash_reports';

export class FakeCrashReports implements CrashReports {
  initialised = false;
  readonly reports: { error: unknown; fatal: boolean; reason?: string }[] = [];

  async initialise(): Promise<void> {
    this.initialised = true;
  }
  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    this.reports.push({ error, ...options });
  }
}
