import type { PushNotification } from '../platform/ports';
import { notificationLinkOf, PendingNotificationLinks } from './notificationLinks';

const ORDER = 'https://corvanth.example/orders/7';
const OTHER = 'https://corvanth.example/other';

function notification(fields: Partial<PushNotification>): PushNotification {
  return { notificationId: 'n-1', rawPayload: { title: 'Order' }, ...fields };
}

describe('notificationLinkOf', () => {
  it.each<[string, Partial<PushNotification>, ReturnType<typeof notificationLinkOf>]>([
    ['the launch URL', { launchURL: ORDER }, { url: ORDER }],
    ["the additional data's url", { additionalData: { url: ORDER, kind: 'order' } }, { url: ORDER }],
    ['the launch URL over the additional data', { launchURL: ORDER, additionalData: { url: OTHER } }, { url: ORDER }],
    ['the additional data when the launch URL is blank', { launchURL: ' ', additionalData: { url: OTHER } }, { url: OTHER }],
    ['surrounding spaces dropped', { launchURL: ` ${ORDER}\n` }, { url: ORDER }],
    ['an http address, for the navigation handler to judge', { launchURL: 'http://corvanth.example/x' }, { url: 'http://corvanth.example/x' }],
    ['another host, for the navigation handler to hand on', { launchURL: 'https://elsewhere.example/deal' }, { url: 'https://elsewhere.example/deal' }],
    ['nothing without either field', {}, null],
    ['nothing for data without url', { additionalData: { kind: 'order' } }, null],
    ['nothing for a url that is not text', { additionalData: { url: 7 } }, null],
    ['nothing for data that is a list', { additionalData: [ORDER] }, null],
    ['an intent: address refused', { launchURL: 'intent://scan#Intent;scheme=zxing;end' }, { refused: 'intent://scan#Intent;scheme=zxing;end' }],
    ['a javascript: address refused', { additionalData: { url: 'javascript:alert(1)' } }, { refused: 'javascript:alert(1)' }],
    ['a file: address refused', { launchURL: 'file:///data/data/x' }, { refused: 'file:///data/data/x' }],
    ['a relative address refused', { launchURL: '/orders/7' }, { refused: '/orders/7' }],
  ])('takes %s', (_name, fields, expected) => {
    expect(notificationLinkOf(notification(fields))).toEqual(expected);
  });
});

describe('PendingNotificationLinks', () => {
  it('keeps the last link tapped before anyone listens, and gives it out once', async () => {
    const inbox = new PendingNotificationLinks();
    inbox.offer(OTHER);
    inbox.offer(ORDER);
    expect(await inbox.initialLink()).toBe(ORDER);
    expect(await inbox.initialLink()).toBeNull();
  });

  it('hands links straight to the listeners once there are any, and keeps none of them', async () => {
    const inbox = new PendingNotificationLinks();
    const heard: string[] = [];
    const remove = inbox.subscribe((url) => heard.push(url));
    inbox.offer(ORDER);
    expect(heard).toEqual([ORDER]);
    expect(await inbox.initialLink()).toBeNull();
    remove();
    inbox.offer(OTHER);
    expect(heard).toEqual([ORDER]);
    expect(await inbox.initialLink()).toBe(OTHER);
  });
});
