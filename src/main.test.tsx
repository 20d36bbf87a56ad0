// Start-up on mocked native modules: the real Android adapters, wired as the device runs them.
import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { setVisibilityAsync } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';
import type { ComponentType } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { OneSignal } from 'react-native-onesignal';

import { fakeWebViewNative } from '../modules/web-view/mocks/fakeWebViewModule';
import { config } from './config';
import { main } from './main';
import { createAndroidPlatform } from './platform/android';

jest.mock('../modules/web-view');
jest.mock('expo-navigation-bar', () => ({ setVisibilityAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-status-bar', () => ({ ...jest.requireActual('expo-status-bar'), setStatusBarHidden: jest.fn() }));
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('react-native-onesignal', () => ({
  LogLevel: { Verbose: 6 },
  OneSignal: {
    Debug: { setLogLevel: jest.fn() },
    initialize: jest.fn(),
    Notifications: {
      addEventListener: jest.fn(),
      getPermissionAsync: jest.fn(() => Promise.resolve(false)),
      hasPermission: jest.fn(() => false),
    },
  },
}));

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('main', () => {
  it('hides the bars, sets up the push client, then starts the frame on the web view screen', async () => {
    const order: string[] = [];
    jest.mocked(setStatusBarHidden).mockImplementation(() => {
      order.push('status bar hidden');
    });
    jest.mocked(setVisibilityAsync).mockImplementation(async () => {
      order.push('navigation bar hidden');
    });
    jest.mocked(OneSignal.initialize).mockImplementation((appId) => {
      order.push(`push ${appId}`);
    });
    jest.mocked(registerRootComponent).mockImplementation(() => {
      order.push('frame');
    });

    await main(createAndroidPlatform(config));

    expect(order).toEqual(['status bar hidden', 'navigation bar hidden', 'push 00000000-0000-4000-8000-000000000000', 'frame']);
    const App = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
    render(<App />);
    expect(screen.getByTestId('loading-cover')).toBeOnTheScreen();

    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    const controller = fakeWebViewNative.controllers[0]!;
    expect(controller.siteOrigin).toBe('https://corvanth.example');
    expect(controller.calls.map(([method]) => method)).toContain('loadUrl');
    expect(screen.getByText('Notifications Disabled')).toBeOnTheScreen();
  });

  it('routes the system back button through the frame: the dialog first, then the screen', async () => {
    await main(createAndroidPlatform(config));
    const App = jest.mocked(registerRootComponent).mock.calls[0]![0] as ComponentType;
    render(<App />);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('Notifications Disabled')).toBeOnTheScreen();

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText('Notifications Disabled')).not.toBeOnTheScreen();
    expect(screen.queryByText('Double tap to exit')).not.toBeOnTheScreen();

    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByText('Double tap to exit')).toBeOnTheScreen();
  });
});
