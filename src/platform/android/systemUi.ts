import { setStatusBarHidden } from 'expo-status-bar';
import { setVisibilityAsync } from 'expo-navigation-bar';
import { AppState } from 'react-native';

import type { SystemUi } from '../ports';

function hideSystemBars(): void {
  setStatusBarHidden(true, 'none');
  // `NavigationBar.setHidden` remembers what it last asked for and does not ask again, so once the
  // system shows the bar (or a first request failed) it would stay. This call reaches the system
  // every time. The library always hides with the "show transiently on swipe" behaviour: sticky
  // immersive mode. A request without an activity fails; the next resume or focus asks again.
  setVisibilityAsync('hidden').catch(() => undefined);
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
