/*
 * Drives a whole screen on fake ports and checks the push bridge inside it: what reaches the push
 * service, what the page is answered, what is logged and which page hears of a tap. A test sends a
 * message as the page script would post it, then reads the outcome from the scripts run in the
 * fake web view and the calls recorded on the ports. Page starts and finishes, button presses and
 * returns to the app are fired by hand, and fake timers move only when advanced, so the order of
 * steps within a test matters.
 */
import { config } from '../../config';
import type { PushNotification, PushUserState } from '../../platform/ports';
import { _WebViewScreenState } from '../../screens/webview/WebViewScreenState';
import { createFakePorts, deferred, type FakeWebViewController } from '../../testing/fakes';
import { startedScreen, sendPageMessage as send, settledInPage as settled } from '../../testing/screenHarness';
import { SHARE_BRIDGE_SCRIPT } from '../imageShare/pageScript';
import { NOTIFICATION_TAP_EVENT, PUSH_BRIDGE_SCRIPT } from './pageScript';
import { TAP_WAITS_FOR_A_PAGE_MS } from './power';

// The wait of a tap for its page runs on a timer, so the fakes must be in place before a screen is
// made.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const PUSH_ON = { config: { pushBridge: true } };
const SIGNED_IN: PushUserState = { permission: true, optedIn: true, subscriptionId: 'sub-1', externalId: 'member-42' };

/**
 * Builds the same message shape the page script posts. A call without arguments still carries an
 * empty args list, as the real script sends it.
 */
function push(id: string, call: string, ...args: unknown[]): string {
  return JSON.stringify({ type: 'push', id, call, args });
}



/** The details of the tap events the app dispatched in the page. */
function tapEvents(controller: FakeWebViewController): unknown[] {
  // Reads the detail back out of the script text. The greedy match runs to the closing of the
  // dispatch call, so nested objects in the detail come out whole, and scripts that dispatch no
  // tap are filtered out.
  return controller
    .callsOf('runJavaScript')
    .map((call) => new RegExp(`CustomEvent\\("${NOTIFICATION_TAP_EVENT}", \\{ detail: (\\{.*\\}) \\}\\)`).exec(call.args[0] as string))
    .filter((match) => match !== null)
    .map((match) => JSON.parse(match[1]) as unknown);
}

