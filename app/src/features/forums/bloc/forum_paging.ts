/** How long a burst of page, follow or report requests waits before its last one is handled. */
export const forumPageDebounceMs = 100;
