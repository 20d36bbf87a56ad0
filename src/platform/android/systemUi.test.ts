import { setStatusBarHidden } from 'expo-status-bar';
import { AppState, type AppStateEvent, type AppStateStatus } from 'react-native';

import type { SystemUi } from '../ports';

jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));

/**
 * The navigation bar as the system keeps it, behind expo-navigation-bar's own native module: the
 * library's JavaScript runs as it is, only the native side is this. Like the real one, it fails
 * while there is no activity.
 */
const system = { hasActivity: false, navigationBarVisible: true, asked: [] as boolean[] };
const navigationBarNative = {
  async setHidden(hidden: boolean): Promise<void> {
    system.asked.push(hidden);
    if (!system.hasActivity) throw new Error('The current activity is no longer available');
    system.navigationBarVisible = !hidden;
  },
  async setStyle(): Promise<void> {},
  async getVisibilityAsync(): Promise<string> {
    return system.navigationBarVisible ? 'visible' : 'hidden';
  },
};

const listeners = new Map<AppStateEvent, ((status: AppStateStatus) => void)[]>();
jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
  listeners.set(type, [...(listeners.get(type) ?? []), listener as (status: AppStateStatus) => void]);
  return { remove: jest.fn() };
});

/** Delivers an app state event and lets the native calls it started finish. */
async function fire(type: AppStateEvent, status: AppStateStatus = 'active') {
  for (const listener of listeners.get(type) ?? []) listener(status);
  await settle();
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

let androidSystemUi: SystemUi;

beforeAll(() => {
  // The library looks its native module up once, when it is first loaded.
  globalThis.expo.modules.ExpoNavigationBar = navigationBarNative;
  ({ androidSystemUi } = jest.requireActual<typeof import('./systemUi')>('./systemUi'));
});

describe('android system UI', () => {
  it('hides both bars at once and on each resume or regained focus, past a failed first try and the system showing them', async () => {
    // Before the activity exists the first hide fails; nothing breaks, and nothing is left undone.
    await androidSystemUi.enterImmersiveMode();
    await settle();
    expect(system).toMatchObject({ navigationBarVisible: true, asked: [true] });
    expect(setStatusBarHidden).toHaveBeenLastCalledWith(true, 'none');

    system.hasActivity = true;
    await fire('focus');
    expect(system).toMatchObject({ navigationBarVisible: false, asked: [true, true] });

    // The system brings the bar back while the app is away, and on each swipe.
    for (const [type, status] of [['change', 'active'], ['focus', 'active'], ['change', 'active']] as const) {
      system.navigationBarVisible = true;
      await fire(type, status);
      expect(system.navigationBarVisible).toBe(false);
    }
    await fire('change', 'background');
    expect(system.asked).toHaveLength(5);
    expect(jest.mocked(setStatusBarHidden).mock.calls).toHaveLength(5);

    // A second request hides the bars again but registers no second pair of listeners.
    await androidSystemUi.enterImmersiveMode();
    await fire('focus');
    expect(system.asked).toHaveLength(7);
    expect(jest.mocked(setStatusBarHidden).mock.calls).toHaveLength(7);
  });
});
