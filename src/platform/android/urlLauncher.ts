import { Linking } from 'react-native';

import type { UrlLauncher } from '../ports';

/**
 * Other apps through React Native's Linking. `openURL` hands the address to whichever app takes a
 * VIEW of it, never to a browser view inside this app, so it is the external-application mode,
 * and it rejects when no app takes it. On Android 11+ `canOpenURL` answers truthfully only for
 * the schemes that plugins/withLaunchQueries.js declares in the manifest.
 */
export const androidUrlLauncher: UrlLauncher = {
  canLaunch(url) {
    return Linking.canOpenURL(url);
  },
  async launch(url) {
    await Linking.openURL(url);
  },
};
