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
