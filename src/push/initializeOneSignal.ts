import type { Log, NotificationLinkInbox, NotificationTapInbox, PushClickEvent, PushClient, PushForegroundEvent } from '../platform/ports';
import { formatNotificationJson } from './notificationJson';
import { notificationLinkOf } from './notificationLinks';

/** The push client's most detailed log level (verbose). */
const VERBOSE_LOG_LEVEL = 6;

/**
 * Sets up the push client once per process. Makes its four calls and completes at once; the
 * client registers with the service and learns the permission in the background. With `links`
 * (the identity's notificationLinks is 'app') a tapped notification's web link goes there, for the
 * screen to open; without, a tap is only logged and OneSignal opens any launch URL itself. With
 * `taps` (the identity's pushBridge is on) each tapped notification goes there too, for the page.
 */
export async function initializeOneSignal(client: PushClient, appId: string, log: Log, links?: NotificationLinkInbox, taps?: NotificationTapInbox): Promise<void> {
  client.setLogLevel(VERBOSE_LOG_LEVEL);
  client.initialize(appId);
  client.addClickListener((event: PushClickEvent) => {
    log.write(`OneSignal: Notification clicked: ${formatNotificationJson(event.notification.rawPayload)}`);
    taps?.offer(event.notification);
    if (!links) return;
    const link = notificationLinkOf(event.notification);
    if (link === null) return;
    if ('refused' in link) log.write(`Notification link is not a web address, not opened: ${link.refused}`);
    else links.offer(link.url);
  });
  client.addForegroundWillDisplayListener((event: PushForegroundEvent) => {
    const { notification } = event;
    log.write(`OneSignal: Notification received in foreground: ${formatNotificationJson(notification.rawPayload)}`);
    client.displayNotification(notification.notificationId);
  });
}
