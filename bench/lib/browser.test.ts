import { findBrowser } from '../../desktop/browser/findBrowser';
import { type LaunchSettings, launchBrowser } from '../../desktop/webview/browser';
import { launchBare, VIEWPORT } from './browser';
import { launchOptionsOf, switchesOf } from './launchOptions.testing';

jest.mock('../../desktop/browser/findBrowser', () => ({ findBrowser: () => '/opt/chromium/chrome' }));

describe('launchBare', () => {
  const siteArgs = ['--host-resolver-rules=MAP * 127.0.0.1', '--ignore-certificate-errors-spki-list=abc'];

  it.each<[string, LaunchSettings]>([
    ['a user agent, autoplay without a gesture', { userAgent: 'App/1.0 (push-on)', mediaRequiresGesture: false }],
    ["the browser's own user agent, autoplay on a gesture", { userAgent: undefined, mediaRequiresGesture: true }],
  ])("starts Chromium exactly as the desktop host does: %s", async (_, settings) => {
    const host = await launchOptionsOf('launchPersistentContext', () => launchBrowser({ executablePath: findBrowser(), headless: true, browserArgs: siteArgs, viewport: VIEWPORT }, settings));
    const bare = await launchOptionsOf('launchPersistentContext', () => launchBare(siteArgs, settings));
    expect(switchesOf(bare)).toEqual(switchesOf(host));
    expect(bare.ignoreDefaultArgs).toContain('--disable-ipc-flooding-protection');
  });
});
