import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { StateObject } from './StateObject';

/**
 * Creates a view's state object once, sets it up on mount and tears it down on unmount, and
 * renders again on each of its changes. React's development double mount tears it down and sets
 * it up again; the state's own generation guard keeps the first set-up's late work out.
 */
export function useStateObject<S extends StateObject>(create: () => S): S {
  // A state may come already set up (the error page's does, so its first frame shows the check);
  // React may then create and drop a spare one in development, which only ran its own query.
  const [state] = useState(create);
  useLayoutEffect(() => {
    if (!state.isMounted) state.mount();
    return () => state.unmount();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
