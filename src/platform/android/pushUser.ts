import { OneSignal } from 'react-native-onesignal';

import type { PushUser } from '../ports';

/** The SDK answers an empty text, where some bridges give null, for an id it does not have yet. */
function idOrNull(id: string | null | undefined): string | null {
  return typeof id === 'string' && id !== '' ? id : null;
}

/**
 * The push service's user over react-native-onesignal 5: `OneSignal.login`/`logout` and the
 * user's tags, which the SDK queues and sends itself, and a state read from the SDK each time.
 */
export function createOneSignalPushUser(): PushUser {
  return {
    login(externalId) {
      OneSignal.login(externalId);
    },

    logout() {
      OneSignal.logout();
    },

    addTags(tags) {
      OneSignal.User.addTags({ ...tags });
    },

    removeTags(keys) {
      OneSignal.User.removeTags([...keys]);
    },

    async state() {
      const [permission, optedIn, subscriptionId, externalId] = await Promise.all([
        OneSignal.Notifications.getPermissionAsync(),
        OneSignal.User.pushSubscription.getOptedInAsync(),
        OneSignal.User.pushSubscription.getIdAsync(),
        OneSignal.User.getExternalId(),
      ]);
      return { permission, optedIn, subscriptionId: idOrNull(subscriptionId), externalId: idOrNull(externalId) };
    },
  };
}
