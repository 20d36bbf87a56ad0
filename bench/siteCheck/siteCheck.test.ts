import { chromium } from 'playwright-core';

import { walkSite } from '../../desktop/siteCheck/walk';
import { bareWalk } from './siteCheck';

jest.mock('../../desktop/browser/findBrowser', () => ({ findBrowser: () => '/opt/chromium/chrome' }));

type LaunchOptions = NonNullable<Parameters<typeof chromium.launch>[0]>;

/** The options of the one launch `walk` makes; the launch itself is refused. */
async function launchOptionsOf(walk: () => Promise<unknown>): Promise<LaunchOptions> {
  const launch = jest.spyOn(chromium, 'launch').mockRejectedValue(new Error('no browser in this test'));
  try {
    await expect(walk()).rejects.toThrow('no browser in this test');
    expect(launch).toHaveBeenCalledTimes(1);
    return launch.mock.calls[0]![0]!;
  } finally {
    launch.mockRestore();
  }
}

const switchesOf = ({ executablePath, headless, args, ignoreDefaultArgs, chromiumSandbox }: LaunchOptions) => ({ executablePath, headless, args, ignoreDefaultArgs, chromiumSandbox });

it("the bare walk starts Chromium exactly as the site check's walk does", async () => {
  // A mapping of the site's own, which the walk merges with its refusal of the browser's own hosts.
  const browserArgs = ['--host-resolver-rules=MAP shop.example 127.0.0.1', '--ignore-certificate-errors-spki-list=abc'];
  const check = await launchOptionsOf(() =>
    walkSite({
      executablePath: '/opt/chromium/chrome',
      startUrl: 'https://shop.example/',
      siteStartUrl: 'https://shop.example/',
      siteHosts: [],
      userAgent: 'App/1.0',
      browserArgs,
      maxPages: 1,
      maxDepth: 0,
      skipPaths: [],
      concurrency: 2,
      loadTimeoutMs: 1000,
      screenshotDirectory: undefined,
    }),
  );
  const bare = await launchOptionsOf(() => bareWalk(['https://shop.example/'], browserArgs));
  expect(switchesOf(bare)).toEqual(switchesOf(check));
});
