import { errorText } from './address_text';
import type { CrashReports } from './crash_reports';

/**
 * Without a crash-report service the browser's console is the report: the error's text and
 * stack, addresses without their queries.
 */
export class ConsoleCrashReports implements CrashReports {
  async initialise(): Promise<void> {}

  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    const label = options.fatal ? 'fatal error' : 'error';
    const reason = options.reason ? ` (${options.reason})` : '';
    console.error(`[crash report] ${label}${reason}: ${errorText(error)}`);
  }
}
