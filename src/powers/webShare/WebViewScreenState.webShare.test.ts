/*
 * Drives a screen built on fake ports with the Web Share messages a page would post, and checks
 * what arrives at the other end: scripts given to the web view, files written, contents of the
 * share sheet, answers to the page and log lines. Each test starts a screen of its own, sets how
 * the fakes should answer, sends a message and then reads the fakes back. The fakes' answers have
 * to be in place before the message that uses them. Timers are faked for every test, so timed work
 * moves on only when the clock is advanced.
 */
import { deferred, type FakeWebViewController } from '../../testing/fakes';
import { createScreen, type StartedScreen, startedScreen, sendPageMessage as send, settledInPage as settled } from '../../testing/screenHarness';
import { SHARE_BRIDGE_SCRIPT } from '../imageShare/pageScript';
import { WEB_SHARE_SCRIPT } from './pageScript';

beforeEach(() => {
  // Installed before a test makes its screen, so that timers the screen sets belong to the clock
  // that advanceTimersByTimeAsync moves.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The tests look at the path and type of this picture and not at its bytes, so a few are enough.
 * The bytes of the notes are read back.
 */
const PNG_BASE64 = Buffer.from([0x89, 0x50, 0x4e, 0x47]).toString('base64');
const NOTES_BASE64 = Buffer.from('notes\n').toString('base64');
/**
 * The option is false when left out, so a screen started without this has Web Share off.
 */
const WEB_SHARE_ON = { config: { webShare: true } };

/**
 * Writes the message as the page's script posts it. An id is required here, so the test of a
 * message without one writes its JSON by hand.
 */
function webShare(id: string, fields: Record<string, unknown>): string {
  return JSON.stringify({ type: 'webShare', id, ...fields });
}



describe("the page's Web Share", () => {
  it('is neither given to pages nor heard with the option off', async () => {
    const screen = await startedScreen();
    screen.controller.firePageFinished();
    await send(screen, webShare('1', { text: 'Hello' }));
    expect(screen.controller.callsOf('addDocumentStartScript')).toEqual([]);
    // The share bridge script still comes with the finished page, so the option governs the Web
    // Share script alone.
    expect(screen.controller.callsOf('runJavaScript').map((call) => call.args[0])).toEqual([SHARE_BRIDGE_SCRIPT]);
    expect(screen.ports.shareSheet.contents).toEqual([]);
  });

  it("is there from the page's first script: the web view runs it as each document of the site starts", async () => {
    const screen = await startedScreen(WEB_SHARE_ON);
    expect(screen.controller.callsOf('addDocumentStartScript').map((call) => call.args)).toEqual([[WEB_SHARE_SCRIPT]]);
    // Taken before the first page is asked for, so that page has it too.
    expect(screen.controller.operations().indexOf('addDocumentStartScript')).toBeLessThan(screen.controller.operations().indexOf('loadRequest'));
    screen.controller.firePageFinished();
    // The web view took the script for document start, so the finished page gets the share bridge
    // and no second copy of Web Share.
    expect(screen.controller.callsOf('runJavaScript').map((call) => call.args[0])).toEqual([SHARE_BRIDGE_SCRIPT]);
  });

  /** A screen whose web view answers the document-start script so. */
  async function screenWhoseWebViewAnswers(answer: FakeWebViewController['documentStartAnswer']) {
    // Uses createScreen and not startedScreen, because create has to be replaced before the screen
    // makes its web view; an answer set later could miss the moment the script is offered.
    const screen = createScreen(WEB_SHARE_ON);
    // The method is called below through a plain variable, so bind keeps its this on the port.
    const create = screen.ports.webView.create.bind(screen.ports.webView);
    screen.ports.webView.create = () => Object.assign(create(), { documentStartAnswer: answer });
    // Moves the fake clock on so that the screen starts and makes its web view; the controller is
    // read from the port only after that.
    await jest.advanceTimersByTimeAsync(1000);
    return { ...screen, controller: screen.ports.webView.controller };
  }

  // A plain no, a failure and an answer still pending all lead to the same fallback. In the
  // pending case the page must not finish without the functions just because the web view is slow
  // to answer.
  it.each<[string, FakeWebViewController['documentStartAnswer']]>([
    ['cannot run it at document start', { value: false }],
    ['fails to take it', { error: new Error('ERR_INVALID_SITE_ORIGIN') }],
    ['has not answered yet', { pending: deferred<boolean>() }],
  ])('is given to every finished page after the share bridge script where the web view %s', async (_name, answer) => {
    const screen = await screenWhoseWebViewAnswers(answer);
    screen.controller.firePageFinished();
    // The second finish shows that the fallback is not spent on the first page: two finishes give
    // four scripts, in pairs of the same order.
    screen.controller.firePageFinished();
    expect(screen.controller.callsOf('runJavaScript').map((call) => call.args[0])).toEqual([SHARE_BRIDGE_SCRIPT, WEB_SHARE_SCRIPT, SHARE_BRIDGE_SCRIPT, WEB_SHARE_SCRIPT]);
  });

  it('writes the files into a folder of their own under safe names and shares them with the texts', async () => {
    const screen = await startedScreen(WEB_SHARE_ON);
    // The first name tries to climb out of the folder and the second lacks an extension. Of
    // '../../databases/cookies.png' only cookies.png is kept, and 'notes' becomes notes.txt from
    // its type text/plain.
    const files = [
      { name: '../../databases/cookies.png', type: 'image/png', data: PNG_BASE64 },
      { name: 'notes', type: 'text/plain', data: NOTES_BASE64 },
    ];
    await send(screen, webShare('7', { title: 'Our day', text: 'Look', url: 'https://corvanth.example/day', files }));

    const folder = '/data/cache/web-share-1';
    expect([...screen.ports.tempFiles.files.keys()]).toEqual([`${folder}/cookies.png`, `${folder}/notes.txt`]);
    expect(Buffer.from(screen.ports.tempFiles.files.get(`${folder}/notes.txt`)!).toString()).toBe('notes\n');
    // The expected content has no field for the address: text and url are joined by a space into
    // one text, and the title becomes the subject.
    expect(screen.ports.shareSheet.contents).toEqual([
      {
        files: [
          { path: `${folder}/cookies.png`, mimeType: 'image/png' },
          { path: `${folder}/notes.txt`, mimeType: 'text/plain' },
        ],
        text: 'Look https://corvanth.example/day',
        subject: 'Our day',
      },
    ]);
    expect(settled(screen.controller)).toEqual([['7', { ok: true }]]);
  });

  it('gives each share a fresh folder, so a later share never mixes with an earlier one', async () => {
    const screen = await startedScreen(WEB_SHARE_ON);
    const file = { name: 'a.png', type: 'image/png', data: PNG_BASE64 };
    // Both shares send a file named a.png. In a common folder the second would be written to the
    // path of the first, which another app may still be reading.
    await send(screen, webShare('1', { files: [file] }));
    await send(screen, webShare('2', { files: [file] }));
    expect([...screen.ports.tempFiles.files.keys()]).toEqual(['/data/cache/web-share-1/a.png', '/data/cache/web-share-2/a.png']);
  });

  type Case = [string, string, (screen: StartedScreen) => void, { name: string; message: string }, number];
  // The number at the end is how many error lines the log gains. A missing app and a failed write
  // leave one each; a closed sheet and data refused beforehand leave none. A closed sheet and a
  // missing app both reach the page as AbortError, so there the message tells them apart. The
  // messages are sent without the page's script, so these refusals come from the app's own checks.
  it.each<Case>([
    ['a dismissed sheet', webShare('1', { text: 'x' }), (s) => (s.ports.shareSheet.outcomeAnswer = { value: 'dismissed' }), { name: 'AbortError', message: 'Share canceled' }, 0],
    ['a phone with no app to share with', webShare('1', { text: 'x' }), (s) => (s.ports.shareSheet.outcomeAnswer = { error: new Error('not_available') }), { name: 'AbortError', message: 'Nothing to share with' }, 1],
    ['files that cannot be written', webShare('1', { files: [{ name: 'a.png', type: 'image/png', data: PNG_BASE64 }] }), (s) => (s.ports.tempFiles.writeError = new Error('disk full')), { name: 'DataError', message: 'The files could not be written' }, 1],
    ['a file that is not strict Base64', webShare('1', { files: [{ name: 'a.png', type: 'image/png', data: 'iVBO\nRw==' }] }), () => undefined, { name: 'TypeError', message: expect.stringMatching(/^a\.png: /) as string }, 0],
    ['data the standard refuses', webShare('1', { url: 'javascript:alert(1)' }), () => undefined, { name: 'TypeError', message: expect.stringContaining('not an http or https address') as string }, 0],
    ['a kind of file the app does not share', webShare('1', { files: [{ name: 'setup.exe', type: 'application/x-msdownload', data: '' }] }), () => undefined, { name: 'NotAllowedError', message: expect.stringContaining('setup.exe') as string }, 0],
  ])('rejects the promise for %s', async (_name, message, arrange, error, logLines) => {
    const screen = await startedScreen(WEB_SHARE_ON);
    arrange(screen);
    await send(screen, message);
    expect(settled(screen.controller)).toEqual([['1', { ok: false, ...error }]]);
    expect(screen.ports.log.lines.filter((line) => line.startsWith('Error sharing from the page: '))).toHaveLength(logLines);
  });

  // Being rejected is not what decides the removal: a dismissed sheet rejects the page's promise
  // too, yet its folder stays, like that of a share that went through.
  it.each<[string, (screen: StartedScreen) => void, string[]]>([
    ['files that cannot all be written', (s) => (s.ports.tempFiles.writeError = new Error('disk full')), ['/data/cache/web-share-1']],
    ['no app to share them with', (s) => (s.ports.shareSheet.outcomeAnswer = { error: new Error('not_available') }), ['/data/cache/web-share-1']],
    // The user closed the sheet: the files were shown, and stay until Android clears the cache.
    ['a dismissed sheet', (s) => (s.ports.shareSheet.outcomeAnswer = { value: 'dismissed' }), []],
    ['a share handed to an app', () => undefined, []],
  ])('removes the folder of a share that failed: %s', async (_name, arrange, removed) => {
    const screen = await startedScreen(WEB_SHARE_ON);
    arrange(screen);
    await send(screen, webShare('1', { files: [{ name: 'a.png', type: 'image/png', data: PNG_BASE64 }] }));
    expect(screen.ports.tempFiles.removedDirectories).toEqual(removed);
  });

  it('answers the page even when the folder of a failed share cannot be removed', async () => {
    const screen = await startedScreen(WEB_SHARE_ON);
    screen.ports.tempFiles.writeError = new Error('disk full');
    screen.ports.tempFiles.removeDirectory = async () => {
      throw new Error('busy');
    };
    await send(screen, webShare('1', { files: [{ name: 'a.png', type: 'image/png', data: PNG_BASE64 }] }));
    // The page hears of the failed write and not of the failed removal, which goes to the log. If
    // the removal's error escaped, the promise in the page would be left waiting.
    expect(settled(screen.controller)).toEqual([['1', { ok: false, name: 'DataError', message: 'The files could not be written' }]]);
    expect(screen.ports.log.lines).toContain('Error removing the folder of a failed share: busy');
  });

  it('refuses a second share of the same page while the first waits, and takes one again after it', async () => {
    const screen = await startedScreen(WEB_SHARE_ON);
    const sheet = deferred<'shared' | 'dismissed'>();
    // The sheet stays open until the deferred is resolved, so the first share is still waiting
    // when the second arrives.
    screen.ports.shareSheet.outcomeAnswer = { pending: sheet };
    await send(screen, webShare('1', { text: 'first' }));
    await send(screen, webShare('2', { text: 'second' }));
    expect(settled(screen.controller)).toEqual([['2', { ok: false, name: 'InvalidStateError', message: 'A share is already under way' }]]);
    sheet.resolve('shared');
    // Advancing by zero lets the promise callbacks behind the sheet run, so the first share is
    // answered and its place free before the third is sent.
    await jest.advanceTimersByTimeAsync(0);
    screen.ports.shareSheet.outcomeAnswer = { value: 'shared' };
    await send(screen, webShare('3', { text: 'third' }));
    expect(settled(screen.controller).map(([id]) => id)).toEqual(['2', '1', '3']);
  });

  it('answers no page that has gone: the next document shares on its own', async () => {
    const screen = await startedScreen(WEB_SHARE_ON);
    const sheet = deferred<'shared' | 'dismissed'>();
    screen.ports.shareSheet.outcomeAnswer = { pending: sheet };
    await send(screen, webShare('1', { text: 'old page' }));
    // A new document starts while the old sheet is open. This has to free the place of the share
    // under way, or the new page would get InvalidStateError.
    screen.controller.firePageStarted('https://corvanth.example/home');
    screen.ports.shareSheet.outcomeAnswer = { value: 'shared' };
    // A new document counts its calls from 1 again, so the old share's late answer would settle
    // the new page's promise if it were sent.
    await send(screen, webShare('1', { text: 'new page' }));
    // Dismissed, where the new page's sheet answered shared: an old answer that slipped through
    // would show up as an AbortError.
    sheet.resolve('dismissed');
    await jest.advanceTimersByTimeAsync(0);
    // Only the new page's answer: the old page's share ended unheard, and refused nothing.
    expect(settled(screen.controller)).toEqual([['1', { ok: true }]]);
    expect(screen.ports.shareSheet.contents.map((content) => content.text)).toEqual(['old page', 'new page']);
  });

  it('ignores a web share message without a request id', async () => {
    const screen = await startedScreen(WEB_SHARE_ON);
    await send(screen, JSON.stringify({ type: 'webShare', text: 'x' }));
    // An id must have the form the page's script gives it; this one is passed over like a missing
    // one, with no sheet opened and no answer sent.
    await send(screen, webShare('../1', { text: 'x' }));
    expect(screen.ports.shareSheet.contents).toEqual([]);
    expect(settled(screen.controller)).toEqual([]);
  });
});
