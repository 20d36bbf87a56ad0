import { NavigationBar } from 'expo-navigation-bar';

import type { SystemUi } from '../ports';

/**
 * Sticky immersive mode: the navigation bar hides and comes back briefly on an edge swipe (the
 * behaviour expo-navigation-bar gives `setHidden`). The status bar is hidden by the React tree
 * through expo-status-bar.
 */
export const androidSystemUi: SystemUi = {
  async enterImmersiveMode() {
    NavigationBar.setHidden(true);
  },
};
