/*
 * Captures the launch options of the benchmark's bare walk and of the site check's walk, given the
 * same browser arguments, and requires their switches to match, so the measured ratio compares
 * equally launched browsers.
 */
import { walkSite } from '../../desktop/siteCheck/walk';
import { launchOptionsOf, switchesOf } from '../lib/launchOptions.testing';
import { bareWalk } from './siteCheck';

// bareWalk looks up its executable itself, whereas walkSite is handed one below; the fixed path
// here is the same as that one.
jest.mock('../../desktop/browser/findBrowser', () => ({ findBrowser: () => '/opt/chromium/chrome' }));

it("the bare walk starts Chromium exactly as the site check's walk does", async () => {
  // A mapping of the site's own, which the walk merges with its refusal of the browser's own hosts.
  const browserArgs = ['--host-resolver-rules=MAP shop.example 127.0.0.1', '--ignore-certificate-errors-spki-list=abc'];
  const check = await launchOptionsOf('launch', () =>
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
  // Takes the same browserArgs as the check, so a difference can come only from what each walk
  // adds or merges.
  const bare = await launchOptionsOf('launch', () => bareWalk(['https://shop.example/'], browserArgs));
  expect(switchesOf(bare)).toEqual(switchesOf(check));
});
