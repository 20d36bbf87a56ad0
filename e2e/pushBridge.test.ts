/*
 * Sends the app through scripts of commands with runHost and compares what each run recorded with
 * whole, ordered lists. Every test hands over commands and switches, calls expectCleanRun, then
 * reads the page's results through values and the host's events through run.of. The tests start
 * separate runs and share only the constants and helpers at the top. As the lists are compared
 * entry by entry, an eval or push command added to a script can need an expected entry of its own.
 */
import { expectCleanRun, type HostRun, runHost, START_WITH_PERMISSION } from './host';

const SITE = 'https://corvanth.example';
const PUSH_ON = ['--identity', 'e2e/pushBridgeIdentity.ts'];
/**
 * Gives two commands, so callers spread it. The wait names the full address, so later commands
 * meet the new page and not the one being left.
 */
const open = (path: string) => [`eval location.assign("${path}")`, `wait finished ${SITE}${path}`];
/** What the page's expressions came to, the navigations left out. */
const values = (run: HostRun) => run.of('eval').filter((event) => !event.expression.startsWith('location.assign')).map((event) => event.value);
// The app adds the bridge once the page has finished loading; the demo pages wait for it.
const STATE = 'eval pushReady().then((push) => push.state())';

describe("the page's push bridge", () => {
  it('signs the member in and out, tags them, and reads the push state live', async () => {
    // The permission goes off between two state reads with no navigation in between, which is what
    // shows that the state is read live.
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...open('/push-sign-in'),
        STATE,
        'click #sign-in',
        'eval lastCall',
        'click #tag',
        'eval lastCall',
        'push',
        STATE,
        'click #untag',
        'eval lastCall',
        'permission off',
        STATE,
        'click #sign-out',
        'eval lastCall',
        STATE,
        // Back as the same member: OneSignal keeps the member's tags.
        'click #sign-in',
        'eval lastCall',
        'push',
      ],
      ['--permission', 'on', ...PUSH_ON],
    );
    expectCleanRun(run);
    const member = { subscriptionId: 'desktop-push-subscription', externalId: 'member-42' };
    expect(values(run)).toEqual([
      { permission: 'granted', optedIn: true, subscriptionId: 'desktop-push-subscription', externalId: null },
      'done',
      'done',
      { permission: 'granted', optedIn: true, ...member },
      'done',
      { permission: 'denied', optedIn: false, ...member },
      'done',
      { permission: 'denied', optedIn: false, subscriptionId: 'desktop-push-subscription', externalId: null },
      'done',
    ]);
    // The show entries come from the push command. Untagging drops tier and leaves visits and vip;
    // the second sign-in brings those two back without a new addTags. Permission is false from
    // logout on, as it went off just before.
    expect(run.of('pushUser').map(({ call, externalId, tags, permission }) => ({ call, externalId, tags, permission }))).toEqual([
      { call: 'login', externalId: 'member-42', tags: {}, permission: true },
      { call: 'addTags', externalId: 'member-42', tags: { tier: 'gold', visits: '3', vip: 'true' }, permission: true },
      { call: 'show', externalId: 'member-42', tags: { tier: 'gold', visits: '3', vip: 'true' }, permission: true },
      { call: 'removeTags', externalId: 'member-42', tags: { visits: '3', vip: 'true' }, permission: true },
      { call: 'logout', externalId: null, tags: {}, permission: false },
      { call: 'login', externalId: 'member-42', tags: { visits: '3', vip: 'true' }, permission: false },
      { call: 'show', externalId: 'member-42', tags: { visits: '3', vip: 'true' }, permission: false },
    ]);
    // The app's own log names the calls and how they ended, and none of the member's data.
    const bridgeLines = run.logLines.filter((line) => line.startsWith('Push bridge: '));
    // Nine bridge calls give nine lines in call order. State is logged although it makes no
    // pushUser event; the push command makes an event but no line here.
    expect(bridgeLines).toEqual([
      'Push bridge: state done',
      'Push bridge: login done',
      'Push bridge: addTags done',
      'Push bridge: state done',
      'Push bridge: removeTags done',
      'Push bridge: state done',
      'Push bridge: logout done',
      'Push bridge: state done',
      'Push bridge: login done',
    ]);
    expect(run.logLines.join('\n')).not.toMatch(/member-42|gold|tier/);
  });

  it('refuses bad input with a TypeError naming the problem, and the push service hears nothing', async () => {
    // Source text to be run in the page, hence the doubled backslash: the page's own literal then
    // holds a real line break. The sizes sit one past the limits, 129 against 128 characters and
    // 21 against 20 tags. Where push has no optOut, that entry is plain undefined, which
    // allSettled reports as fulfilled.
    const calls = [
      "push.login('')",
      'push.login(42)',
      "push.login('member\\n42')",
      "push.login('x'.repeat(129))",
      "push.addTags({ user: 'x' })",
      "push.addTags({ 'first name': 'Ada' })",
      "push.addTags({ tier: '' })",
      "push.addTags(Object.fromEntries(Array.from({ length: 21 }, (_, i) => ['k' + i, 'v'])))",
      'push.removeTags([])',
      'push.optOut && push.optOut()',
      "push.login('a', 'b')",
    ];
    // The calls stand in an array literal, so one that threw at once would reject the whole eval
    // instead of filling its slot; each refusal has to arrive as a rejected promise.
    const settledAll = `eval pushReady().then((push) => Promise.allSettled([${calls.join(', ')}])).then((results) => results.map((result) => result.status === 'rejected' ? result.reason.name + ': ' + result.reason.message : 'fulfilled'))`;
    // Posts straight on the channel, past the functions of push. There is no promise to wait on,
    // so the timer leaves the app 300 ms to act before the push command looks.
    const byHand = 'eval pushReady().then(() => new Promise((done) => { window.Android.postMessage(JSON.stringify({ type: "push", id: "900", call: "addTags", args: [{ message: "hi" }] })); setTimeout(done, 300); }))';
    const run = await runHost([...START_WITH_PERMISSION, ...open('/push-sign-in'), settledAll, byHand, 'push'], ['--permission', 'on', ...PUSH_ON]);
    expectCleanRun(run);
    expect(values(run)[0]).toEqual([
      'TypeError: externalId is empty',
      'TypeError: externalId is not text',
      'TypeError: externalId holds a control character',
      'TypeError: externalId is longer than 128 characters',
      'TypeError: the tag key "user" is reserved by OneSignal',
      'TypeError: the tag key "first name" holds other characters than letters, digits, _ and -',
      'TypeError: the value of the tag "tier" is empty (removeTags removes a tag)',
      'TypeError: too many tags in one call (at most 20)',
      'TypeError: keys is empty: give at least one tag key',
      'fulfilled',
      'TypeError: push.login takes one argument, externalId, not 2',
    ]);
    // Only the push command's own look: no call reached the push service.
    expect(run.of('pushUser').map(({ call, externalId, tags }) => ({ call, externalId, tags }))).toEqual([{ call: 'show', externalId: null, tags: {} }]);
    // A call let through would end its line with done, as in the first test, and fail here.
    expect(run.logLines.filter((line) => line.startsWith('Push bridge: ')).every((line) => line.endsWith(' refused: bad input'))).toBe(true);
  });

  it("asks with the app's own prompt and answers once the user is back, or at once after back", async () => {
    // With the permission off the app prompts at start, so that prompt is pressed away before the
    // login page is waited for. The permission goes on before resume, so the pending ask answers
    // granted.
    const run = await runHost(
      [
        'wait dialog Notifications Disabled',
        'press',
        'wait finished /login',
        ...open('/push-state'),
        'click #ask',
        'wait dialog Notifications Disabled',
        'press',
        'wait intent openNotificationSettings',
        'permission on',
        'resume',
        'eval asked',
        'permission off',
        'click #ask',
        'wait dialog Notifications Disabled',
        'back',
        'eval asked',
        // Closed with back, the prompt stays away, as at every return to the app.
        'click #ask',
        'eval asked',
      ],
      ['--permission', 'off', ...PUSH_ON],
    );
    expectCleanRun(run);
    expect(values(run)).toEqual(['granted', 'denied', 'denied']);
    // Three prompts opened and closed: at start, at the first ask and at the second. The third ask
    // adds no pair.
    expect(run.of('dialog').map((event) => event.dialog !== null)).toEqual([true, false, true, false, true, false]);
    expect(run.of('hostIntent').map((event) => event.method)).toEqual(['openNotificationSettings', 'openNotificationSettings']);
  });

  it('gives nothing to pages of other origins, frames of other origins or sandboxed frames', async () => {
    // Without a channel, reading postMessage of undefined throws, so TypeError is the wanted
    // answer and posted would mean the page had got one. The pause leaves time for a bridge added
    // after loading.
    const handPost = 'eval new Promise((done) => setTimeout(done, 300)).then(() => { try { window.Android.postMessage(JSON.stringify({ type: "push", id: "1", call: "login", args: ["intruder"] })); return "posted"; } catch (error) { return error.name; } })';
    // Both frames must have reported before the script leaves the page, as leaving ends them.
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...open('/push-state'),
        'wait request push-frame=',
        'wait request frame=https%3A%2F%2Fembed',
        'eval location.assign("https://shop.corvanth.example/frame-probe")',
        'wait finished https://shop.corvanth.example/frame-probe',
        'eval typeof window.Android',
        handPost,
        'sleep 300',
        'push',
      ],
      ['--permission', 'on', ...PUSH_ON],
    );
    expectCleanRun(run);
    expect(values(run)).toEqual(['undefined', 'TypeError']);
    // Cuts the 8 characters of /report? and decodes the rest: push-frame=null&channel=no&push=no
    // becomes an object of three texts. That null is text too, the way a browser writes an opaque
    // origin.
    const reports = run.requests.filter((request) => request.path.startsWith('/report?')).map((request) => Object.fromEntries(new URLSearchParams(request.path.slice(8))));
    expect(reports).toEqual(
      expect.arrayContaining([
        { 'push-frame': 'null', channel: 'no', push: 'no' },
        { frame: 'https://embed.corvanth.example', channel: 'no' },
      ]),
    );
    expect(run.of('pushUser').map(({ call, externalId }) => ({ call, externalId }))).toEqual([{ call: 'show', externalId: null }]);
  });

  it('tells the page of a tapped notification: the page its link opens, or the page on screen', async () => {
    const tapToState = `tap {"notificationId":"n-1","launchURL":"${SITE}/push-state","additionalData":{"order":"7"}}`;
    const TAPS_SOON = 'eval new Promise((done) => setTimeout(done, 1500)).then(() => window.taps)';
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...open('/push-sign-in'),
        tapToState,
        `wait finished ${SITE}/push-state`,
        TAPS_SOON,
        // Only brought forward: no page of its own, so the page on screen hears of it.
        'tap {"notificationId":"n-2"}',
        TAPS_SOON,
      ],
      ['--permission', 'on', ...PUSH_ON],
    );
    expectCleanRun(run);
    const order = { notificationId: 'n-1', launchURL: `${SITE}/push-state`, additionalData: { order: '7' } };
    // The second read still holds the first tap, since nothing reloaded the page in between.
    // Fields a tap leaves out arrive as null.
    expect(values(run)).toEqual([[order], [order, { notificationId: 'n-2', launchURL: null, additionalData: null }]]);
  });

  it('tells the first page of the app a tap started of the tap', async () => {
    // The tap is the first command, without the usual start before it, so the page it opens is the
    // first one loaded.
    const run = await runHost(
      [`tap {"notificationId":"n-cold","launchURL":"${SITE}/push-sign-in"}`, `wait finished ${SITE}/push-sign-in`, 'eval new Promise((done) => setTimeout(done, 300)).then(() => window.taps)'],
      ['--permission', 'on', ...PUSH_ON],
    );
    expectCleanRun(run);
    expect(values(run)[0]).toEqual([{ notificationId: 'n-cold', launchURL: `${SITE}/push-sign-in`, additionalData: null }]);
  });

  it('is not there with the option off, and a push message does nothing', async () => {
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...open('/push-sign-in'),
        'eval new Promise((done) => setTimeout(done, 500)).then(() => typeof window.Android.push)',
        'eval window.Android.postMessage(JSON.stringify({ type: "push", id: "1", call: "login", args: ["member-42"] }))',
        'tap {"notificationId":"n-1"}',
        'eval new Promise((done) => setTimeout(done, 1500)).then(() => window.taps)',
      ],
      ['--permission', 'on'],
    );
    expectCleanRun(run);
    // Reading push off window.Android without an error shows that the channel is there and only
    // push is missing. The middle undefined is what postMessage returns; the empty list is the
    // page's own, which the tap did not reach.
    expect(values(run)).toEqual(['undefined', undefined, []]);
    expect(run.of('pushUser')).toEqual([]);
    expect(run.logLines.filter((line) => line.startsWith('Push bridge: '))).toEqual([]);
  });
});
