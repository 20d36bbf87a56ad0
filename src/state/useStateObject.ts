import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { StateObject } from './StateObject';

/**
 * Creates a view's state object once, sets it up on mount and tears it down on unmount, and
 * renders again on each of its changes. The set-up runs as a layout effect, so a change it makes
 * at once (the error page's "checking" flag) is already on the first painted frame.
 */
export function useStateObject<S extends StateObject>(create: () => S): S {
  const [state] = useState(create);
  useLayoutEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
