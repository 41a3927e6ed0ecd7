/** Screen analytics: one screen view for every screen the user opens. */
export interface Analytics {
  logScreenView(screenName: string): Promise<void>;
}
