import { matchesWait, parseCommand } from './commands';
import type { HostEvent } from './events';

describe('parseCommand', () => {
  it.each([
    ['back', { name: 'back' }],
    ['  refresh  ', { name: 'refresh' }],
    ['permission off', { name: 'permission', granted: false }],
    ['language ar, en_gb', { name: 'language', languages: ['ar', 'en-GB'] }],
    ['grant camera off', { name: 'grant', permission: 'camera', granted: false }],
    ['grant  location   on', { name: 'grant', permission: 'location', granted: true }],
    ['notify {"title":"Hi","n":[1,2]}', { name: 'notify', payload: { title: 'Hi', n: [1, 2] } }],
    ['tap', { name: 'tap', payload: undefined }],
    ['tap null', { name: 'tap', payload: null }],
    ['pick /tmp/my pic.png', { name: 'pick', path: '/tmp/my pic.png' }],
    ['network none', { name: 'network', mode: { kind: 'kinds', kinds: ['none'] } }],
    ['network online', { name: 'network', mode: { kind: 'auto' } }],
    ['intent-host off', { name: 'intent-host', mode: 'off' }],
    ['share-sheet dismissed', { name: 'share-sheet', outcome: 'dismissed' }],
    ['click a[href="/home"]', { name: 'click', selector: 'a[href="/home"]' }],
    ['open https://corvanth.example/share?from=mail', { name: 'open', url: 'https://corvanth.example/share?from=mail' }],
    ['wait error Request Timeout', { name: 'wait', condition: { kind: 'error', text: 'Request Timeout' } }],
    ['wait finished', { name: 'wait', condition: { kind: 'finished', text: '' } }],
    ['sleep 250', { name: 'sleep', ms: 250 }],
    ['crash', { name: 'crash' }],
    ['answer ok', { name: 'answer', accept: true, text: undefined }],
    ['answer ok Ada Lovelace', { name: 'answer', accept: true, text: 'Ada Lovelace' }],
    ['answer cancel', { name: 'answer', accept: false, text: undefined }],
    ['wait download report.txt', { name: 'wait', condition: { kind: 'download', text: 'report.txt' } }],
    ['wait page-dialog Delete the draft?', { name: 'wait', condition: { kind: 'page-dialog', text: 'Delete the draft?' } }],
  ])('%j', (line, command) => {
    expect(parseCommand(line)).toEqual(command);
  });

  it.each(['', '   ', '# a comment'])('%j is no command', (line) => {
    expect(parseCommand(line)).toBeNull();
  });

  it.each([
    ['back now', /takes no argument/],
    ['permission', /on or off/],
    ['language', /language takes the phone's languages as BCP 47 tags/],
    ['language fr,,de', /language takes the phone's languages/],
    ['language français!', /language takes the phone's languages/],
    ['grant camera', /grant takes one of location, camera, microphone and on or off/],
    ['grant contacts on', /grant takes one of/],
    ['grant camera on now', /grant takes one of/],
    ['notify {not json}', /payload as JSON/],
    ['pick', /path/],
    ['wait', /wait takes one of/],
    ['wait forever', /wait takes one of/],
    ['sleep soon', /milliseconds/],
    ['intent-host sometimes', /app, noapp or off/],
    ['share-sheet cancelled', /shared or dismissed/],
    ['open', /absolute address/],
    ['open /share', /absolute address/],
    ['fly', /unknown command "fly"/],
    ['answer', /ok \[TEXT\].*or cancel/],
    ['answer maybe', /ok \[TEXT\].*or cancel/],
    ['answer cancel now', /ok \[TEXT\].*or cancel/],
    ['crash twice', /takes no argument/],
  ])('%j is refused', (line, message) => {
    const parsed = parseCommand(line);
    expect(parsed).toEqual({ error: expect.stringMatching(message) });
  });
});

describe('matchesWait', () => {
  const screen = (over: Partial<Extract<HostEvent, { type: 'screen' }>>): HostEvent => ({
    type: 'screen',
    seq: 1,
    time: '2026-12-20T12:00:00.000Z',
    text: '',
    layers: [],
    errorPage: null,
    dialog: null,
    snackBar: null,
    ...over,
  });
  const errorPage = (isEnabled: boolean, statusText?: string) => ({
    title: 'Request Timeout',
    statusLine: statusText === undefined ? undefined : { text: statusText, icon: { name: 'wifi', color: 'green' } as const },
    retryButton: { label: isEnabled ? ('Retry' as const) : ('Checking...' as const), isEnabled },
    hint: '',
  });

  it('"shown" is the opaque web view alone, not while loading or failed', () => {
    expect(matchesWait({ kind: 'shown', text: '' }, screen({ layers: [{ kind: 'webView', opacity: 1 }] }))).toBe(true);
    expect(
      matchesWait({ kind: 'shown', text: '' }, screen({ layers: [{ kind: 'webView', opacity: 1 }, { kind: 'progressBar', value: 0.3 }] })),
    ).toBe(false);
    expect(matchesWait({ kind: 'shown', text: '' }, screen({ layers: [{ kind: 'webView', opacity: 0 }] }))).toBe(false);
  });

  it('"status" waits for a finished check: a status line and Retry enabled again', () => {
    const status = { kind: 'status', text: 'no internet' } as const;
    expect(matchesWait(status, screen({ errorPage: errorPage(false, 'Network connected, but no internet access') }))).toBe(false);
    expect(matchesWait(status, screen({ errorPage: errorPage(true, 'Network connected, but no internet access') }))).toBe(true);
    expect(matchesWait(status, screen({ errorPage: errorPage(true, 'Unable to check connection') }))).toBe(false);
  });

  it('matches the text inside the event it is about', () => {
    const finished: HostEvent = { type: 'webview', event: 'pageFinished', url: 'https://corvanth.example/home', seq: 2, time: '2026-12-20T12:00:01.000Z' };
    expect(matchesWait({ kind: 'finished', text: '/home' }, finished)).toBe(true);
    expect(matchesWait({ kind: 'finished', text: '/links' }, finished)).toBe(false);
    expect(matchesWait({ kind: 'started', text: '/home' }, finished)).toBe(false);
  });
});
