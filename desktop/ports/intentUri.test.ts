import { EventStream } from '../events';
import { DesktopHostIntentChannel } from './hostIntentChannel';
import { browsableForm, CATEGORY_BROWSABLE, InvalidIntentUriError, parseIntentUri, webFallbackOf } from './intentUri';

describe('the fallback address the phone opens when no app takes an intent', () => {
  it.each([
    ['intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fa.example%2Fx%3Fy%3D1;end', 'https://a.example/x?y=1'],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    // "#intent;" in lower case is not the intent part at all.
    ['intent://scan/#intent;S.browser_fallback_url=https%3A%2F%2Fa.example;end', undefined],
    ['intent:#Intent;S.browser_fallback_url=%E0%A4%A;end', undefined],
    // Android keeps the last of repeated extras.
    ['intent:#Intent;S.browser_fallback_url=https%3A%2F%2Ffirst.example;S.browser_fallback_url=https%3A%2F%2Flast.example;end', 'https://last.example'],
    // Only web addresses open in a browser; the scheme is matched in any case and lower-cased.
    ['intent:#Intent;S.browser_fallback_url=HTTPS%3A%2F%2Fa.example%2FX;end', 'https://a.example/X'],
    ['intent:#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails%3Fid%3Dcom.shop;end', undefined],
    ['intent:#Intent;S.browser_fallback_url=javascript%3Aalert(1);end', undefined],
    ['intent:#Intent;S.browser_fallback_url=file%3A%2F%2F%2Fsdcard%2Fpage.html;end', undefined],
    // A fallback that is no string extra is no fallback.
    ['intent:#Intent;i.browser_fallback_url=7;end', undefined],
  ])('%s → %s', (uri, fallback) => {
    expect(webFallbackOf(parseIntentUri(uri))).toBe(fallback);
  });
});

describe('the intent the phone starts', () => {
  it('is the browsable form: no component, no selector, no URI grants, the page’s other choices kept', () => {
    const intent = parseIntentUri(
      'INTENT://scan/#Intent;scheme=zxing;package=com.scanner;component=com.scanner/.Internal;launchFlags=0x100000C3;category=a.b.C;SEL;component=com.other/.Hidden;end',
    );
    expect(intent.component).toBe('com.scanner/.Internal');
    expect(intent.selector).toBeUndefined(); // a selector is kept only without a package
    expect(browsableForm(intent)).toEqual({
      action: 'android.intent.action.VIEW',
      data: 'zxing://scan/',
      categories: ['a.b.C', CATEGORY_BROWSABLE],
      package: 'com.scanner',
      // 0xC3 is the four URI grants (read, write, persistable, prefix): only the other flag stays.
      flags: 0x10000000,
      extras: {},
    });
  });

  it('drops a selector the parser kept', () => {
    const intent = parseIntentUri('intent://place/#Intent;scheme=geo;SEL;component=com.other/.Hidden;end');
    expect(intent.selector).toMatchObject({ component: 'com.other/.Hidden' });
    expect(browsableForm(intent)).not.toHaveProperty('selector');
  });

  it.each([
    ['intent:#Intent;action=android.settings.SETTINGS;end', { action: 'android.settings.SETTINGS' }],
    ['intent://scan/#Intent;end', { action: 'android.intent.action.VIEW', data: '//scan/' }],
    ['intent:#Intent;S.text=a%20b;B.on=TRUE;i.count=7;d.ratio=0.5;end', { extras: { text: 'a b', on: true, count: 7, ratio: 0.5 } }],
    ['intent:geo:52,13', { action: 'android.intent.action.VIEW', data: 'intent:geo:52,13' }],
  ])('%s', (uri, expected) => {
    expect(parseIntentUri(uri)).toMatchObject(expected);
  });

  it.each([
    'intent:#Intent;S.browser_fallback_url=https://a.test',
    'intent:#Intent;launchFlags=lots;end',
    'intent:#Intent;x.thing=1;end',
    'intent:#Intent;i.count=seven;end',
  ])('refuses %s as the phone’s parser does', (uri) => {
    expect(() => parseIntentUri(uri)).toThrow(InvalidIntentUriError);
  });
});

describe('DesktopHostIntentChannel', () => {
  const channelName = 'com.corvanthtessel.app/intent';

  it('reports the intent the phone would start, and fails as the phone does on a malformed URI', async () => {
    const events = new EventStream();
    const channel = new DesktopHostIntentChannel(channelName, events, 'app');
    await channel.invoke('launchIntent', { uri: 'intent://scan/#Intent;scheme=zxing;component=com.x/.Y;launchFlags=0x3;end' });
    const malformed = 'intent:#Intent;launchFlags=lots;end';
    await expect(channel.invoke('launchIntent', { uri: malformed })).rejects.toThrow(`Invalid intent URI ${malformed}`);
    expect(events.since(0)).toEqual([
      expect.objectContaining({
        outcome: 'started',
        intent: { action: 'android.intent.action.VIEW', data: 'zxing://scan/', categories: [CATEGORY_BROWSABLE], flags: 0, extras: {} },
      }),
      expect.objectContaining({ outcome: 'failed', error: expect.stringContaining('Invalid intent URI') }),
    ]);
  });

  it.each([
    ['a web fallback', 'intent:#Intent;S.browser_fallback_url=https%3A%2F%2Fa.example;end', 'fallback'],
    ['a fallback to another app', 'intent:#Intent;S.browser_fallback_url=market%3A%2F%2Fdetails;end', 'failed'],
  ] as const)('without an app for it, an intent with %s is %s', async (_label, uri, outcome) => {
    const events = new EventStream();
    const call = new DesktopHostIntentChannel(channelName, events, 'noapp').invoke('launchIntent', { uri });
    if (outcome === 'failed') await expect(call).rejects.toThrow(`No app can handle ${uri}`);
    else await expect(call).resolves.toBeNull();
    expect(events.since(0)).toEqual([expect.objectContaining({ outcome })]);
  });
});
