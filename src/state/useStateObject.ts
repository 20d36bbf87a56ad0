import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import type { StateObject } from './StateObject';

export interface StateObjectOptions {
  /**
   * Set the state up as it is created, before the view's first render, so the changes its set-up
   * makes at once (the error page's "checking" flag) are in the very first frame. Only for set-ups
   * that touch nothing but their own state and a query: React may create and drop a spare object
   * in development, and that one is set up too.
   */
  readonly setUpBeforeFirstRender?: boolean;
}

/**
 * Creates a view's state object once, sets it up on mount and tears it down on unmount, and
 * renders again on each of its changes. React's development double mount tears it down and sets
 * it up again; the state's own generation guard keeps the first set-up's late work out.
 */
export function useStateObject<S extends StateObject>(create: () => S, options: StateObjectOptions = {}): S {
  const [state] = useState(() => {
    const created = create();
    if (options.setUpBeforeFirstRender) created.mount();
    return created;
  });
  useLayoutEffect(() => {
    if (!state.isMounted) state.mount();
    return () => state.unmount();
  }, [state]);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return state;
}
