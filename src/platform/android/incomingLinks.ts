import { Linking } from 'react-native';

import type { IncomingLinks } from '../ports';

/**
 * App links through React Native's Linking: the start intent's address, and the VIEW intents
 * Android delivers to the running activity (it is single-task, so a link reuses it).
 */
export const androidIncomingLinks: IncomingLinks = {
  initialLink() {
    return Linking.getInitialURL();
  },
  subscribe(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
};
