import type { PushClickEvent, PushClient, PushForegroundEvent, PushNotification } from '../../src/platform/ports';
import type { EventStream } from '../events';

/** The push client with a permission the user switches and notifications the user delivers. */
export class DesktopPushClient implements PushClient {
  private hasLearntPermission = false;
  private readonly clickListeners: ((event: PushClickEvent) => void)[] = [];
  private readonly foregroundListeners: ((event: PushForegroundEvent) => void)[] = [];
  private delivered = 0;

  constructor(
    private readonly events: EventStream,
    private isPermissionGranted: boolean,
    /** The manifest's com.onesignal.suppressLaunchURLs: the app opens tapped links itself. */
    private readonly suppressLaunchUrls = false,
  ) {}

  setLogLevel(level: number): void {
    this.events.emit({ type: 'push', call: 'setLogLevel', value: level });
  }

  initialize(appId: string): void {
    this.events.emit({ type: 'push', call: 'initialize', value: appId });
    // Like the real client, it learns the permission in the background, after initialise returns.
    setImmediate(() => {
      this.hasLearntPermission = true;
    });
  }

  addClickListener(listener: (event: PushClickEvent) => void): void {
    this.clickListeners.push(listener);
  }

  addForegroundWillDisplayListener(listener: (event: PushForegroundEvent) => void): void {
    this.foregroundListeners.push(listener);
  }

  displayNotification(notificationId: string): void {
    this.events.emit({ type: 'notificationDisplayed', notificationId });
  }

  hasNotificationPermission(): boolean {
    return this.hasLearntPermission && this.isPermissionGranted;
  }

  /** The user changed the permission in the system settings; the client keeps its flag current. */
  setPermission(granted: boolean): void {
    this.isPermissionGranted = granted;
    this.events.emit({ type: 'push', call: 'permission', value: granted });
  }

  deliverInForeground(payload: unknown): void {
    const notification = this.notification(payload);
    for (const listener of this.foregroundListeners) listener({ notification });
  }

  tap(payload: unknown): void {
    const notification = this.notification(payload);
    for (const listener of this.clickListeners) listener({ notification });
    // What the SDK does after the app's listener: the browser, printed here, as other apps are.
    if (notification.launchURL !== undefined && !this.suppressLaunchUrls) this.events.emit({ type: 'launchUrlOpened', url: notification.launchURL });
  }

  /**
   * The payload's own notificationId, launchURL and additionalData stand for the fields the SDK
   * reads out of a delivered payload; the payload itself is what the log shows.
   */
  private notification(payload: unknown): PushNotification {
    this.delivered += 1;
    const fields = typeof payload === 'object' && payload !== null && !Array.isArray(payload) ? (payload as Record<string, unknown>) : {};
    const { notificationId, launchURL, additionalData } = fields;
    return {
      notificationId: typeof notificationId === 'string' ? notificationId : `desktop-${this.delivered}`,
      rawPayload: payload,
      ...(typeof launchURL === 'string' ? { launchURL } : {}),
      ...(additionalData !== undefined ? { additionalData } : {}),
    };
  }
}
