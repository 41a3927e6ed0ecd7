/** Where the share sheet points from on large screens (the page's area), in CSS pixels. */
export interface ShareAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ShareRequest {
  /** What is shared: a site's web address, say. */
  readonly text: string;
  readonly title?: string;
  readonly anchor?: ShareAnchor;
}

/** The platform's share sheet. */
export interface Share {
  /** Whether this device offers a share sheet at all. */
  canShare(): Promise<boolean>;
  /**
   * Opens the share sheet; completes when the user has shared or closed it. Fails with a
   * `PlatformException` ("share_unavailable") where there is no share sheet.
   */
  share(request: ShareRequest): Promise<void>;
}
