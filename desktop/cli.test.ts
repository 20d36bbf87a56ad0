import { parseArguments } from './cli';
import { DEFAULT_LOAD_TIMEOUT_MS } from './host/options';

describe('parseArguments', () => {
  it('reads every option, in both spellings, with --pick repeated in order', () => {
    const parsed = parseArguments([
      '--url=https://shop.example/login',
      '--open-url',
      'https://shop.example/orders/7',
      '--script',
      'run.txt',
      '--json',
      '--permission',
      'on',
      '--pick',
      'a.png',
      '--pick=b.png',
      '--load-timeout',
      '2000',
      '--intent-host=noapp',
      '--network',
      'wifi,mobile',
      '--headless',
      '--downloads',
      'saved',
      '--refuse',
      'camera, location,camera',
    ]);
    expect(parsed).toEqual({
      kind: 'run',
      options: expect.objectContaining({
        downloadsDirectory: 'saved',
        refusedSitePermissions: ['camera', 'location'],
        url: 'https://shop.example/login',
        openUrl: 'https://shop.example/orders/7',
        scriptPath: 'run.txt',
        json: true,
        isPermissionGranted: true,
        picks: ['a.png', 'b.png'],
        loadTimeoutMs: 2000,
        intentHost: 'noapp',
        network: { kind: 'kinds', kinds: ['wifi', 'mobile'] },
        headless: true,
      }),
    });
  });

  it('takes a local site: its address, and the certificates and keys to trust, each repeatable', () => {
    const parsed = parseArguments([
      '--url=https://dev.example/login',
      '--site-address',
      '127.0.0.1:8443',
      '--trust-cert',
      'a.pem',
      '--trust-cert=b.pem',
      '--trust-key',
      'hash=',
      '--temp-dir',
      'cache',
    ]);
    expect(parsed).toEqual({
      kind: 'run',
      options: expect.objectContaining({ siteAddress: '127.0.0.1:8443', trustCertificates: ['a.pem', 'b.pem'], trustKeys: ['hash='], temporaryDirectory: 'cache' }),
    });
  });

  it('sends more hosts of the site to addresses of their own, beside the start host\'s bare address', () => {
    const parsed = parseArguments([
      '--url=https://shop.example.com/login',
      '--site-address',
      '127.0.0.1:8443',
      '--site-address',
      'accounts.example-idp.com=127.0.0.1:9443',
      '--site-address=www.shop.example.com=[::1]:8444',
    ]);
    expect(parsed).toEqual({
      kind: 'run',
      options: expect.objectContaining({
        siteAddress: '127.0.0.1:8443',
        hostAddresses: [
          { host: 'accounts.example-idp.com', address: '127.0.0.1:9443' },
          { host: 'www.shop.example.com', address: '[::1]:8444' },
        ],
      }),
    });
  });

  it.each([
    [[], { width: 412, height: 860, scale: 1 }],
    [['--window-size', '360x640@3'], { width: 360, height: 640, scale: 3 }],
    [['--window-size=1080x1920'], { width: 1080, height: 1920, scale: 1 }],
  ])('sizes the page by %j', (argv, windowSize) => {
    expect(parseArguments(argv)).toEqual({ kind: 'run', options: expect.objectContaining({ windowSize }) });
  });

  it('defaults to the demo site, no permission and the standard time-out', () => {
    expect(parseArguments([])).toEqual({
      kind: 'run',
      options: expect.objectContaining({ url: undefined, openUrl: undefined, isPermissionGranted: false, refusedSitePermissions: [], json: false, loadTimeoutMs: DEFAULT_LOAD_TIMEOUT_MS }),
    });
  });

  it.each([
    [['--bogus'], /unknown option --bogus/],
    [['stray'], /unexpected argument "stray"/],
    [['--url'], /--url needs a value/],
    [['--url', '--json'], /--url needs a value/],
    [['--json=yes'], /--json takes no value/],
    [['--permission', 'maybe'], /--permission takes on or off/],
    [['--refuse', 'camera,contacts'], /--refuse takes location, camera, microphone \(comma-separated\), not "contacts"/],
    [['--load-timeout', '0'], /whole number of milliseconds above 0/],
    [['--wait-timeout', '1.5'], /whole number of milliseconds above 0/],
    [['--intent-host', 'sometimes'], /intent-host takes app, noapp or off/],
    [['--network', 'carrier-pigeon'], /network takes auto/],
    [['--open-url', 'shop.example/orders/7'], /--open-url takes an absolute address/],
    [['--json', '--json'], /--json is given twice/],
    [['--trust-cert', 'dev.pem'], /go with --url/],
    [['--url', 'https://dev.example/login', '--site-address', 'localhost'], /ADDRESS:PORT/],
    [['--url', 'https://dev.example/login', '--site-address', '127.0.0.1:1', '--site-address', '127.0.0.1:2'], /is given twice; for another host of the site, name it: --site-address HOST=ADDRESS:PORT/],
    [['--url', 'https://dev.example/login', '--site-address', 'a.example=127.0.0.1:1', '--site-address', 'a.example=127.0.0.1:2'], /names a\.example twice/],
    [['--url', 'https://dev.example/login', '--site-address', 'A.example=127.0.0.1:1'], /"A\.example" is not a host name in lower case/],
    [['--url', 'https://dev.example/login', '--site-address', 'a.example=localhost'], /HOST=ADDRESS:PORT for one host of the site, not "a\.example=localhost"/],
    [['--site-address', 'a.example=127.0.0.1:1'], /go with --url/],
    [['--window-size', '360x640@9'], /--window-size takes WIDTHxHEIGHT/],
    [['--window-size', 'phone'], /--window-size takes WIDTHxHEIGHT/],
  ])('%j is refused: %s', (argv, message) => {
    const parsed = parseArguments(argv);
    expect(parsed.kind).toBe('error');
    if (parsed.kind === 'error') expect(parsed.message).toMatch(message);
  });

  it.each<[string[], string[]]>([
    [[], ['en-US']],
    [['--language', 'fr'], ['fr']],
    [['--language=ar,EN-gb'], ['ar', 'en-GB']],
  ])("takes the phone's languages from %j", (argv, languages) => {
    expect(parseArguments(argv)).toEqual({ kind: 'run', options: expect.objectContaining({ languages }) });
  });

  it('refuses languages that are no BCP 47 tags', () => {
    expect(parseArguments(['--language', 'fr-FR,?'])).toEqual({ kind: 'error', message: expect.stringMatching(/^--language takes the phone's languages as BCP 47 tags/) });
  });

  it('stops at the first argument: an unknown one fails, --help shows the help', () => {
    expect(parseArguments(['--bogus-later', '--help']).kind).toBe('error');
    expect(parseArguments(['--help', '--bogus-later']).kind).toBe('help');
  });
});
