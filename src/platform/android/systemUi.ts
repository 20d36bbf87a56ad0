import { setStatusBarHidden } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';
import { AppState } from 'react-native';

import type { SystemUi } from '../ports';

function hideSystemBars(): void {
  setStatusBarHidden(true, 'none');
  // Hidden with the "show transiently on swipe" behaviour: sticky immersive mode.
  NavigationBar.setHidden(true);
}

let keepsBarsHidden = false;

/**
 * Sticky immersive mode: both bars hide and come back briefly on an edge swipe. A request made
 * before the activity is resumed is lost, and the system may show the bars again when the app
 * comes back, so they are hidden again each time the app is resumed or regains focus.
 */
export const androidSystemUi: SystemUi = {
  async enterImmersiveMode() {
    hideSystemBars();
    if (keepsBarsHidden) return;
    keepsBarsHidden = true;
    AppState.addEventListener('change', (status) => {
      if (status === 'active') hideSystemBars();
    });
    AppState.addEventListener('focus', hideSystemBars);
  },
};
