import type { CrashReports } from './crash_reports';

/** Without a crash-report service the browser's console is the report. */
export class ConsoleCrashReports implements CrashReports {
  async initialise(): Promise<void> {}

  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    const label = options.fatal ? 'fatal error' : 'error';
    console.error(`[crash report] ${label}${options.reason ? ` (${options.reason})` : ''}:`, error);
  }
}
