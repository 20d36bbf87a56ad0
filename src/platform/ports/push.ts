// The push client port: the push service's notifications and the permission to show them.

export interface PushNotification {
  readonly notificationId: string;
  /** The payload as the push service delivered it; undefined when there is none. */
  readonly rawPayload: unknown;
  /** The notification's launch URL, the link OneSignal itself would open in the browser. */
  readonly launchURL?: string;
  /** The sender's own key-value data; any shape, as it comes from outside. */
  readonly additionalData?: unknown;
}

export interface PushClickEvent {
  readonly notification: PushNotification;
}

export interface PushForegroundEvent {
  readonly notification: PushNotification;
}

export interface PushClient {
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  addClickListener(listener: (event: PushClickEvent) => void): void;
  addForegroundWillDisplayListener(listener: (event: PushForegroundEvent) => void): void;
  /** Shows a notification handed to the foreground listener, by its id. */
  displayNotification(notificationId: string): void;
  /** Read synchronously; false until the client has learnt the permission. */
  hasNotificationPermission(): boolean;
}

/** What the push service knows of this install, read from it at the moment of asking. */
export interface PushUserState {
  /** Whether Android lets the app show notifications. */
  readonly permission: boolean;
  /** Whether the install's push subscription takes notifications: the permission given and not opted out. */
  readonly optedIn: boolean;
  /** The push subscription's id once the service has registered the install; null before. */
  readonly subscriptionId: string | null;
  /** The site's user the install belongs to (login), null for none. */
  readonly externalId: string | null;
}

/**
 * The push service's user of this install: which of the site's users it belongs to, and that
 * user's data tags. The SDK queues each change and sends it itself; a call throws only when the
 * SDK is not there at all.
 */
export interface PushUser {
  login(externalId: string): void;
  logout(): void;
  addTags(tags: Readonly<Record<string, string>>): void;
  removeTags(keys: readonly string[]): void;
  state(): Promise<PushUserState>;
}

/** Notifications the user tapped, for the page powers; read only when the identity's pushBridge is on. */
export interface NotificationTaps {
  /** One tapped before anyone listened (the tap that started the app) goes to the first listener at once. */
  subscribe(listener: (notification: PushNotification) => void): () => void;
}

/** The push set-up puts tapped notifications in, the screen's powers take them out. */
export interface NotificationTapInbox extends NotificationTaps {
  offer(notification: PushNotification): void;
}
