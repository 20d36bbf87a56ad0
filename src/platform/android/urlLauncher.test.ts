import { fakeHostNative } from '../../../modules/web-view/mocks/fakeHostModule';
import { openedLinks, setUpAndroidLinks } from '../../testing/androidLinking';
import { createAndroidUrlLauncher } from './urlLauncher';

jest.mock('../../../modules/web-view');

setUpAndroidLinks();

describe('the Android launcher', () => {
  it('opens each of several links that were asked about at once, none twice', async () => {
    fakeHostNative.linkSchemes.add('tel');
    const launcher = createAndroidUrlLauncher();
    const urls = ['tel:+15550100', 'tel:+15550100', 'tel:+15550199'];
    const answers = await Promise.all(urls.map((url) => launcher.canLaunch(url)));
    await Promise.all(urls.map((url) => launcher.launch(url, 'externalApplication')));
    expect(answers).toEqual([true, true, true]);
    expect(openedLinks()).toEqual(urls);
  });

  it('opens a link asked to launch without being asked about, and fails when no app takes it', async () => {
    fakeHostNative.linkSchemes.add('geo');
    const launcher = createAndroidUrlLauncher();
    await expect(launcher.launch('geo:0,0', 'externalApplication')).resolves.toBeUndefined();
    await expect(launcher.launch('geo:0,0', 'externalApplication')).resolves.toBeUndefined();
    await expect(launcher.launch('zoomus://join', 'externalApplication')).rejects.toThrow('No app can open zoomus://join');
    expect(openedLinks()).toEqual(['geo:0,0', 'geo:0,0', 'zoomus://join']);
  });

  it('forgets a no, so a later launch of the same link tries again', async () => {
    const launcher = createAndroidUrlLauncher();
    await expect(launcher.canLaunch('whatsapp://send')).resolves.toBe(false);
    fakeHostNative.linkSchemes.add('whatsapp');
    await expect(launcher.launch('whatsapp://send', 'externalApplication')).resolves.toBeUndefined();
    expect(openedLinks()).toEqual(['whatsapp://send', 'whatsapp://send']);
  });
});
