import { BackHandler } from 'react-native';

import type { AppExit } from '../ports';

/** Finishes the activity, as the system's own back action does on the last screen. */
export const androidAppExit: AppExit = {
  exit() {
    BackHandler.exitApp();
  },
};