describe("the page's push bridge", () => {
  it('is neither given to pages nor heard with the option off', async () => {
    const screen = await startedScreen();
    screen.controller.firePageFinished();
    await send(screen, push('1', 'login', 'member-42'));
    screen.ports.notificationTaps.offer({ notificationId: 'n-1', rawPayload: {} });
    // Lets the full wait pass, so that a tap handed over late would show up in the list of scripts
    // below.
    await jest.advanceTimersByTimeAsync(TAP_WAITS_FOR_A_PAGE_MS);
    expect(screen.controller.callsOf('runJavaScript').map((call) => call.args[0])).toEqual([SHARE_BRIDGE_SCRIPT]);
    expect(screen.ports.pushUser.calls).toEqual([]);
  });

  it('is given to every finished page after the share bridge script', async () => {
    const screen = await startedScreen(PUSH_ON);
    screen.controller.firePageFinished();
    expect(screen.controller.callsOf('runJavaScript').map((call) => call.args[0])).toEqual([SHARE_BRIDGE_SCRIPT, PUSH_BRIDGE_SCRIPT]);
  });

  // Each row gives the test name, the call, the page's arguments, what the push service must
  // record and the value answered. The number 3 given for visits arrives as the text '3', and the
  // permission true is answered as the word 'granted'.
  it.each<[string, string, unknown[], unknown[], unknown]>([
    ['login', 'login', ['member-42'], [{ operation: 'login', args: ['member-42'] }], undefined],
    ['logout', 'logout', [], [{ operation: 'logout', args: [] }], undefined],
    ['addTags', 'addTags', [{ tier: 'gold', visits: 3 }], [{ operation: 'addTags', args: [{ tier: 'gold', visits: '3' }] }], undefined],
    ['removeTags', 'removeTags', [['tier']], [{ operation: 'removeTags', args: [['tier']] }], undefined],
    ['state', 'state', [], [{ operation: 'state', args: [] }], { permission: 'granted', optedIn: true, subscriptionId: 'sub-1', externalId: 'member-42' }],
  ])('hands %s to the push service and answers the page', async (_name, call, args, calls, value) => {
    const screen = await startedScreen(PUSH_ON);
    screen.ports.pushUser.stateAnswer = { value: SIGNED_IN };
    await send(screen, push('3', call, ...args));
    expect(screen.ports.pushUser.calls).toEqual(calls);
    // A call without a value is answered with ok alone, because JSON.stringify leaves out a value
    // that is undefined.
    expect(settled(screen.controller)).toEqual([['3', value === undefined ? { ok: true } : { ok: true, value }]]);
    expect(screen.ports.log.lines).toContain(`Push bridge: ${call} done`);
  });

  it('refuses bad input with a TypeError, and the push service hears nothing', async () => {
    const screen = await startedScreen(PUSH_ON);
    await send(screen, push('1', 'login', ''));
    // The tag key is what is refused here: its value 'hi' plays no part. A refusal ends the call
    // before it is performed, hence the empty list of service calls.
    await send(screen, push('2', 'addTags', { message: 'hi' }));
    expect(screen.ports.pushUser.calls).toEqual([]);
    expect(settled(screen.controller)).toEqual([
      ['1', { ok: false, name: 'TypeError', message: 'externalId is empty' }],
      ['2', { ok: false, name: 'TypeError', message: 'the tag key "message" is reserved by OneSignal' }],
    ]);
    // The log says only that the input was bad; the exact reason goes to the page alone, since it
    // can repeat what the page passed.
    expect(screen.ports.log.lines).toEqual(expect.arrayContaining(['Push bridge: login refused: bad input', 'Push bridge: addTags refused: bad input']));
  });

  it("never writes the site's users' ids, tag keys or values to the log, whatever the outcome", async () => {
    const screen = await startedScreen(PUSH_ON);
    screen.ports.pushUser.stateAnswer = { value: SIGNED_IN };
    await send(screen, push('1', 'login', 'member-42'));
    await send(screen, push('2', 'addTags', { tier: 'gold' }));
    // The line break in the value makes this one a refusal, so that path is covered as well as
    // success and failure.
    await send(screen, push('3', 'addTags', { tier: 'gold\n' }));
    await send(screen, push('4', 'state'));
    // The error's text repeats an id and a tag on purpose: the log may carry the error's name but
    // not its message.
    screen.ports.pushUser.failure = new Error('could not log in member-42 with tier gold');
    await send(screen, push('5', 'login', 'member-42'));
    const log = screen.ports.log.lines.join('\n');
    for (const data of ['member-42', 'tier', 'gold', 'sub-1']) expect(log).not.toContain(data);
    expect(screen.ports.log.lines.filter((line) => line.startsWith('Push bridge: '))).toEqual([
      'Push bridge: login done',
      'Push bridge: addTags done',
      'Push bridge: addTags refused: bad input',
      'Push bridge: state done',
      'Push bridge: login failed (Error)',
    ]);
  });

  it('rejects with an Error when the push service fails', async () => {
    const screen = await startedScreen(PUSH_ON);
    // The page gets a fixed sentence naming the call; the service's own error text is not passed
    // on.
    screen.ports.pushUser.stateAnswer = { error: new Error('no native module') };
    await send(screen, push('1', 'state'));
    expect(settled(screen.controller)).toEqual([['1', { ok: false, name: 'Error', message: 'push.state failed: the push service could not be reached' }]]);
  });

  it('answers only the document that asked: a call of a page that has gone is dropped', async () => {
    const screen = await startedScreen(PUSH_ON);
    // Holds the first answer open, so the page can change while the call is under way.
    const read = deferred<PushUserState>();
    screen.ports.pushUser.stateAnswer = { pending: read };
    await send(screen, push('1', 'state'));
    // A page start moves the bridge on to a new document. Ids begin again at 1 in each document,
    // so without that check the late answer to the old state call would settle the new page's
    // logout, which has the same id.
    screen.controller.firePageStarted('https://corvanth.example/home');
    screen.ports.pushUser.stateAnswer = { value: SIGNED_IN };
    await send(screen, push('1', 'logout'));
    read.resolve(SIGNED_IN);
    // Advancing by zero moves no time but lets the promises already resolved run their follow-up
    // steps.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled(screen.controller)).toEqual([['1', { ok: true }]]);
  });

  describe('requestPermission', () => {
    const NOT_ALLOWED: PushUserState = { ...SIGNED_IN, permission: false, optedIn: false };

    /** A screen past its start with the page finished; `permission` is what the push client holds. */
    async function screenWith(permission: boolean) {
      // The permission has two sources here: the one the screen's start looks at, and the state
      // the bridge reads from the push service. Tests that change one must change the other to
      // keep them in step.
      const screen = await startedScreen({ ...PUSH_ON, permission });
      screen.ports.pushUser.stateAnswer = { value: permission ? SIGNED_IN : NOT_ALLOWED };
      return screen;
    }

    it('answers at once when the permission is there, and puts up no prompt', async () => {
      const screen = await screenWith(true);
      await send(screen, push('1', 'requestPermission'));
      // The bridge reads the state first and returns 'granted' before it asks for the prompt.
      expect(screen.ports.dialogs.openCount).toBe(0);
      expect(settled(screen.controller)).toEqual([['1', { ok: true, value: 'granted' }]]);
      expect(screen.ports.log.lines).toContain('Push bridge: requestPermission done (granted)');
    });

    it("puts up the app's prompt and answers once the user is back from the settings its button opened", async () => {
      const screen = await screenWith(true);
      // The permission goes away only after the start, so the prompt counted here comes from the
      // page's call and not from the start.
      screen.ports.push.hasPermission = false;
      screen.ports.pushUser.stateAnswer = { value: NOT_ALLOWED };
      await send(screen, push('1', 'requestPermission'));
      expect(screen.ports.dialogs.top?.title).toBe('Notifications Disabled');
      expect(screen.state._isDialogShowing).toBe(true);

      screen.ports.dialogs.pressButton(screen.ports.dialogs.top!.id);
      await jest.advanceTimersByTimeAsync(0);
      expect(screen.ports.hostIntent.invocations).toEqual([{ method: 'openNotificationSettings' }]);
      // Opening the settings does not settle the call; the page is still waiting until the user
      // returns.
      expect(settled(screen.controller)).toEqual([]);

      // Both sources must change before the return is fired, because the bridge reads the state a
      // second time once the prompt is over and answers with that reading.
      screen.ports.push.hasPermission = true;
      screen.ports.pushUser.stateAnswer = { value: SIGNED_IN };
      screen.ports.lifecycle.fire('resumed');
      await jest.advanceTimersByTimeAsync(0);
      expect(settled(screen.controller)).toEqual([['1', { ok: true, value: 'granted' }]]);
    });

    it('answers denied at once when the user closes the prompt with back, which then stays away as ever', async () => {
      const screen = await screenWith(true);
      screen.ports.push.hasPermission = false;
      screen.ports.pushUser.stateAnswer = { value: NOT_ALLOWED };
      await send(screen, push('1', 'requestPermission'));
      screen.ports.dialogs.closeTopByBack();
      await jest.advanceTimersByTimeAsync(0);
      expect(settled(screen.controller)).toEqual([['1', { ok: true, value: 'denied' }]]);
      // The flag stays set although the dialog is closed, and no further prompt goes up while it
      // is.
      expect(screen.state._isDialogShowing).toBe(true);

      // The second call must still be answered, with the permission as it stands, rather than wait
      // for a prompt that will not appear.
      await send(screen, push('2', 'requestPermission'));
      expect(screen.ports.dialogs.openCount).toBe(0);
      expect(settled(screen.controller)).toEqual([
        ['1', { ok: true, value: 'denied' }],
        ['2', { ok: true, value: 'denied' }],
      ]);
      expect(screen.ports.hostIntent.invocations).toEqual([]);
    });

    it('waits on the prompt the start put up rather than putting up a second one', async () => {
      const screen = await screenWith(false);
      // This prompt comes from the start itself, before the page has asked for anything.
      expect(screen.ports.dialogs.openCount).toBe(1);
      await send(screen, push('1', 'requestPermission'));
      // Two calls share the one prompt, and the single return to the app below has to settle both.
      await send(screen, push('2', 'requestPermission'));
      expect(screen.ports.dialogs.openCount).toBe(1);
      screen.ports.dialogs.pressButton(screen.ports.dialogs.top!.id);
      screen.ports.lifecycle.fire('resumed');
      await jest.advanceTimersByTimeAsync(0);
      // Still without the permission: both answered, and the check of that return puts the prompt up again, as specified.
      expect(settled(screen.controller)).toEqual([
        ['1', { ok: true, value: 'denied' }],
        ['2', { ok: true, value: 'denied' }],
      ]);
      expect(screen.ports.dialogs.openCount).toBe(1);
    });

    it('answers no return to the app that came before the button was pressed', async () => {
      const screen = await screenWith(false);
      await send(screen, push('1', 'requestPermission'));
      // A return counts only after the button has sent the user to the settings, so the call stays
      // open and the prompt is still the user's to answer.
      screen.ports.lifecycle.fire('resumed');
      await jest.advanceTimersByTimeAsync(0);
      expect(settled(screen.controller)).toEqual([]);
    });
  });

  describe('a tapped notification', () => {
    const TAP: PushNotification = {
      notificationId: 'n-7',
      rawPayload: { a: 'b' },
      launchURL: 'https://corvanth.example/orders/7',
      additionalData: { order: '7' },
    };
    // What the page is given of the tap above: the raw payload is left out.
    const DETAIL = { notificationId: 'n-7', launchURL: 'https://corvanth.example/orders/7', additionalData: { order: '7' } };

    it('is kept for the screen when it came before the screen existed', async () => {
      const ports = createFakePorts();
      // The tap is offered before the state object exists, which is why this test builds the ports
      // and the state itself. The bridge subscribes in its constructor and must still receive it.
      ports.notificationTaps.offer(TAP);
      const state = new _WebViewScreenState(ports, { ...config, pushBridge: true });
      state.mount();
      await jest.advanceTimersByTimeAsync(1000);
      ports.webView.controller.firePageFinished();
      expect(tapEvents(ports.webView.controller)).toEqual([DETAIL]);
      state.unmount();
    });

    it('reaches the first page that finishes when it started the app, after the page scripts', async () => {
      const screen = await startedScreen(PUSH_ON);
      screen.ports.notificationTaps.offer(TAP);
      // With no page finished yet, no wait is started at all, so even a full second brings
      // nothing; the tap stays queued for the first finish.
      await jest.advanceTimersByTimeAsync(TAP_WAITS_FOR_A_PAGE_MS);
      expect(tapEvents(screen.controller)).toEqual([]);
      screen.controller.firePageFinished();
      const scripts = screen.controller.callsOf('runJavaScript').map((call) => call.args[0] as string);
      expect(scripts.slice(0, 2)).toEqual([SHARE_BRIDGE_SCRIPT, PUSH_BRIDGE_SCRIPT]);
      expect(tapEvents(screen.controller)).toEqual([DETAIL]);
      expect(screen.ports.log.lines).toContain('Push bridge: a tapped notification handed to the page');
    });

    it('goes to the page its link opens, not to the page it left', async () => {
      const screen = await startedScreen(PUSH_ON);
      screen.controller.firePageFinished();
      screen.ports.notificationTaps.offer(TAP);
      // At 300 ms the wait of 1000 ms is still running. The page start then makes it stale, so
      // when it runs out the tap is not handed over.
      await jest.advanceTimersByTimeAsync(300);
      screen.controller.firePageStarted('https://corvanth.example/orders/7');
      await jest.advanceTimersByTimeAsync(TAP_WAITS_FOR_A_PAGE_MS);
      expect(tapEvents(screen.controller)).toEqual([]);
      screen.controller.firePageFinished('https://corvanth.example/orders/7');
      expect(tapEvents(screen.controller)).toEqual([DETAIL]);
    });

    it('goes to the page on screen when no page starts within a second: the app was only brought forward', async () => {
      const screen = await startedScreen(PUSH_ON);
      screen.controller.firePageFinished();
      // A missing link becomes null, and so does additional data that is a list, since the page is
      // promised a map or null.
      screen.ports.notificationTaps.offer({ notificationId: 'n-8', rawPayload: undefined, additionalData: ['not', 'a', 'map'] });
      // Checks the edge: nothing at 999 ms, the event at 1000 ms.
      await jest.advanceTimersByTimeAsync(TAP_WAITS_FOR_A_PAGE_MS - 1);
      expect(tapEvents(screen.controller)).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(tapEvents(screen.controller)).toEqual([{ notificationId: 'n-8', launchURL: null, additionalData: null }]);
      // Once only.
      screen.controller.firePageFinished();
      // Handing over empties the queue, so a later finish of a page finds nothing to send.
      expect(tapEvents(screen.controller)).toHaveLength(1);
    });
  });
});
