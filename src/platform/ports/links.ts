// The ports that hand the app links to open: app links and the links of tapped notifications.

/** Links to the site tapped in other apps, which Android hands to this app (app links). */
export interface IncomingLinks {
  /** The address the app was started with, or null when it was not started by a link. */
  initialLink(): Promise<string | null>;
  /** Addresses handed to the running app; returns the function that removes the registration. */
  subscribe(listener: (url: string) => void): () => void;
}

/**
 * Links of tapped notifications, for the screen that opens them in the app. A link tapped before
 * the screen listens is kept, so a start by a tap opens on it as a start by an app link does.
 */
export interface NotificationLinkInbox extends IncomingLinks {
  offer(url: string): void;
}
