import { registerPlugin } from '@capacitor/core';
import type { CrashReports } from './crash_reports';

// The device side of the crash-report plugin (@capacitor-firebase/crashlytics, synced into the
// Android shell). Only the native bridge is used: the plugin has no web side.
interface CrashReportsBridge {
  setEnabled(options: { enabled: boolean }): Promise<void>;
  log(options: { message: string }): Promise<void>;
  recordException(options: { message: string }): Promise<void>;
}

const bridge = registerPlugin<CrashReportsBridge>('FirebaseCrashlytics');

/** Crash reports to the device's crash-report service (configured by google-services.json). */
export class FirebaseCrashReports implements CrashReports {
  async initialise(): Promise<void> {
    await bridge.setEnabled({ enabled: true });
  }

  async recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void> {
    const label = options.fatal ? 'fatal' : 'non-fatal';
    const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    if (error instanceof Error && error.stack) await bridge.log({ message: error.stack });
    await bridge.recordException({
      message: `[${label}${options.reason ? `, ${options.reason}` : ''}] ${message}`,
    });
  }
}
