import type { PushNotification } from '../platform/ports';
import { PendingNotificationTaps } from './notificationTaps';

const tap = (notificationId: string): PushNotification => ({ notificationId, rawPayload: {} });

describe('PendingNotificationTaps', () => {
  it('keeps the last tap made before anyone listens for the first listener, once', () => {
    const inbox = new PendingNotificationTaps();
    inbox.offer(tap('n-1'));
    inbox.offer(tap('n-2'));
    const first: string[] = [];
    const second: string[] = [];
    inbox.subscribe((notification) => first.push(notification.notificationId));
    inbox.subscribe((notification) => second.push(notification.notificationId));
    expect(first).toEqual(['n-2']);
    expect(second).toEqual([]);
  });

  it('hands later taps straight to the listeners and keeps none once they are gone', () => {
    const inbox = new PendingNotificationTaps();
    const heard: string[] = [];
    const remove = inbox.subscribe((notification) => heard.push(notification.notificationId));
    inbox.offer(tap('n-3'));
    remove();
    inbox.offer(tap('n-4'));
    expect(heard).toEqual(['n-3']);
    const late: string[] = [];
    inbox.subscribe((notification) => late.push(notification.notificationId));
    expect(late).toEqual(['n-4']);
  });
});
