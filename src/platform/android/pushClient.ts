import {
  type LogLevel,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
  OneSignal,
  type OSNotification,
} from 'react-native-onesignal';

import type { PushClient, PushNotification } from '../ports';

function isEmptyMap(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && Object.keys(value).length === 0;
}

/**
 * Android hands the payload over parsed; older bridges sent it as JSON text. The SDK gives an
 * empty map when there was no payload (a delivered one always has fields), so that means none.
 */
function rawPayloadOf(payload: unknown): unknown {
  if (payload === null || payload === undefined || isEmptyMap(payload)) return undefined;
  if (typeof payload !== 'string') return payload;
  try {
    return JSON.parse(payload);
  } catch {
    return payload;
  }
}

function toPushNotification(notification: OSNotification): PushNotification {
  return {
    notificationId: notification.notificationId,
    rawPayload: rawPayloadOf(notification.rawPayload),
    ...(notification.launchURL !== undefined ? { launchURL: notification.launchURL } : {}),
    ...(notification.additionalData !== undefined ? { additionalData: notification.additionalData } : {}),
  };
}

/**
 * The push client over react-native-onesignal 5.
 *
 * The permission flag is kept here, from the SDK's permission-change reports and one read right
 * after initialising: the SDK's own synchronous `hasPermission()` holds the same value but is
 * deprecated and warns on every read, and the app reads it on every return to the foreground.
 */
export function createOneSignalPushClient(): PushClient {
  const awaitingDisplay = new Map<string, OSNotification>();
  let hasPermission = false;
  let permissionChanges = 0;

  return {
    setLogLevel(level) {
      OneSignal.Debug.setLogLevel(level as LogLevel);
    },

    initialize(appId) {
      OneSignal.initialize(appId);
      // Only after initialising: the native SDK knows nothing of the permission before.
      OneSignal.Notifications.addEventListener('permissionChange', (granted: boolean) => {
        permissionChanges += 1;
        hasPermission = granted;
      });
      const changesBeforeRead = permissionChanges;
      OneSignal.Notifications.getPermissionAsync().then(
        (granted) => {
          // A change reported while the read was under way is newer than the read's answer.
          if (permissionChanges === changesBeforeRead) hasPermission = granted;
        },
        () => undefined,
      );
    },

    addClickListener(listener) {
      OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
        listener({ notification: toPushNotification(event.notification) });
      });
    },

    addForegroundWillDisplayListener(listener) {
      OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
        // Synchronously, or the SDK shows the notification by itself as well.
        event.preventDefault();
        const notification = event.getNotification();
        awaitingDisplay.set(notification.notificationId, notification);
        listener({ notification: toPushNotification(notification) });
      });
    },

    displayNotification(notificationId) {
      const notification = awaitingDisplay.get(notificationId);
      if (!notification) return;
      awaitingDisplay.delete(notificationId);
      notification.display();
    },

    hasNotificationPermission() {
      return hasPermission;
    },
  };
}
