import { AppState, type AppStateStatus } from 'react-native';

import type { LifecycleState } from '../ports';
import { androidLifecycle } from './lifecycle';

function captureAppStateListener() {
  const remove = jest.fn();
  let appStateListener: ((status: AppStateStatus) => void) | undefined;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    expect(type).toBe('change');
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove } as ReturnType<typeof AppState.addEventListener>;
  });
  const seen: LifecycleState[] = [];
  const unsubscribe = androidLifecycle.subscribe((state) => seen.push(state));
  return { fire: (status: AppStateStatus) => appStateListener?.(status), seen, unsubscribe, remove };
}

afterEach(() => jest.restoreAllMocks());

describe('androidLifecycle', () => {
  it.each<[AppStateStatus, LifecycleState[]]>([
    ['active', ['resumed']],
    ['background', ['paused']],
    ['inactive', ['inactive']],
    ['unknown', []],
    ['extension', []],
  ])('reports the app state %s as %p', (status, expected) => {
    const { fire, seen } = captureAppStateListener();
    fire(status);
    expect(seen).toEqual(expected);
  });

  it('removes its AppState listener when unsubscribed', () => {
    const { unsubscribe, remove } = captureAppStateListener();
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});
