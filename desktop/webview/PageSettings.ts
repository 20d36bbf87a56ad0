/**
 * What the app set on its web view that each of its pages carries: the JavaScript channels and the
 * scripts of the site's documents (in the start script), the user agent, the autoplay policy, the
 * script mode and the background. The user agent and the autoplay policy are launch switches, the
 * only form that reaches every request; made before the browser exists, the launch takes them.
 */
import type { JavaScriptMode } from '../../src/platform/ports';
import type { CDPSession } from 'playwright-core';

import type { LaunchSettings } from './browser';
import type { PageChannel } from './PageChannel';
import type { BrowserPermissions } from './sitePermissions';

export class PageSettings {
  private readonly channels = new Map<string, (message: string) => void>();
  /** What every document of the site runs first, after the channels: the page powers' document-start scripts. */
  private readonly siteScripts: string[] = [];
  private userAgent: string | undefined;
  private mediaRequiresGesture = true;
  private javaScriptMode: JavaScriptMode = 'unrestricted';
  private backgroundArgb: number | undefined;

  constructor(
    private readonly pageChannel: PageChannel,
    private readonly note: (text: string) => void,
  ) {}

  /** The switches a browser launched now gets. */
  get launch(): LaunchSettings {
    return { userAgent: this.userAgent, mediaRequiresGesture: this.mediaRequiresGesture };
  }

  /** The channel of this name, while the app has it. */
  channel(name: string): ((message: string) => void) | undefined {
    return this.channels.get(name);
  }

  // Each setter is given the app's page when the browser is up, else undefined.

  async addChannel(name: string, onMessage: (message: string) => void, page: CDPSession | undefined): Promise<void> {
    this.channels.set(name, onMessage);
    if (page) await this.pageChannel.install(page, [...this.channels.keys()], this.siteScripts);
  }

  async addSiteScript(script: string, page: CDPSession | undefined): Promise<void> {
    this.siteScripts.push(script);
    if (page) await this.pageChannel.install(page, [...this.channels.keys()], this.siteScripts);
  }

  /** The screen let go of the web view: its channels hear nothing more. */
  dropChannels(): void {
    this.channels.clear();
  }

  setMediaRequiresGesture(required: boolean, page: CDPSession | undefined): void {
    if (page && required !== this.mediaRequiresGesture) this.note('the autoplay policy is a launch setting; it stays as it was at launch');
    this.mediaRequiresGesture = required;
  }

  async setJavaScriptMode(mode: JavaScriptMode, page: CDPSession | undefined): Promise<void> {
    this.javaScriptMode = mode;
    if (page) await this.applyJavaScriptMode(page);
  }

  async setBackground(argb: number, page: CDPSession | undefined): Promise<void> {
    this.backgroundArgb = argb;
    if (page) await this.applyBackground(page);
  }

  async setUserAgent(userAgent: string, page: CDPSession | undefined): Promise<void> {
    this.userAgent = userAgent;
    if (page) {
      // An override made after the launch misses service workers.
      this.note('user agent changed after launch: applied as an override, which service workers do not see');
      await page.send('Network.setUserAgentOverride', { userAgent });
    }
  }

  /**
   * Gives a page all of it, and the permissions' scripts, sent at once and in order; every page the
   * app's web view becomes gets it before it is shown. `launched`: the switches its browser has;
   * `runNow`: also in the documents the page already holds (a window taken over after its answer came).
   */
  async setUp(page: CDPSession, launched: LaunchSettings, permissions: BrowserPermissions | undefined, { runNow = false } = {}): Promise<void> {
    // A user agent set after the launch is an override of each page's own.
    const userAgent = this.userAgent !== launched.userAgent ? this.userAgent : undefined;
    await Promise.all([
      this.pageChannel.install(page, [...this.channels.keys()], this.siteScripts, { runNow }),
      this.applyBackground(page),
      this.applyJavaScriptMode(page),
      userAgent === undefined ? undefined : page.send('Network.setUserAgentOverride', { userAgent }),
      permissions?.setUpPage(page, { runNow }),
    ]);
  }

  private async applyBackground(page: CDPSession): Promise<void> {
    const argb = this.backgroundArgb;
    if (argb === undefined) return;
    const color = { r: (argb >>> 16) & 0xff, g: (argb >>> 8) & 0xff, b: argb & 0xff, a: ((argb >>> 24) & 0xff) / 255 };
    await page.send('Emulation.setDefaultBackgroundColorOverride', { color });
  }

  private async applyJavaScriptMode(page: CDPSession): Promise<void> {
    await page.send('Emulation.setScriptExecutionDisabled', { value: this.javaScriptMode === 'disabled' });
  }
}
