import { androidPermissionsFor, mayAskForPermissions, permissionsToAsk, type SitePermissionRules } from './sitePermissions';

const RULES: SitePermissionRules = {
  startUrl: 'https://corvanth.example/login',
  siteHosts: ['www.corvanth.example', '*.pay-demo.example'],
  sitePermissions: ['location', 'camera', 'microphone'],
};

describe('which origins may ask', () => {
  it.each<[string, boolean]>([
    // The start URL's own origin, as the web view words it, with or without a path.
    ['https://corvanth.example', true],
    ['https://corvanth.example/', true],
    ['https://CORVANTH.example:443', true],
    // Its host on another port or scheme is another origin.
    ['https://corvanth.example:8443', false],
    ['http://corvanth.example', false],
    // The extra hosts over https, on any port, as the navigation policy keeps them.
    ['https://www.corvanth.example', true],
    ['https://acs.pay-demo.example:444', true],
    ['http://www.corvanth.example', false],
    ['https://pay-demo.example', false],
    // A sub-domain of the site that nobody listed, a look-alike, and what is no origin at all.
    ['https://shop.corvanth.example', false],
    ['https://corvanth.example.evil.test', false],
    ['null', false],
    ['', false],
    ['file:///sdcard/page.html', false],
    ['data:text/html,hello', false],
  ])('%s: %s', (origin, allowed) => {
    expect(mayAskForPermissions(origin, RULES)).toBe(allowed);
  });

  it('counts no extra host when the identity lists none', () => {
    expect(mayAskForPermissions('https://www.corvanth.example', { startUrl: RULES.startUrl })).toBe(false);
  });
});

describe('what is put to the user', () => {
  it.each<[string, string, readonly string[], SitePermissionRules, string[]]>([
    ['the site asks for all it may have', 'https://corvanth.example', ['microphone', 'camera', 'location'], RULES, ['location', 'camera', 'microphone']],
    ['the camera alone', 'https://corvanth.example', ['camera'], RULES, ['camera']],
    ['a feature twice, and one the app does not know', 'https://corvanth.example', ['camera', 'camera', 'midi'], RULES, ['camera']],
    ['a feature the owner left off', 'https://corvanth.example', ['camera', 'microphone'], { ...RULES, sitePermissions: ['camera'] }, ['camera']],
    ['nothing the owner turned on', 'https://corvanth.example', ['microphone'], { ...RULES, sitePermissions: ['location'] }, []],
    ['the option left out', 'https://corvanth.example', ['location'], { startUrl: RULES.startUrl }, []],
    ['another origin', 'https://embed.corvanth.example', ['location', 'camera'], RULES, []],
  ])('%s', (_name, origin, requested, rules, asked) => {
    expect(permissionsToAsk(origin, requested, rules)).toEqual(asked);
  });
});

describe('the manifest', () => {
  it.each<[string, Parameters<typeof androidPermissionsFor>[0], string[]]>([
    ['nothing without the option', undefined, []],
    ['both location permissions, so that an approximate position will do', ['location'], ['android.permission.ACCESS_FINE_LOCATION', 'android.permission.ACCESS_COARSE_LOCATION']],
    ['the camera and the microphone', ['microphone', 'camera'], ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA']],
  ])('%s', (_name, sitePermissions, permissions) => {
    expect(androidPermissionsFor(sitePermissions)).toEqual(permissions);
  });
});
