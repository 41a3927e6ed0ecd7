/** Crash reports: uncaught errors of the app. */
export interface CrashReports {
  initialise(): Promise<void>;
  recordError(error: unknown, options: { fatal: boolean; reason?: string }): Promise<void>;
}
