import { setStatusBarHidden } from 'expo-status-bar';
import { NavigationBar } from 'expo-navigation-bar';
import { AppState, type AppStateEvent, type AppStateStatus } from 'react-native';

import { androidSystemUi } from './systemUi';

jest.mock('expo-status-bar', () => ({ setStatusBarHidden: jest.fn() }));
jest.mock('expo-navigation-bar', () => ({ NavigationBar: { setHidden: jest.fn() } }));

const listeners = new Map<AppStateEvent, ((status: AppStateStatus) => void)[]>();
jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
  listeners.set(type, [...(listeners.get(type) ?? []), listener as (status: AppStateStatus) => void]);
  return { remove: jest.fn() };
});

function fire(type: AppStateEvent, status: AppStateStatus = 'active') {
  for (const listener of listeners.get(type) ?? []) listener(status);
}

function timesHidden() {
  return { statusBar: jest.mocked(setStatusBarHidden).mock.calls.length, navigationBar: jest.mocked(NavigationBar.setHidden).mock.calls.length };
}

describe('android system UI', () => {
  it('hides both bars at once, and again whenever the app is resumed or regains focus', async () => {
    await androidSystemUi.enterImmersiveMode();
    expect(setStatusBarHidden).toHaveBeenCalledWith(true, 'none');
    expect(NavigationBar.setHidden).toHaveBeenCalledWith(true);
    expect(timesHidden()).toEqual({ statusBar: 1, navigationBar: 1 });

    fire('change', 'background');
    expect(timesHidden()).toEqual({ statusBar: 1, navigationBar: 1 });
    fire('change', 'active');
    expect(timesHidden()).toEqual({ statusBar: 2, navigationBar: 2 });
    fire('focus');
    expect(timesHidden()).toEqual({ statusBar: 3, navigationBar: 3 });

    // A second request hides the bars again but registers no second pair of listeners.
    await androidSystemUi.enterImmersiveMode();
    fire('focus');
    expect(timesHidden()).toEqual({ statusBar: 5, navigationBar: 5 });
  });
});
