import vm from 'node:vm';

import { NOTIFICATION_TAP_EVENT, notificationTapScript, PUSH_BRIDGE_SCRIPT, settlePushScript } from './pageScript';

type PushBridge = Record<string, (...args: unknown[]) => Promise<unknown>>;

/** A document of the page, as far as the scripts use one: the channel, the origin and window's events. */
function page({ origin = 'https://corvanth.example', withChannel = true } = {}) {
  const posted: Record<string, unknown>[] = [];
  const events: Event[] = [];
  const window: Record<string, unknown> = {
    origin,
    dispatchEvent: (event: Event) => events.push(event),
    ...(withChannel ? { Android: { postMessage: (text: string) => posted.push(JSON.parse(text) as Record<string, unknown>) } } : {}),
  };
  // Hands the test's own Error and TypeError to the context. Without them the script would use the
  // context's separate ones, and the instanceof check on a rejection would fail.
  const context = vm.createContext({ window, CustomEvent, TypeError, Error, Promise });
  const run = (script: string) => vm.runInContext(script, context) as unknown;
  // Looks the bridge up afresh at each call, because it exists only after the script has run.
  return { posted, events, run, push: () => (window.Android as { push?: PushBridge } | undefined)?.push };
}

describe("the push bridge's page script", () => {
  it('posts every argument the page passed, and leaves the checks to the app', () => {
    const document = page();
    document.run(PUSH_BRIDGE_SCRIPT);
    void document.push()!.login('member-42', 'extra');
    // The undefined member is dropped when the message is turned into JSON, so only visits
    // arrives.
    void document.push()!.addTags({ visits: 3, when: undefined });
    void document.push()!.logout();
    expect(document.posted).toEqual([
      { type: 'push', id: '1', call: 'login', args: ['member-42', 'extra'] },
      { type: 'push', id: '2', call: 'addTags', args: [{ visits: 3 }] },
      { type: 'push', id: '3', call: 'logout', args: [] },
    ]);
  });

  it("settles each call's promise with the app's answer under its id, once", async () => {
    const document = page();
    document.run(PUSH_BRIDGE_SCRIPT);
    const state = document.push()!.state();
    const login = document.push()!.login('');
    const tags = document.push()!.addTags({ a: 'b' });
    // Answers come in the order 2, 1, 3, so a match by order instead of by id would settle the
    // wrong promises.
    document.run(settlePushScript('2', { ok: false, name: 'TypeError', message: 'externalId is empty' }));
    document.run(settlePushScript('1', { ok: true, value: { permission: 'denied' } }));
    document.run(settlePushScript('3', { ok: false, name: 'Error', message: 'push.addTags failed' }));
    // Id 1 was removed when it was first settled, so this second answer finds nothing waiting and
    // is ignored.
    document.run(settlePushScript('1', { ok: true, value: 'again' }));
    await expect(state).resolves.toEqual({ permission: 'denied' });
    await expect(login).rejects.toThrow(new TypeError('externalId is empty'));
    await expect(login).rejects.toBeInstanceOf(TypeError);
    await expect(tags).rejects.toThrow('push.addTags failed');
  });

  it('keeps the calls under way when it runs again in the same document', async () => {
    const document = page();
    document.run(PUSH_BRIDGE_SCRIPT);
    const first = document.push();
    const state = first!.state();
    // The second run stops at once because the settle function is already there. A fresh start
    // would have an empty list of waiting calls, and the first promise would never settle.
    document.run(PUSH_BRIDGE_SCRIPT);
    expect(document.push()).toBe(first);
    document.run(settlePushScript('1', { ok: true, value: 'kept' }));
    await expect(state).resolves.toBe('kept');
  });

  it.each([
    ['a document of another origin (no channel)', { withChannel: false }],
    ['a sandboxed document (an opaque origin)', { origin: 'null' }],
  ])('%s gets no bridge and no tap event', (_name, options) => {
    const document = page(options);
    document.run(PUSH_BRIDGE_SCRIPT);
    // The tap script makes the same check of the document itself, so it stays silent even without
    // the bridge script's help.
    document.run(notificationTapScript({ notificationId: 'n-1', launchURL: null, additionalData: null }));
    expect(document.push()).toBeUndefined();
    expect(document.events).toEqual([]);
  });

  it('tells the page of a tap with an event on window', () => {
    const document = page();
    // The note holds a closing tag, a line separator and a quote, characters that could break a
    // script's text; the detail must come through unchanged.
    const detail = { notificationId: 'n-1', launchURL: 'https://corvanth.example/orders/7', additionalData: { note: '</script>\u2028"' } };
    document.run(notificationTapScript(detail));
    expect(document.events).toHaveLength(1);
    expect(document.events[0]!.type).toBe(NOTIFICATION_TAP_EVENT);
    expect((document.events[0] as CustomEvent).detail).toEqual(detail);
  });
});
