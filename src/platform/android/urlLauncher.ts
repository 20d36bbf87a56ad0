import { HostModule } from '../../../modules/web-view';
import type { UrlLauncher } from '../ports';
import { nativeFailureOf } from './nativeFailure';

/**
 * Other apps, reached the way a browser reaches them: the link's view is started for browsable
 * activities, in the other app's own task.
 *
 * From Android 11 on, this app sees other apps only for the schemes its manifest declares, so no
 * query (React Native's `canOpenURL` among them) can tell whether some app takes `whatsapp:` or
 * `zoomus:` links. Starting the view can: the module answers whether an app took it. So can-launch
 * starts the link, and answers yes once an app has taken it; the launch its caller then asks for
 * that address finds it already open and does nothing more. A launch that no yes went before
 * starts the link itself, and fails when no app takes it.
 */
export function createAndroidUrlLauncher(): UrlLauncher {
  // How many times each address was opened by can-launch and still awaits its launch.
  const openedAhead = new Map<string, number>();

  async function open(url: string): Promise<boolean> {
    try {
      return await HostModule.openExternalUrl(url);
    } catch (error) {
      throw nativeFailureOf('openExternalUrl', url, error);
    }
  }

  return {
    async canLaunch(url) {
      const taken = await open(url);
      if (taken) openedAhead.set(url, (openedAhead.get(url) ?? 0) + 1);
      return taken;
    },
    async launch(url) {
      const ahead = openedAhead.get(url) ?? 0;
      if (ahead > 0) {
        if (ahead === 1) openedAhead.delete(url);
        else openedAhead.set(url, ahead - 1);
        return;
      }
      if (!(await open(url))) throw new Error(`No app can open ${url}`);
    },
  };
}
