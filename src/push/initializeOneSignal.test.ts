import type { Log, PushClickEvent, PushClient, PushForegroundEvent, PushNotification } from '../platform/ports';
import { initializeOneSignal } from './initializeOneSignal';

const APP_ID = '00000000-0000-4000-8000-000000000000';

/** Records every call and every log line on one list, so order across both shows. */
class RecordingPushClient implements PushClient {
  readonly events: unknown[][] = [];
  private onClick?: (event: PushClickEvent) => void;
  private onForeground?: (event: PushForegroundEvent) => void;

  readonly log: Log = { write: (line) => this.events.push(['log', line]) };

  setLogLevel(level: number): void {
    this.events.push(['setLogLevel', level]);
  }
  initialize(appId: string): void {
    this.events.push(['initialize', appId]);
  }
  addClickListener(listener: (event: PushClickEvent) => void): void {
    this.events.push(['addClickListener']);
    this.onClick = listener;
  }
  addForegroundWillDisplayListener(listener: (event: PushForegroundEvent) => void): void {
    this.events.push(['addForegroundWillDisplayListener']);
    this.onForeground = listener;
  }
  displayNotification(notificationId: string): void {
    this.events.push(['displayNotification', notificationId]);
  }
  hasNotificationPermission(): boolean {
    this.events.push(['hasNotificationPermission']);
    return false;
  }

  tap(notification: PushNotification): void {
    this.onClick!({ notification });
  }
  deliverInForeground(notification: PushNotification): void {
    this.onForeground!({ notification });
  }
}

async function setUp(): Promise<RecordingPushClient> {
  const client = new RecordingPushClient();
  await initializeOneSignal(client, APP_ID, client.log);
  client.events.length = 0;
  return client;
}

describe('initializeOneSignal', () => {
  it('makes its four calls in order before it returns, without waiting for the client', () => {
    const client = new RecordingPushClient();
    const done = initializeOneSignal(client, APP_ID, client.log);
    expect(client.events).toEqual([
      ['setLogLevel', 6],
      ['initialize', APP_ID],
      ['addClickListener'],
      ['addForegroundWillDisplayListener'],
    ]);
    return expect(done).resolves.toBeUndefined();
  });

  it('logs a tapped notification once and does nothing else', async () => {
    const client = await setUp();
    client.tap({ notificationId: 'n-1', rawPayload: { alert: 'First\nSecond', title: 'A "quoted" word' } });
    expect(client.events).toEqual([
      ['log', 'OneSignal: Notification clicked: {\n  "alert": "First\nSecond",\n  "title": "A "quoted" word"\n}'],
    ]);
  });

  it.each<[string, boolean, Partial<PushNotification>, unknown[][]]>([
    ['offers the launch URL after the click line', true, { launchURL: 'https://corvanth.example/orders/7' }, [['offer', 'https://corvanth.example/orders/7']]],
    ['offers nothing for a notification without a link', true, {}, []],
    ['logs a link that is no web address, after the click line, and offers nothing', true, { launchURL: 'javascript:void(0)' }, [['log', 'Notification link is not a web address, not opened: javascript:void(0)']]],
    ['leaves the link to OneSignal without an inbox', false, { launchURL: 'https://corvanth.example/orders/7' }, []],
  ])('%s', async (_name, withInbox, fields, after) => {
    const client = new RecordingPushClient();
    const inbox = { offer: (url: string) => client.events.push(['offer', url]), initialLink: async () => null, subscribe: () => () => undefined };
    await initializeOneSignal(client, APP_ID, client.log, withInbox ? inbox : undefined);
    client.events.length = 0;
    client.tap({ notificationId: 'n-1', rawPayload: { title: 'Order' }, ...fields });
    expect(client.events).toEqual([['log', 'OneSignal: Notification clicked: {\n  "title": "Order"\n}'], ...after]);
  });

  it.each([
    ['with the link inbox', true],
    ['without it', false],
  ])('hands each tapped notification to the taps inbox after the click line, %s', async (_name, withLinks) => {
    const client = new RecordingPushClient();
    const links = { offer: (url: string) => client.events.push(['offer link', url]), initialLink: async () => null, subscribe: () => () => undefined };
    const taps = { offer: (tapped: PushNotification) => client.events.push(['offer tap', tapped.notificationId]), subscribe: () => () => undefined };
    await initializeOneSignal(client, APP_ID, client.log, withLinks ? links : undefined, taps);
    client.events.length = 0;
    client.tap({ notificationId: 'n-1', rawPayload: null, launchURL: 'https://corvanth.example/orders/7' });
    client.tap({ notificationId: 'n-2', rawPayload: null });
    expect(client.events.filter(([kind]) => kind !== 'log')).toEqual([
      ['offer tap', 'n-1'],
      ...(withLinks ? [['offer link', 'https://corvanth.example/orders/7']] : []),
      ['offer tap', 'n-2'],
    ]);
    expect(client.events[0]).toEqual(['log', 'OneSignal: Notification clicked: null']);
  });

  it('logs a foreground notification, then asks to display it by id', async () => {
    const client = await setUp();
    client.deliverInForeground({ notificationId: 'n-2', rawPayload: { alert: 'Hello' } });
    expect(client.events).toEqual([
      ['log', 'OneSignal: Notification received in foreground: {\n  "alert": "Hello"\n}'],
      ['displayNotification', 'n-2'],
    ]);
  });

  it.each<[string, (client: RecordingPushClient, n: PushNotification) => void, string]>([
    ['clicked', (client, n) => client.tap(n), 'OneSignal: Notification clicked: null'],
    ['received in foreground', (client, n) => client.deliverInForeground(n), 'OneSignal: Notification received in foreground: null'],
  ])('logs "null" for a notification %s without a payload', async (_, deliver, line) => {
    const client = await setUp();
    deliver(client, { notificationId: 'n-3', rawPayload: undefined });
    expect(client.events[0]).toEqual(['log', line]);
  });
});
