/** Screen analytics: one screen view for every screen the user opens. */
export interface Analytics {
  logScreenView(screen: {
    readonly screenName: string;
    readonly screenClass: string;
  }): Promise<void>;
}
