import { AppState, type AppStateStatus } from 'react-native';

import type { Lifecycle, LifecycleState } from '../ports';

// 'unknown' and 'extension' are iOS states; an Android app never reports them.
const LIFECYCLE_STATES: Partial<Record<AppStateStatus, LifecycleState>> = {
  active: 'resumed',
  background: 'paused',
  inactive: 'inactive',
};

/** The app's lifecycle over React Native's AppState. */
export const androidLifecycle: Lifecycle = {
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (status) => {
      const state = LIFECYCLE_STATES[status];
      if (state) listener(state);
    });
    return () => subscription.remove();
  },
};
