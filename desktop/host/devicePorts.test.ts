import fc from 'fast-check';

import { findBase64Problem } from '../../src/screens/webview/pageBridge';
import { browserFallbackUrl, connectionKindsOfInterfaces, desktopBase64, DesktopGallery, DesktopHostIntentChannel } from './devicePorts';
import { EventStream } from './events';

describe('browserFallbackUrl', () => {
  it.each([
    ['intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1;end', 'https://a.example/x?y=1'],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['intent://scan/#intent;S.browser_fallback_url=https%3A%2F%2Fa.example;end', undefined],
    ['intent:#Intent;S.browser_fallback_url=%E0%A4%A;end', undefined],
  ])('%s', (uri, fallback) => {
    expect(browserFallbackUrl(uri)).toBe(fallback);
  });
});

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

describe('DesktopGallery', () => {
  it('answers from the preset files first, then keeps an early answer for the next request', async () => {
    const events = new EventStream();
    const gallery = new DesktopGallery(events, ['/a.png']);
    await expect(gallery.pickImage()).resolves.toBe('/a.png');
    gallery.answer(null);
    await expect(gallery.pickVideo()).resolves.toBeNull();
    const pending = gallery.pickMedia();
    expect(gallery.isWaiting).toBe(true);
    gallery.answer('/b.mp4');
    await expect(pending).resolves.toBe('/b.mp4');
    expect(events.since(0).filter((event) => event.type === 'picked')).toEqual([
      expect.objectContaining({ kind: 'image', path: '/a.png' }),
      expect.objectContaining({ kind: 'video', path: null }),
      expect.objectContaining({ kind: 'media', path: '/b.mp4' }),
    ]);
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
    const answer = desktopBase64.findProblem(payload);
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
        expect(desktopBase64.findProblem(payload)).toBe(findBase64Problem(payload));
      }),
      { numRuns: 3000 },
    );
  });
});
