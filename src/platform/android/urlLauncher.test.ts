import type { AndroidConfig } from 'expo/config-plugins';
import { Linking } from 'react-native';

import { fakeWebViewNative, nativeRejection } from '../../../modules/web-view/mocks/fakeWebViewModule';
import { addLaunchQueries } from '../../../plugins/withLaunchQueries';
import { config } from '../../config';
import { _WebViewScreenState } from '../../screens/webview/WebViewScreenState';
import { createFakePorts } from '../testing/fakes';
import { createAndroidUrlLauncher } from './urlLauncher';

jest.mock('../../../modules/web-view');

/** The schemes the app's manifest declares in its queries. */
const DECLARED = addLaunchQueries({ manifest: {} } as AndroidConfig.Manifest.AndroidManifest)
  .manifest.queries!.flatMap((query) => query.intent ?? [])
  .map((intent) => intent.data?.[0]?.$['android:scheme']);

beforeEach(() => {
  fakeWebViewNative.reset();
  // Linking as Android 11 and later answer it: only the declared schemes are seen.
  jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (url) => DECLARED.includes(url.slice(0, url.indexOf(':'))));
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const opened = () => fakeWebViewNative.hostCalls.filter(([method]) => method === 'openExternalUrl').map(([, url]) => url);

describe('the screen opening links through the Android launcher', () => {
  /** The screen's own can-launch-then-launch, over the Android launcher. */
  async function launchFromScreen(url: string): Promise<string[]> {
    const ports = { ...createFakePorts(), urlLauncher: createAndroidUrlLauncher() };
    await new _WebViewScreenState(ports, config)._launchExternalUrl(url);
    return ports.log.lines;
  }

  it.each([
    ['an app scheme the manifest does not declare', 'whatsapp://send?text=hi', ['whatsapp']],
    ['another app scheme', 'tg://resolve?domain=news', ['tg', 'whatsapp']],
    ['a web page elsewhere', 'https://elsewhere.test/a', ['https']],
  ])('opens %s in the app that takes it, once', async (_, url, schemes) => {
    schemes.forEach((scheme) => fakeWebViewNative.linkSchemes.add(scheme));
    expect(await launchFromScreen(url)).toEqual([]);
    expect(opened()).toEqual([url]);
  });

  it('logs a link that no app takes', async () => {
    fakeWebViewNative.linkSchemes.add('https');
    expect(await launchFromScreen('zoomus://join?confno=1')).toEqual(['Could not launch zoomus://join?confno=1']);
    expect(opened()).toEqual(['zoomus://join?confno=1']);
  });

  it('logs a link the system refuses, told by its code', async () => {
    fakeWebViewNative.hostFailures.set('openExternalUrl', nativeRejection('ERR_INTENT_NOT_ALLOWED', 'Call to function rejected.'));
    expect(await launchFromScreen('file:///sdcard/a.pdf')).toEqual(['Error launching URL: Not allowed to open file:///sdcard/a.pdf']);
  });
});

describe('the Android launcher', () => {
  it('opens each of several links that were asked about at once, none twice', async () => {
    fakeWebViewNative.linkSchemes.add('tel');
    const launcher = createAndroidUrlLauncher();
    const urls = ['tel:+15550100', 'tel:+15550100', 'tel:+15550199'];
    const answers = await Promise.all(urls.map((url) => launcher.canLaunch(url)));
    await Promise.all(urls.map((url) => launcher.launch(url, 'externalApplication')));
    expect(answers).toEqual([true, true, true]);
    expect(opened()).toEqual(urls);
  });

  it('opens a link asked to launch without being asked about, and fails when no app takes it', async () => {
    fakeWebViewNative.linkSchemes.add('geo');
    const launcher = createAndroidUrlLauncher();
    await expect(launcher.launch('geo:0,0', 'externalApplication')).resolves.toBeUndefined();
    await expect(launcher.launch('geo:0,0', 'externalApplication')).resolves.toBeUndefined();
    await expect(launcher.launch('zoomus://join', 'externalApplication')).rejects.toThrow('No app can open zoomus://join');
    expect(opened()).toEqual(['geo:0,0', 'geo:0,0', 'zoomus://join']);
  });

  it('forgets a no, so a later launch of the same link tries again', async () => {
    const launcher = createAndroidUrlLauncher();
    await expect(launcher.canLaunch('whatsapp://send')).resolves.toBe(false);
    fakeWebViewNative.linkSchemes.add('whatsapp');
    await expect(launcher.launch('whatsapp://send', 'externalApplication')).resolves.toBeUndefined();
    expect(opened()).toEqual(['whatsapp://send', 'whatsapp://send']);
  });
});
