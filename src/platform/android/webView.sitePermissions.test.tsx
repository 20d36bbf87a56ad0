import { fakeWebViewNative } from '../../../modules/web-view/mocks/fakeWebViewModule';
import type { SitePermissionRules } from '../../lib/sitePermissions';
import { createAndroidWebViewPlatform } from './webView';

jest.mock('../../../modules/web-view');

const SITE = 'https://corvanth.example';
const RULES: SitePermissionRules = { startUrl: `${SITE}/login`, siteHosts: ['accounts.idp-demo.example'], sitePermissions: ['location', 'camera'] };

function createNative(rules?: SitePermissionRules) {
  createAndroidWebViewPlatform({ siteOrigin: SITE, sitePermissions: rules }).create();
  return fakeWebViewNative.lastController();
}

const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => fakeWebViewNative.reset());

describe('the site permissions of the Android web view', () => {
  it('offers nothing to the native side without the option, so the web view keeps its own refusals', () => {
    expect(createNative({ startUrl: RULES.startUrl }).calls).toEqual([]);
    expect(createNative({ ...RULES, sitePermissions: [] }).calls).toEqual([]);
    expect(createNative().calls).toEqual([]);
  });

  it('offers the features turned on before anything else reaches the web view', async () => {
    const native = createNative(RULES);
    expect(native.calls).toEqual([['setSitePermissions', ['location', 'camera']]]);
  });

  it.each<[string, string, string[], string[]]>([
    ['the site gets what it asks for', 'https://corvanth.example/', ['location'], ['location']],
    ['an extra host over https', 'https://accounts.idp-demo.example/', ['camera'], ['camera']],
    ['a frame of another origin gets nothing', 'https://embed.corvanth.example/', ['camera'], []],
    ['the site on another port is another origin', 'https://corvanth.example:8443/', ['camera'], []],
    ['a feature the owner left off is not asked for', 'https://corvanth.example/', ['camera', 'microphone'], ['camera']],
  ])('answers each request: %s', async (_name, origin, permissions, allowed) => {
    const native = createNative(RULES);
    native.fire('sitePermissionRequest', { id: 7, origin, permissions: permissions as never });
    await settle();
    expect(native.callsOf('answerSitePermissionRequest')).toEqual([['answerSitePermissionRequest', 7, allowed]]);
  });

  it('takes an answer the native side refuses after a release quietly', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const native = createNative(RULES);
    native.release();
    native.fire('sitePermissionRequest', { id: 1, origin: `${SITE}/`, permissions: ['camera'] });
    await settle();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
