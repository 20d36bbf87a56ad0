import { OneSignal } from 'react-native-onesignal';

import { deferred } from '../../testing/fakes';
import type { PushNotification } from '../ports';
import { createOneSignalPushClient } from './pushClient';

jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    Debug: { setLogLevel: jest.fn() },
    initialize: jest.fn(),
    Notifications: { addEventListener: jest.fn(), getPermissionAsync: jest.fn() },
  },
}));

const sdk = jest.mocked(OneSignal);
const addEventListener = jest.mocked(sdk.Notifications.addEventListener);

/** The listener the adapter gave the SDK for an event, to fire it as the SDK would. */
function sdkListener(event: string): (payload: unknown) => void {
  const call = addEventListener.mock.calls.find(([name]) => name === event);
  if (!call) throw new Error(`no ${event} listener`);
  return call[1] as (payload: unknown) => void;
}

/** A will-display event as react-native-onesignal builds it. */
function willDisplayEvent(notificationId: string, rawPayload: unknown) {
  const notification = { notificationId, rawPayload, display: jest.fn() };
  return { notification, preventDefault: jest.fn(), getNotification: () => notification };
}

const flushPromises = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  jest.clearAllMocks();
  sdk.Notifications.getPermissionAsync.mockResolvedValue(false);
});

describe('createOneSignalPushClient', () => {
  it('passes the log level and the application id through', () => {
    const client = createOneSignalPushClient();
    client.setLogLevel(6);
    client.initialize('app-id');
    expect(sdk.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(sdk.initialize).toHaveBeenCalledWith('app-id');
  });

  describe('notification permission flag', () => {
    it('reads false until the read after initialising answers, then that answer', async () => {
      const read = deferred<boolean>();
      sdk.Notifications.getPermissionAsync.mockReturnValue(read.promise);
      const client = createOneSignalPushClient();
      expect(client.hasNotificationPermission()).toBe(false);
      client.initialize('app-id');
      expect(client.hasNotificationPermission()).toBe(false);
      read.resolve(true);
      await flushPromises();
      expect(client.hasNotificationPermission()).toBe(true);
    });

    it('asks the SDK only after initialising it', () => {
      createOneSignalPushClient().initialize('app-id');
      const initialized = sdk.initialize.mock.invocationCallOrder[0];
      expect(sdk.Notifications.getPermissionAsync.mock.invocationCallOrder[0]).toBeGreaterThan(initialized);
      const permissionListener = addEventListener.mock.calls.findIndex(([name]) => name === 'permissionChange');
      expect(addEventListener.mock.invocationCallOrder[permissionListener]).toBeGreaterThan(initialized);
    });

    it('follows permission changes, and a change beats an older read that answers later', async () => {
      const read = deferred<boolean>();
      sdk.Notifications.getPermissionAsync.mockReturnValue(read.promise);
      const client = createOneSignalPushClient();
      client.initialize('app-id');
      sdkListener('permissionChange')(true);
      expect(client.hasNotificationPermission()).toBe(true);
      read.resolve(false);
      await flushPromises();
      expect(client.hasNotificationPermission()).toBe(true);
      sdkListener('permissionChange')(false);
      expect(client.hasNotificationPermission()).toBe(false);
    });

    it('stays false when the read fails', async () => {
      sdk.Notifications.getPermissionAsync.mockRejectedValue(new Error('not ready'));
      const client = createOneSignalPushClient();
      client.initialize('app-id');
      await flushPromises();
      expect(client.hasNotificationPermission()).toBe(false);
    });
  });

  describe('foreground notifications', () => {
    function setUp() {
      const client = createOneSignalPushClient();
      const received: PushNotification[] = [];
      const preventedBeforeListener: boolean[] = [];
      let event = willDisplayEvent('n-1', { alert: 'Hi' });
      client.addForegroundWillDisplayListener(({ notification }) => {
        preventedBeforeListener.push(event.preventDefault.mock.calls.length === 1);
        received.push(notification);
      });
      const deliver = (next: ReturnType<typeof willDisplayEvent>) => {
        event = next;
        sdkListener('foregroundWillDisplay')(next);
      };
      return { client, received, preventedBeforeListener, deliver };
    }

    it('stops the SDK from showing it by itself before the app sees it', () => {
      const { received, preventedBeforeListener, deliver } = setUp();
      deliver(willDisplayEvent('n-1', { alert: 'Hi' }));
      expect(preventedBeforeListener).toEqual([true]);
      expect(received).toEqual([{ notificationId: 'n-1', rawPayload: { alert: 'Hi' } }]);
    });

    it('shows a notification once however often it is asked, and only the one asked for', () => {
      const { client, deliver } = setUp();
      const first = willDisplayEvent('n-1', {});
      const second = willDisplayEvent('n-2', {});
      deliver(first);
      deliver(second);
      client.displayNotification('n-1');
      client.displayNotification('n-1');
      client.displayNotification('unknown');
      expect(first.notification.display).toHaveBeenCalledTimes(1);
      expect(second.notification.display).not.toHaveBeenCalled();
    });
  });

  it.each<[string, unknown, unknown]>([
    ['a map', { a: 'b' }, { a: 'b' }],
    ['JSON text', '{"a":"b\\nc"}', { a: 'b\nc' }],
    ['text that is not JSON', 'plain', 'plain'],
    ['nothing', undefined, undefined],
    ['null', null, undefined],
    ['the empty map the SDK gives for none', {}, undefined],
    ['an empty list', [], []],
  ])('hands a tapped notification over with its payload given as %s', (_, given, expected) => {
    const client = createOneSignalPushClient();
    const taps: PushNotification[] = [];
    client.addClickListener(({ notification }) => taps.push(notification));
    sdkListener('click')({ notification: { notificationId: 'n-9', rawPayload: given }, result: {} });
    expect(taps).toEqual([{ notificationId: 'n-9', rawPayload: expected }]);
  });

  it.each<[string, Record<string, unknown>, Partial<PushNotification>]>([
    ['a launch URL', { launchURL: 'https://corvanth.example/orders/7' }, { launchURL: 'https://corvanth.example/orders/7' }],
    ['additional data', { additionalData: { url: 'https://corvanth.example/orders/7' } }, { additionalData: { url: 'https://corvanth.example/orders/7' } }],
    ['neither', {}, {}],
  ])("hands a tapped notification's %s over as the SDK gives it", (_, fields, expected) => {
    const client = createOneSignalPushClient();
    const taps: PushNotification[] = [];
    client.addClickListener(({ notification }) => taps.push(notification));
    sdkListener('click')({ notification: { notificationId: 'n-9', rawPayload: { a: 'b' }, ...fields }, result: {} });
    expect(taps).toEqual([{ notificationId: 'n-9', rawPayload: { a: 'b' }, ...expected }]);
  });
});
