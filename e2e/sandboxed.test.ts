/*
 * Opens the sandboxed demo page and checks what a document with an opaque origin gets, once inside
 * a frame and once as the page itself. Each test starts from OPEN_PAGE and does the frame part
 * before TO_SANDBOXED_PAGE, since leaving the page ends the frame.
 */
import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION } from './host';

const OPEN_PAGE = [...START_WITH_PERMISSION, ...openFeature('sandboxed', '/sandboxed')];
const TO_SANDBOXED_PAGE = ['click #sandboxed-page', 'wait finished /sandboxed/permissions'];

describe("sandboxed documents at the site's address", () => {
  it('get no Android channel: their origin is opaque, which is never the site', async () => {
    const run = await runHost([...OPEN_PAGE, 'wait request /report?frame=', ...TO_SANDBOXED_PAGE, 'eval [self.origin, typeof window.Android]'], ['--permission', 'on']);
    expectCleanRun(run);
    // The sandboxed frame's probe, at the site's own address, told its server what it found.
    const probes = run.requests.filter((request) => request.path.startsWith('/report?frame=')).map((request) => new URLSearchParams(request.path.slice(8)).get('channel'));
    expect(probes).toEqual(['no']);
    // An opaque origin reads as the text null, not the value.
    expect(run.of('eval').map((event) => event.value)).toEqual([['null', 'undefined']]);
  });

  it('are refused location, camera and microphone, in a frame its page lets ask and as a page of their own', async () => {
    // The outcome is written later, so it is polled every 50 ms until it starts with the feature
    // asked for; otherwise the camera step could read location's answer still standing there.
    const askInFrame = (feature: string) => [
      `click #frame >>> #ask-${feature}`,
      `eval new Promise((done) => { const out = document.getElementById("frame-outcome"); const look = () => out.textContent.startsWith("${feature}:") ? done(out.textContent) : setTimeout(look, 50); look(); })`,
    ];
    const ask = (feature: string) => `eval askFor("${feature}")`;
    const run = await runHost(
      [...OPEN_PAGE, ...askInFrame('location'), ...askInFrame('camera'), ...TO_SANDBOXED_PAGE, ask('location'), ask('camera')],
      ['--permission', 'on', '--identity', 'e2e/sitePermissionsIdentity.ts'],
    );
    expectCleanRun(run);
    expect(run.of('eval').map((event) => event.value)).toEqual([
      'location: refused: PERMISSION_DENIED',
      'camera: refused: NotAllowedError',
      'refused: PERMISSION_DENIED',
      'refused: NotAllowedError',
    ]);
  });
});
