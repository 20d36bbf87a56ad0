import { MAX_WINDOWS_WITHOUT_GESTURE } from '../modules/web-view/src/limits';
import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION } from './host';

describe('a page cannot stall the app', () => {
  it('answers at once after a flood of history entries, which Chromium throttles as on the phone', async () => {
    const run = await runHost(
      [...START_WITH_PERMISSION, ...openFeature('history-flood', '/history-flood'), 'click #flood', 'eval location.search', 'refresh', 'wait finished /history-flood'],
      ['--permission', 'on', '--wait-timeout', '8000'],
    );
    expectCleanRun(run);
    // Past the first 200 in ten seconds the browser drops them; the page's own navigations wait out those seconds too.
    expect(run.of('eval').map((event) => event.value)).toEqual(['?step=199']);
    const flood = run.after('click #flood').events;
    const took = Date.parse(flood[flood.length - 1].time) - Date.parse(flood[0].time);
    expect(took).toBeLessThan(8000);
  });

  it('gives up an eval whose promise never settles after the load time-out', async () => {
    const started = Date.now();
    const run = await runHost(['wait finished /login', 'eval new Promise(() => {})'], ['--permission', 'on', '--load-timeout', '2000']);
    expect(run.code).toBe(1);
    expect(run.of('commandError')).toEqual([expect.objectContaining({ line: 'eval new Promise(() => {})', message: expect.stringContaining('did not settle within 2000 ms') })]);
    expect(Date.now() - started).toBeLessThan(30000);
  });

  it('hands at most five windows a page opens without a tap to other apps, and answers at once through a flood of them', async () => {
    const flood = 'eval openWindowFlood(300)';
    const run = await runHost([...START_WITH_PERMISSION, ...openFeature('windows', '/windows'), flood, 'eval document.title', 'sleep 3000', 'eval document.title'], ['--permission', 'on']);
    expectCleanRun(run);
    expect(run.of('eval').map((event) => event.value)).toEqual([300, 'Windows · Corvanth Tessel', 'Windows · Corvanth Tessel']);
    const after = run.after(flood);
    const asked = after.events.find((event) => event.type === 'command' && event.line === 'eval document.title');
    const answered = after.of('eval')[0];
    expect(Date.parse(answered.time) - Date.parse(asked?.time ?? '')).toBeLessThan(1500);
    expect(after.of('launch')).toHaveLength(MAX_WINDOWS_WITHOUT_GESTURE);
    expect(after.webView('note').filter((event) => event.text.startsWith('a window the page opened without a tap is dropped'))).not.toHaveLength(0);
  });
});
