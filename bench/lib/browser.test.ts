import { chromium } from 'playwright-core';

import { findBrowser } from '../../desktop/browser/findBrowser';
import { type LaunchSettings, launchBrowser } from '../../desktop/webview/browser';
import { launchBare, VIEWPORT } from './browser';

jest.mock('../../desktop/browser/findBrowser', () => ({ findBrowser: () => '/opt/chromium/chrome' }));

type LaunchOptions = NonNullable<Parameters<typeof chromium.launchPersistentContext>[1]>;

/** The options of the one launch `start` makes; the launch itself is refused. */
async function launchOptionsOf(start: () => Promise<unknown>): Promise<LaunchOptions> {
  const launch = jest.spyOn(chromium, 'launchPersistentContext').mockRejectedValue(new Error('no browser in this test'));
  try {
    await expect(start()).rejects.toThrow('no browser in this test');
    expect(launch).toHaveBeenCalledTimes(1);
    return launch.mock.calls[0]![1]!;
  } finally {
    launch.mockRestore();
  }
}

/** What decides how the browser process runs: its executable and command line. */
const switchesOf = ({ executablePath, headless, args, ignoreDefaultArgs, chromiumSandbox }: LaunchOptions) => ({ executablePath, headless, args, ignoreDefaultArgs, chromiumSandbox });

describe('launchBare', () => {
  const siteArgs = ['--host-resolver-rules=MAP * 127.0.0.1', '--ignore-certificate-errors-spki-list=abc'];

  it.each<[string, LaunchSettings]>([
    ['a user agent, autoplay without a gesture', { userAgent: 'App/1.0 (push-on)', mediaRequiresGesture: false }],
    ["the browser's own user agent, autoplay on a gesture", { userAgent: undefined, mediaRequiresGesture: true }],
  ])("starts Chromium exactly as the desktop host does: %s", async (_, settings) => {
    const host = await launchOptionsOf(() => launchBrowser({ executablePath: findBrowser(), headless: true, browserArgs: siteArgs, viewport: VIEWPORT }, settings));
    const bare = await launchOptionsOf(() => launchBare(siteArgs, settings));
    expect(switchesOf(bare)).toEqual(switchesOf(host));
    expect(bare.ignoreDefaultArgs).toContain('--disable-ipc-flooding-protection');
  });
});
