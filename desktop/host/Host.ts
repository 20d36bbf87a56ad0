/**
 * The desktop host: the app's start-up and its one screen with every port on this machine, and
 * what the user's commands act on.
 */
import { rm } from 'node:fs/promises';
import { resolve as resolvePath } from 'node:path';

import type { AppConfig } from '../../src/config';
import { buildUserAgent, pushTagFor } from '../../src/screens/webview/userAgent';
import { startApp } from '../../src/startUp';
import type { DemoSite } from '../demo-site/server';
import { EventStream, type HostEvent, type HostEventBody } from '../events';
import { createDesktopPlatform, type DesktopPlatform } from '../ports';
import type { LaunchSettings } from '../webview/browser';
import type { SignedInState } from '../webview/ChromiumWebView';
import type { WebViewEvent } from '../webview/events';
import { DesktopFrame } from './DesktopFrame';
import type { HostOptions } from './options';

export interface HostSetup {
  readonly options: HostOptions;
  readonly config: AppConfig;
  readonly executablePath: string;
  readonly headless: boolean;
  readonly site: DemoSite | undefined;
  /** Switches for the browser besides the demo site's (trusted keys, a mapped site address). */
  readonly browserArgs: readonly string[];
  readonly temporaryDirectory: string;
  /** Where approved downloads go: --downloads, else the temporary directory. */
  readonly downloadsDirectory: string;
  /** Whether the host made the temporary directory, and so removes it at its end. */
  readonly ownsTemporaryDirectory: boolean;
  /** Called once the host has ended, with the process's exit code. */
  readonly onEnded: (code: number) => void;
}

/**
 * The switches the screen will give its web view a second after start, so its browser can start
 * during that wait: the user agent with the push tag the permission at start gives, and media that
 * plays without a gesture. Should the permission change meanwhile, the web view starts another.
 */
export function expectedLaunchSettings(config: AppConfig, isPermissionGranted: boolean): LaunchSettings {
  return { userAgent: buildUserAgent(config.appVersion, pushTagFor(isPermissionGranted)), mediaRequiresGesture: false };
}

export class Host {
  readonly events = new EventStream();
  readonly platform: DesktopPlatform;
  readonly frame: DesktopFrame;
  /** Waits look at what happened since the last action, each event serving one wait. */
  private actionMark = 0;
  private readonly consumed = new Set<number>();
  private isEnding = false;

  constructor(private readonly setup: HostSetup) {
    const { options, config, site } = setup;
    const events = this.events;
    this.platform = createDesktopPlatform({
      config,
      events,
      webView: {
        executablePath: setup.executablePath,
        headless: setup.headless,
        browserArgs: [...(site?.browserArgs ?? []), ...setup.browserArgs],
        loadTimeoutMs: options.loadTimeoutMs,
        downloadsDirectory: setup.downloadsDirectory,
        viewport: { width: options.windowSize.width, height: options.windowSize.height },
        ...(options.windowSize.scale === 1 ? {} : { deviceScaleFactor: options.windowSize.scale }),
        onEvent: (event) => this.onWebViewEvent(event),
      },
      isPermissionGranted: options.isPermissionGranted,
      refusedSitePermissions: options.refusedSitePermissions,
      intentHost: options.intentHost,
      network: options.network,
      picks: options.picks,
      openUrl: options.openUrl,
      languages: options.languages,
      temporaryDirectory: setup.temporaryDirectory,
      onExit: () => void this.end('the app closed itself (double back)', 0),
    });
    const { systemUi: _systemUi, ...ports } = this.platform;
    this.frame = new DesktopFrame(ports, config, this.platform.connectivity, events);
    site?.onRequest(({ seq: _seq, ...request }) => events.emit({ type: 'request', ...request }));
  }

  /** The app's start-up as main() does it: full screen, the push client, then the frame and its screen. */
  async start(): Promise<void> {
    const { config, site, temporaryDirectory, executablePath, options } = this.setup;
    const { title, androidPackage, appVersion, versionCode, primaryColor, appLinks } = config;
    this.events.emit({
      type: 'ready',
      startUrl: config.startUrl,
      demoSite: site !== undefined,
      temporaryDirectory,
      browser: executablePath,
      app: { title, androidPackage, appVersion, versionCode, primaryColor, appLinks },
    });
    if (options.network.kind === 'offline') await this.platform.webView.setOffline(true);
    this.platform.webView.prepare(expectedLaunchSettings(config, options.isPermissionGranted));
    await startApp(this.platform, config, () => this.frame.start());
  }

  get hasEnded(): boolean {
    return this.isEnding;
  }

  get waitTimeoutMs(): number {
    return this.setup.options.waitTimeoutMs;
  }

  /** How long the host gives the page for anything it waits on (a load, an evaluation). */
  get loadTimeoutMs(): number {
    return this.setup.options.loadTimeoutMs;
  }

  /** From now on, waits look only at what happens after this action. */
  markAction(): void {
    this.actionMark = this.events.lastSeq;
  }

  /** Resolves with undefined at the first matching event since the last action, else with the reason it did not come. */
  waitFor(matches: (event: HostEvent) => boolean, timeoutMs = this.setup.options.waitTimeoutMs): Promise<string | undefined> {
    const take = (event: HostEvent) => {
      if (this.consumed.has(event.seq) || !matches(event)) return false;
      this.consumed.add(event.seq);
      return true;
    };
    if (this.events.since(this.actionMark).some(take)) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const stop = this.events.listen((event) => {
        if (take(event)) finish(undefined);
        else if (event.type === 'exit') finish('the host ended while waiting');
      });
      const timer = setTimeout(() => finish(`nothing came within ${timeoutMs} ms`), timeoutMs);
      function finish(problem: string | undefined) {
        stop();
        clearTimeout(timer);
        resolve(problem);
      }
    });
  }

  async screenshot(path: string): Promise<boolean> {
    const view = this.platform.webView.current;
    const absolute = resolvePath(path);
    if (!view || !(await view.screenshot(absolute))) return false;
    this.events.emit({ type: 'screenshot', path: absolute });
    return true;
  }

  /** What the web view's browser holds for the site (cookies, local storage): the site check walks signed in with it. */
  async storageState(): Promise<SignedInState | undefined> {
    return await this.platform.webView.current?.storageState();
  }

  private onWebViewEvent(event: WebViewEvent): void {
    const { type, ...rest } = event;
    this.events.emit({ type: 'webview', event: type, ...rest } as HostEventBody);
    if (event.type === 'closed') void this.end(event.reason, 1);
  }

  /**
   * Ends the host once: the screen is torn down, the picture taken, the browser and the site
   * closed, and the temporary directory the host made removed with what the app left there.
   */
  async end(reason: string, code: number): Promise<void> {
    if (this.isEnding) return;
    this.isEnding = true;
    this.frame.dispose();
    const { screenshotPath } = this.setup.options;
    if (screenshotPath) {
      const taken = await this.screenshot(screenshotPath).catch(() => false);
      if (!taken) this.events.emit({ type: 'info', text: `no screenshot: there was no page to take a picture of` });
    }
    await this.platform.webView.close();
    await this.setup.site?.close();
    if (this.setup.ownsTemporaryDirectory) await rm(this.setup.temporaryDirectory, { recursive: true, force: true });
    this.events.emit({ type: 'exit', reason, code });
    this.setup.onEnded(code);
  }
}
