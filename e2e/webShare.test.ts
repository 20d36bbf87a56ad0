import { readFileSync } from 'node:fs';
import { basename, dirname } from 'node:path';

import { expectCleanRun, openFeature, runHost, START_WITH_PERMISSION, scratchDirectory } from './host';

const WEB_SHARE_ON = ['--permission', 'on', '--identity', 'e2e/webShareIdentity.ts'];
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// There from the first script (on an old phone web view, once the page has finished loading): a moment later it surely is.
const SHARE_TYPE_SOON = 'eval new Promise((done) => setTimeout(() => done(typeof navigator.share + " " + typeof navigator.canShare), 500))';
const UNTAPPED_SHARE = 'eval new Promise((done) => setTimeout(done, 500)).then(() => navigator.share({ text: "no tap" })).then(() => "shared", (error) => error.name)';

describe("the page's Web Share", () => {
  it('shares texts, links and files through the sheet, and settles the promise as the standard says', async () => {
    const cache = scratchDirectory('corvanth-e2e-web-share-');
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('web-share', '/web-share'),
        // No tap on this page yet: the browser's own record of the user's gestures says so.
        UNTAPPED_SHARE,
        'click #share-link',
        'wait share Have a look',
        'eval lastShare',
        'click #share-files',
        'wait share Our picture and notes',
        'eval lastShare',
        'share-sheet dismissed',
        'click #share-link',
        'wait share Have a look',
        'eval lastShare',
        'share-sheet shared',
        'click #share-unsupported',
        'eval lastShare',
        'eval canShareProgram',
        'click #share-bad-url',
        'eval lastShare',
        'click #share-nothing',
        'eval lastShare',
        'click #share-twice',
        'wait share First',
        'eval lastShare',
        'eval firstShare',
        'click #share-again',
        'wait share Once',
        'eval lastShare',
      ],
      [...WEB_SHARE_ON, '--temp-dir', cache],
    );
    expectCleanRun(run);

    expect(run.of('eval').map((event) => event.value)).toEqual([
      'NotAllowedError',
      'shared',
      'shared',
      'AbortError: Share canceled',
      'NotAllowedError: Files of this kind cannot be shared: tool.exe',
      false,
      'TypeError: Only http and https addresses can be shared',
      'TypeError: Nothing to share: give a title, a text, a url or files',
      'InvalidStateError: A share is already under way',
      'shared',
      'NotAllowedError: Sharing needs a tap or a key press first',
    ]);
    const shares = run.of('share');
    // Only what passed the checks reached the sheet: the link twice, the files, the first of each pair.
    expect(shares.map(({ text, subject, outcome }) => ({ text, subject, outcome }))).toEqual([
      { text: 'Have a look https://corvanth.example/home', subject: 'Corvanth Tessel', outcome: 'shared' },
      { text: 'Our picture and notes', subject: undefined, outcome: 'shared' },
      { text: 'Have a look https://corvanth.example/home', subject: 'Corvanth Tessel', outcome: 'dismissed' },
      { text: 'First', subject: undefined, outcome: 'shared' },
      { text: 'Once', subject: undefined, outcome: 'shared' },
    ]);

    const [picture, notes] = shares[1].files;
    expect(shares[1].files.map((file) => file.mimeType)).toEqual(['image/png', 'text/plain']);
    expect(picture.path).toMatch(/\/tessel\.png$/);
    expect(notes.path).toMatch(/\/notes\.txt$/);
    // A folder of the share's own, in the app's temporary directory.
    expect(dirname(dirname(picture.path))).toBe(cache);
    expect(dirname(notes.path)).toBe(dirname(picture.path));
    expect(readFileSync(picture.path).subarray(0, 8)).toEqual(PNG_SIGNATURE);
    expect(readFileSync(notes.path, 'utf8')).toBe('Notes from the Tessel page\n');
  });

  it('shares a file whose long name in other letters is cut to what a file system takes', async () => {
    const cache = scratchDirectory('corvanth-e2e-web-share-');
    const run = await runHost(
      [...START_WITH_PERMISSION, ...openFeature('web-share', '/web-share'), 'click #share-long-name', 'wait share A long name', 'eval lastShare'],
      [...WEB_SHARE_ON, '--temp-dir', cache],
    );
    expectCleanRun(run);
    expect(run.of('eval').map((event) => event.value)).toEqual(['shared']);
    const [file] = run.of('share')[0].files;
    expect(Buffer.byteLength(basename(file.path))).toBeLessThanOrEqual(255);
    expect(basename(file.path)).toBe(`${'漢'.repeat(83)}.txt`);
    expect(readFileSync(file.path, 'utf8')).toBe('A name of many letters\n');
  });

  it('is not there with the option off, and a web share message does nothing', async () => {
    const run = await runHost([
      ...START_WITH_PERMISSION,
      ...openFeature('web-share', '/web-share'),
      SHARE_TYPE_SOON,
      'eval window.Android.postMessage(JSON.stringify({ type: "webShare", id: "1", text: "unasked" }))',
      'sleep 300',
    ], ['--permission', 'on']);
    expectCleanRun(run);
    expect(run.of('eval')[0].value).toBe('undefined undefined');
    expect(run.of('share')).toEqual([]);
  });

  it('is given only to the documents of the start URL\'s origin', async () => {
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        SHARE_TYPE_SOON,
        'eval location.assign("https://shop.corvanth.example/frame-probe")',
        'wait finished https://shop.corvanth.example/frame-probe',
        SHARE_TYPE_SOON,
      ],
      WEB_SHARE_ON,
    );
    expectCleanRun(run);
    expect(run.of('eval').filter((event) => event.expression === SHARE_TYPE_SOON.slice('eval '.length)).map((event) => event.value)).toEqual([
      'function function',
      'undefined undefined',
    ]);
  });

  const FRAME_REPORTS = 'eval new Promise((done) => { const wait = () => (frameReports.sandboxed && frameReports["same-origin"] ? done(frameReports) : setTimeout(wait, 50)); wait(); })';
  const FRAME_SHARE = 'eval frameShare.then(() => "shared", (error) => error.name)';

  it("is there from the page's first script, in the site's frames, with the standard's conversions", async () => {
    const run = await runHost(
      [
        ...START_WITH_PERMISSION,
        ...openFeature('web-share', '/web-share'),
        'click #standard',
        'wait finished /web-share-standard',
        'eval firstScript',
        'eval shareOnAnotherObject',
        FRAME_REPORTS,
        'click #share-converted',
        'wait share Lone',
        'eval numberShare',
        'eval lastShare',
        'click #share-default',
        'eval lastShare',
        'click #same-origin >>> #share',
        'wait share From the frame',
        FRAME_SHARE,
        'eval detachedFrame()',
        'click #same-origin >>> #share-and-remove',
        FRAME_SHARE,
        'eval document.getElementById("same-origin")',
        'sleep 300',
      ],
      WEB_SHARE_ON,
    );
    expectCleanRun(run);
    const [firstScript, ...rest] = run.of('eval').map((event) => event.value);
    expect(firstScript).toEqual({
      share: 'function',
      canShare: 'function',
      cases: {
        'no data': false,
        'an empty dictionary': false,
        'only a member the standard does not know': false,
        'an https address': true,
        'an address with a port too large': false,
        'a data: address': false,
        'a file: address': false,
        'a relative address': true,
        'an empty address': true,
        'an object that writes itself as an address': true,
        'a title alone': true,
        'an empty text': true,
        'null for a title': true,
        'an empty list of files alone': false,
        'an empty list of files beside a text': true,
        'a plain text file': true,
        'a program': false,
      },
      idl: { ownOfNavigator: [], onPrototype: ['share function 0 true', 'canShare function 0 true'], canShareOfAText: 'TypeError', canShareOnAnotherObject: 'TypeError' },
    });
    expect(rest).toEqual([
      'TypeError',
      { 'same-origin': { share: 'function', canShare: 'function' }, sandboxed: { share: 'undefined', canShare: 'undefined' } },
      // share(123) is refused before it uses the tap, which the next share then has.
      'TypeError',
      'shared',
      'TypeError: Nothing to share: give a title, a text, a url or files',
      // The app's answer reached the frame that asked.
      'shared',
      'false InvalidStateError',
      'AbortError',
      null,
    ]);
    expect(run.of('share').map(({ text, subject }) => ({ text, subject }))).toEqual([
      { text: 'Lone \ufffd surrogate', subject: 'Order \ufffd7' },
      { text: 'From the frame', subject: undefined },
    ]);
  });

  it('gives nothing with the option off, at the first script or in frames', async () => {
    const run = await runHost([...START_WITH_PERMISSION, 'eval location.assign("/web-share-standard")', 'wait finished /web-share-standard', 'eval [firstScript.share, firstScript.canShare]', FRAME_REPORTS], ['--permission', 'on']);
    expectCleanRun(run);
    expect(run.of('eval').slice(1).map((event) => event.value)).toEqual([
      ['undefined', 'undefined'],
      { 'same-origin': { share: 'undefined', canShare: 'undefined' }, sandboxed: { share: 'undefined', canShare: 'undefined' } },
    ]);
  });
});
