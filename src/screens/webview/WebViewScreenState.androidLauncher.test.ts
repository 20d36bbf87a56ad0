// The screen's can-launch-then-launch over the real Android launcher and a fake native module;
// it lives with the screen, since nothing under src/platform may reach into src/screens.
import { fakeHostNative } from '../../../modules/web-view/mocks/fakeHostModule';
import { nativeRejection } from '../../../modules/web-view/mocks/fakeWebViewModule';
import { config } from '../../config';
import { createAndroidUrlLauncher } from '../../platform/android/urlLauncher';
import { openedLinks, setUpAndroidLinks } from '../../testing/androidLinking';
import { createFakePorts } from '../../testing/fakes';
import { _WebViewScreenState } from './WebViewScreenState';

jest.mock('../../../modules/web-view');

setUpAndroidLinks();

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
    schemes.forEach((scheme) => fakeHostNative.linkSchemes.add(scheme));
    expect(await launchFromScreen(url)).toEqual([]);
    expect(openedLinks()).toEqual([url]);
  });

  it('logs a link that no app takes', async () => {
    fakeHostNative.linkSchemes.add('https');
    expect(await launchFromScreen('zoomus://join?confno=1')).toEqual(['Could not launch zoomus://join?confno=1']);
    expect(openedLinks()).toEqual(['zoomus://join?confno=1']);
  });

  it('logs a link the system refuses, told by its code', async () => {
    fakeHostNative.failures.set('openExternalUrl', nativeRejection('ERR_INTENT_NOT_ALLOWED', 'Call to function rejected.'));
    expect(await launchFromScreen('file:///sdcard/a.pdf')).toEqual(['Error launching URL: Not allowed to open file:///sdcard/a.pdf']);
  });
});
