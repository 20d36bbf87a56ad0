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
});
