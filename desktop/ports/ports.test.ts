import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import fc from 'fast-check';

import { findBase64Problem } from '../../src/lib/base64';
import { EventStream } from '../events';
import { desktopBase64 } from './base64';
import { connectionKindsOfInterfaces } from './connectivity';
import { DesktopHostIntentChannel } from './hostIntentChannel';
import { DesktopPushClient } from './pushClient';
import { DesktopTempFiles } from './tempFiles';

describe('DesktopHostIntentChannel', () => {
  const withFallback = 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example;end';
  const withoutFallback = 'intent://x#Intent;end';

  it.each([
    ['app', withoutFallback, 'started'],
    ['noapp', withFallback, 'fallback'],
    ['noapp', withoutFallback, 'failed'],
    ['off', withFallback, 'failed'],
  ] as const)('in mode %s, %s is %s', async (mode, uri, outcome) => {
    const events = new EventStream();
    const channel = new DesktopHostIntentChannel('com.corvanthtessel.app/intent', events, mode);
    const call = channel.invoke('launchIntent', { uri });
    if (outcome === 'failed') await expect(call).rejects.toThrow();
    else await expect(call).resolves.toBeNull();
    expect(events.since(0)).toEqual([expect.objectContaining({ type: 'hostIntent', outcome, args: { uri } })]);
  });

  it('has no handler for methods the host does not know, like a missing plugin', async () => {
    const channel = new DesktopHostIntentChannel('com.corvanthtessel.app/intent', new EventStream(), 'app');
    await expect(channel.invoke('shareFile')).rejects.toThrow('No implementation found for method shareFile on channel com.corvanthtessel.app/intent');
  });
});

describe('connectionKindsOfInterfaces', () => {
  const address = (internal: boolean) =>
    ({ address: '10.0.0.2', netmask: '255.0.0.0', family: 'IPv4', mac: '00:00:00:00:00:00', internal, cidr: null }) as const;

  it('names the kinds of the non-loopback interfaces, and none without any', () => {
    expect(connectionKindsOfInterfaces({ lo: [address(true)], wlan0: [address(false)], eth0: [address(false)], tun0: [address(false)] })).toEqual([
      'wifi',
      'ethernet',
      'vpn',
    ]);
    expect(connectionKindsOfInterfaces({ lo: [address(true)] })).toEqual(['none']);
  });
});

describe('the desktop Base64 check', () => {
  // Node's decoder is lenient in ways the fast path must catch; each row is one of them.
  it.each([
    ['', null],
    ['QUJD', null],
    ['QUI=', null],
    ['QQ==', null],
    ['QR==', null],
    ['QUJ', 'not a multiple of 4'],
    ['QUJ\n', 'U+000A'],
    ['QU JD', 'not a multiple of 4'],
    ['QUJ-', '"-"'],
    ['QUJ_', '"_"'],
    ['\u0141UJD', 'U+0141'],
    ['QU=D', 'not trailing padding'],
    ['QQ==QUJD', 'not trailing padding'],
    ['Q===', 'not trailing padding'],
    ['====', 'not trailing padding'],
  ])('%j gives the same answer as the portable check', (payload, problem) => {
    const answer = desktopBase64.findProblem(payload, 0, payload.length);
    expect(answer).toBe(findBase64Problem(payload));
    if (problem === null) expect(answer).toBeNull();
    else expect(answer).toContain(problem);
  });

  it('agrees with the portable check on arbitrary texts near the alphabet', () => {
    const nearBase64 = fc
      .array(fc.constantFrom(...'ABCQRabz019+/=-_ \n\u0141\u00e9'.split('')), { maxLength: 24 })
      .map((characters) => characters.join(''));
    fc.assert(
      fc.property(fc.oneof(nearBase64, fc.uint8Array({ maxLength: 30 }).map((bytes) => Buffer.from(bytes).toString('base64'))), (payload) => {
        // Also from its place in a longer text, whose other characters the check must not read.
        expect(desktopBase64.findProblem(payload, 0, payload.length)).toBe(findBase64Problem(payload));
        expect(desktopBase64.findProblem(`-,${payload}\n`, 2, payload.length)).toBe(findBase64Problem(payload));
      }),
      { numRuns: 3000 },
    );
  });
});

describe('DesktopTempFiles', () => {
  let directory: string;
  beforeEach(async () => {
    directory = await mkdtemp(join(tmpdir(), 'corvanth-temp-files-'));
  });
  afterEach(() => rm(directory, { recursive: true, force: true }));

  it.each([
    ['checked just before', true],
    ['never checked', false],
  ])('writes the bytes of a payload in a longer text, %s', async (_case, checked) => {
    const message = '{"image":"data:image/png;base64,iVBORw0KGgo=","text":"t"}';
    const [offset, length] = [message.indexOf(',') + 1, 'iVBORw0KGgo='.length];
    if (checked) expect(desktopBase64.findProblem(message, offset, length)).toBeNull();
    const files = new DesktopTempFiles(directory);
    await files.writeBase64(join(directory, 'a.png'), message, offset, length);
    expect([...(await readFile(join(directory, 'a.png')))]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('writes the payload it is given, not the one checked last', async () => {
    expect(desktopBase64.findProblem('QUJD', 0, 4)).toBeNull();
    const files = new DesktopTempFiles(directory);
    await files.writeBase64(join(directory, 'b.png'), 'QUJDREVG', 4, 4);
    await files.writeBase64(join(directory, 'c.png'), 'x', 1, 0);
    expect((await readFile(join(directory, 'b.png'))).toString()).toBe('DEF');
    expect(await readFile(join(directory, 'c.png'))).toHaveLength(0);
  });
});

describe('DesktopPushClient', () => {
  const ORDER = 'https://corvanth.example/orders/7';

  it.each<[string, unknown, boolean, object, string[]]>([
    ['a launch URL, opened by OneSignal', { title: 'Order', launchURL: ORDER }, false, { launchURL: ORDER }, [ORDER]],
    ['a launch URL, left to the app when suppressed', { title: 'Order', launchURL: ORDER }, true, { launchURL: ORDER }, []],
    ['additional data, which OneSignal never opens', { additionalData: { url: ORDER } }, false, { additionalData: { url: ORDER } }, []],
    ['no link', { title: 'Order' }, false, {}, []],
    ['no payload', undefined, false, {}, []],
  ])('hands a tap with %s to the click listeners', (_name, payload, suppressed, fields, opened) => {
    const events = new EventStream();
    const client = new DesktopPushClient(events, true, suppressed);
    const heard: unknown[] = [];
    client.addClickListener(({ notification }) => heard.push(notification));
    client.tap(payload);
    expect(heard).toEqual([{ notificationId: 'desktop-1', rawPayload: payload, ...fields }]);
    expect(events.since(0).flatMap((event) => (event.type === 'launchUrlOpened' ? [event.url] : []))).toEqual(opened);
  });
});
