import type { Log, PushClickEvent, PushClient, PushForegroundEvent } from '../platform/ports';
import { formatNotificationJson } from './notificationJson';

/** The push client's most detailed log level (verbose). */
const VERBOSE_LOG_LEVEL = 6;

/**
 * Sets up the push client once per process. Makes its four calls and completes at once; the
 * client registers with the service and learns the permission in the background.
 */
export async function initializeOneSignal(client: PushClient, appId: string, log: Log): Promise<void> {
  client.setLogLevel(VERBOSE_LOG_LEVEL);
  client.initialize(appId);
  client.addClickListener((event: PushClickEvent) => {
    log.write(`OneSignal: Notification clicked: ${formatNotificationJson(event.notification.rawPayload)}`);
  });
  client.addForegroundWillDisplayListener((event: PushForegroundEvent) => {
    const { notification } = event;
    log.write(`OneSignal: Notification received in foreground: ${formatNotificationJson(notification.rawPayload)}`);
    client.displayNotification(notification.notificationId);
  });
}
