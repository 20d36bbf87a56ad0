import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION } from './host';

const WITH_PERMISSIONS = ['--permission', 'on', '--identity', 'e2e/sitePermissionsIdentity.ts'];
const OPEN_PAGE = [...START_WITH_PERMISSION, ...openFeature('permissions', '/permissions')];
const POSITION = 'position 52.5163, 13.3777';

const ask = (feature: string) => `eval askFor("${feature}")`;
/** A tap on the frame's button, then what the frame told its page, once it has. */
const askInFrame = (feature: string) => [
  `click #frame >>> #ask-${feature}`,
  `eval new Promise((done) => { const out = document.getElementById("frame-outcome"); const look = () => out.textContent.startsWith("${feature}:") ? done(out.textContent) : setTimeout(look, 50); look(); })`,
];

function outcomes(run: Awaited<ReturnType<typeof runHost>>): unknown[] {
  return run.of('eval').filter((event) => !event.expression.startsWith('location.assign')).map((event) => event.value);
}

describe('location, camera and microphone for the site', () => {
  it("gives the site's own pages what the identity offers and the phone grants, and refuses every other origin", async () => {
    const run = await runHost(
      [
        ...OPEN_PAGE,
        ask('location'),
        ask('camera'),
        // Not among the identity's sitePermissions.
        ask('microphone'),
        // A frame of another origin that its page lets ask.
        ...askInFrame('location'),
        ...askInFrame('camera'),
        // An extra host of the site, over https.
        'eval location.assign("https://accounts.idp-demo.example/permissions")',
        'wait finished https://accounts.idp-demo.example/permissions',
        ask('camera'),
      ],
      WITH_PERMISSIONS,
    );
    expectCleanRun(run);
    expect(outcomes(run)).toEqual([
      POSITION,
      'stream of video',
      'refused: NotAllowedError',
      'location: refused: PERMISSION_DENIED',
      'camera: refused: NotAllowedError',
      'stream of video',
    ]);
  });

  it("refuses at once what the user refuses in the phone's dialog, and grants it once allowed", async () => {
    const script = [...OPEN_PAGE, ask('location'), ask('camera'), 'grant camera off', ask('camera'), 'grant location on', ask('location')];
    const run = await runHost(script, [...WITH_PERMISSIONS, '--refuse', 'location']);
    expectCleanRun(run);
    // A refusal, not the page's own 10 s time-out: the page hears at once.
    expect(outcomes(run)).toEqual(['refused: PERMISSION_DENIED', 'stream of video', 'refused: NotAllowedError', POSITION]);
  });

  it('refuses everything with the default identity, as the web view always did', async () => {
    const run = await runHost([...OPEN_PAGE, ask('location'), ask('camera'), ...askInFrame('location')], ['--permission', 'on']);
    expectCleanRun(run);
    const [location, camera, inFrame] = outcomes(run);
    expect([location, inFrame]).toEqual(['refused: PERMISSION_DENIED', 'location: refused: PERMISSION_DENIED']);
    // No camera at all here, where the site may not ask: no stream either way.
    expect(camera).toMatch(/^refused: /);
  });

  it("gives a page of an extra host what the site gets however it was reached, a form's POST included", async () => {
    // A payment provider's check page, reached by a form the site posts there, as a 3-D Secure step is.
    const postTo = (url: string) =>
      `eval (() => { const form = document.createElement("form"); form.method = "post"; form.action = ${JSON.stringify(url)}; document.body.append(form); form.submit(); })()`;
    const run = await runHost(
      [
        ...OPEN_PAGE,
        postTo('https://acs.pay-demo.example/permissions'),
        'wait finished https://acs.pay-demo.example/permissions',
        ask('location'),
        ask('camera'),
        'eval location.assign("https://3ds.pay-demo.example/permissions")',
        'wait finished https://3ds.pay-demo.example/permissions',
        ask('location'),
      ],
      WITH_PERMISSIONS,
    );
    expectCleanRun(run);
    // The first is the eval that posted the form.
    expect(outcomes(run)).toEqual([undefined, POSITION, 'stream of video', POSITION]);
    expect(run.webView('navigationRequest').filter((event) => event.source === 'post').map((event) => event.url)).toEqual(['https://acs.pay-demo.example/permissions']);
  });
});
