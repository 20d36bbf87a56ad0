import { fingerprintsInKeytoolListing, normaliseFingerprint, whereToServe } from './assetLinks';

const DEBUG_KEY = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

describe('normaliseFingerprint', () => {
  it.each([
    [DEBUG_KEY, DEBUG_KEY],
    [DEBUG_KEY.toLowerCase(), DEBUG_KEY],
    [DEBUG_KEY.replaceAll(':', ''), DEBUG_KEY],
    [`  ${DEBUG_KEY}\n`, DEBUG_KEY],
    [DEBUG_KEY.slice(3), null],
    [`${DEBUG_KEY}:00`, null],
    [DEBUG_KEY.replace('FA', 'FG'), null],
    ['FA:C6:17:45', null],
    // A SHA-1 fingerprint, which the statement does not take.
    ['5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25', null],
  ])('%j gives %j', (text, expected) => {
    expect(normaliseFingerprint(text)).toBe(expected);
  });
});

describe('fingerprintsInKeytoolListing', () => {
  it('takes the SHA-256 lines and leaves the SHA-1 ones', () => {
    const listing = `Alias name: upload\nCertificate fingerprints:\n\t SHA1: 5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25\n\t SHA256: ${DEBUG_KEY.toLowerCase()}\n`;
    expect(fingerprintsInKeytoolListing(listing)).toEqual([DEBUG_KEY]);
  });
});

describe('whereToServe', () => {
  it.each<[string, Parameters<typeof whereToServe>[0], string]>([
    [
      'the start host alone',
      { startUrl: 'https://shop.example.com/login', appLinks: true },
      'serve the same file at this address:\n  https://shop.example.com/.well-known/assetlinks.json',
    ],
    [
      'every app link host besides it, each once',
      { startUrl: 'https://shop.example.com/login', appLinks: true, appLinkHosts: ['www.example.com', 'shop.example.com', 'm.example.com'] },
      [
        'serve the same file at each of these 3 addresses:',
        '  https://shop.example.com/.well-known/assetlinks.json',
        '  https://www.example.com/.well-known/assetlinks.json',
        '  https://m.example.com/.well-known/assetlinks.json',
      ].join('\n'),
    ],
    [
      'the hosts, and that app links are off',
      { startUrl: 'https://shop.example.com/login', appLinks: false, appLinkHosts: ['www.example.com'] },
      'serve the same file at each of these 2 addresses:\n  https://shop.example.com/.well-known/assetlinks.json\n  https://www.example.com/.well-known/assetlinks.json\nappLinks is false in src/appIdentity.ts, so the app claims no links until you set it to true.',
    ],
  ])('names %s', (_name, app, expected) => {
    expect(whereToServe(app)).toBe(expected);
  });
});
