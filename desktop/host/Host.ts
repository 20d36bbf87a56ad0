/**
 * The desktop host: the app's start-up and its one screen with every port on this machine, and
 * the terminal's commands acting on them.
 */
import { resolve as resolvePath } from 'node:path';

import type { AppConfig } from '../../src/config';
import { systemClock } from '../../src/platform/clock';
import { initializeOneSignal } from '../../src/push/initializeOneSignal';
import type { HostOptions } from '../cli';
import type { DemoSite } from '../demo-site/server';
import type { WebViewEvent } from '../webview/ChromiumWebView';
import { ChromiumWebViewPlatform } from '../webview/ChromiumWebViewPlatform';
import { type Command, COMMAND_HELP, matchesWait, type WaitCondition } from './commands';
import { DesktopFrame } from './DesktopFrame';
import {
  desktopAppExit,
  DesktopConnectivity,
  DesktopGallery,
  DesktopHostIntentChannel,
  DesktopIncomingLinks,
  DesktopLifecycle,
  desktopLog,
  DesktopPushClient,
  DesktopShareSheet,
  DesktopTempFiles,
  desktopBase64,
  DesktopUrlLauncher,
  isReadableFile,
} from './devicePorts';
import { EventStream, type HostEvent, type HostEventBody } from './events';

/** A phone-sized page. */
const VIEWPORT = { width: 412, height: 860 };

export interface HostSetup {
  readonly options: HostOptions;
  readonly config: AppConfig;
  readonly executablePath: string;
  readonly headless: boolean;
  readonly site: DemoSite | undefined;
  readonly temporaryDirectory: string;
  /** Called once the host has ended, with the process's exit code. */
  readonly onEnded: (code: number) => void;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class Host {
  readonly events = new EventStream();
  private readonly platform: ChromiumWebViewPlatform;
  private readonly push: DesktopPushClient;
  private readonly hostIntent: DesktopHostIntentChannel;
  private readonly connectivity: DesktopConnectivity;
  private readonly gallery: DesktopGallery;
  private readonly lifecycle: DesktopLifecycle;
  private readonly links: DesktopIncomingLinks;
  private readonly frame: DesktopFrame;
  /** Waits look at what happened since the last action, each event serving one wait. */
  private actionMark = 0;
  private readonly consumed = new Set<number>();
  private isEnding = false;

  constructor(private readonly setup: HostSetup) {
    const { options, config, site } = setup;
    const events = this.events;
    this.platform = new ChromiumWebViewPlatform({
      executablePath: setup.executablePath,
      siteOrigin: new URL(config.startUrl).origin,
      headless: setup.headless,
      browserArgs: site?.browserArgs ?? [],
      loadTimeoutMs: options.loadTimeoutMs,
      viewport: VIEWPORT,
      onEvent: (event) => this.onWebViewEvent(event),
    });
    this.push = new DesktopPushClient(events, options.isPermissionGranted);
    this.hostIntent = new DesktopHostIntentChannel(config.hostChannelName, events, options.intentHost);
    this.connectivity = new DesktopConnectivity(options.network);
    this.gallery = new DesktopGallery(events, options.picks);
    this.lifecycle = new DesktopLifecycle(events);
    this.links = new DesktopIncomingLinks(events, options.openUrl);
    this.frame = new DesktopFrame(
      {
        webView: this.platform,
        push: this.push,
        hostIntent: this.hostIntent,
        urlLauncher: new DesktopUrlLauncher(events),
        connectivity: this.connectivity,
        shareSheet: new DesktopShareSheet(events),
        base64: desktopBase64,
        tempFiles: new DesktopTempFiles(setup.temporaryDirectory),
        gallery: this.gallery,
        lifecycle: this.lifecycle,
        links: this.links,
        clock: systemClock,
        log: desktopLog(events),
        appExit: desktopAppExit(() => void this.end('the app closed itself (double back)', 0)),
      },
      config,
      this.connectivity,
      events,
    );
    site?.onRequest(({ seq: _seq, ...request }) => events.emit({ type: 'request', ...request }));
  }

  /** The app's start-up: the push client is set up first, then the frame and its screen. */
  async start(): Promise<void> {
    const { config, site, temporaryDirectory, executablePath } = this.setup;
    const { title, androidPackage, appVersion, versionCode, primaryColor, appLinks } = config;
    this.events.emit({
      type: 'ready',
      startUrl: config.startUrl,
      demoSite: site !== undefined,
      temporaryDirectory,
      browser: executablePath,
      app: { title, androidPackage, appVersion, versionCode, primaryColor, appLinks },
    });
    if (this.setup.options.network.kind === 'offline') await this.platform.setOffline(true);
    await initializeOneSignal(this.push, config.oneSignalAppId, desktopLog(this.events));
    this.frame.start();
  }

  get hasEnded(): boolean {
    return this.isEnding;
  }

  /** Runs one command line; answers an error text when it could not be done. */
  async execute(line: string, command: Command): Promise<string | undefined> {
    this.events.emit({ type: 'command', line });
    if (command.name !== 'wait' && command.name !== 'sleep' && command.name !== 'help') this.actionMark = this.events.lastSeq;
    try {
      const problem = await this.perform(command);
      if (problem) this.events.emit({ type: 'commandError', line, message: problem });
      return problem;
    } catch (error) {
      const message = describe(error);
      this.events.emit({ type: 'commandError', line, message });
      return message;
    }
  }

  private async perform(command: Command): Promise<string | undefined> {
    switch (command.name) {
      case 'back':
        this.frame.back();
        return undefined;
      case 'refresh':
        return this.frame.refresh();
      case 'retry':
        return this.frame.retry();
      case 'press':
        return this.frame.pressDialogButton();
      case 'resume':
        this.lifecycle.change('resumed');
        return undefined;
      case 'pause':
        this.lifecycle.change('paused');
        return undefined;
      case 'permission':
        this.push.setPermission(command.granted);
        return undefined;
      case 'notify':
        this.push.deliverInForeground(command.payload);
        return undefined;
      case 'tap':
        this.push.tap(command.payload);
        return undefined;
      case 'pick': {
        const path = resolvePath(command.path);
        if (!(await isReadableFile(path))) return `no readable file at ${path}`;
        this.gallery.answer(path);
        return undefined;
      }
      case 'cancel':
        this.gallery.answer(null);
        return undefined;
      case 'network':
        this.connectivity.mode = command.mode;
        await this.platform.setOffline(command.mode.kind === 'offline');
        this.events.emit({ type: 'network', mode: command.mode.kind === 'kinds' ? command.mode.kinds.join(',') : command.mode.kind });
        return undefined;
      case 'intent-host':
        this.hostIntent.mode = command.mode;
        return undefined;
      case 'open':
        return this.links.open(command.url) ? undefined : 'the app takes no links: appLinks is off in src/appIdentity.ts (start with --open-url to try them)';
      case 'click': {
        const view = this.platform.current;
        const obstacle = this.frame.webViewObstacle();
        if (obstacle || !view) return obstacle ?? 'there is no web view yet';
        await view.click(command.selector);
        return undefined;
      }
      case 'eval': {
        const view = this.platform.current;
        if (!view) return 'there is no web view yet';
        this.events.emit({ type: 'eval', expression: command.expression, value: await view.evaluate(command.expression) });
        return undefined;
      }
      case 'screenshot':
        return (await this.screenshot(command.path)) ? undefined : 'there is no page to take a picture of yet';
      case 'wait':
        return this.waitFor(command.condition);
      case 'sleep':
        await new Promise((resolve) => setTimeout(resolve, command.ms));
        return undefined;
      case 'help':
        this.events.emit({ type: 'info', text: COMMAND_HELP });
        return undefined;
      case 'quit':
        await this.end('quit', 0);
        return undefined;
    }
  }

  private waitFor(condition: WaitCondition): Promise<string | undefined> {
    const take = (event: HostEvent) => {
      if (this.consumed.has(event.seq) || !matchesWait(condition, event)) return false;
      this.consumed.add(event.seq);
      return true;
    };
    if (this.events.since(this.actionMark).some(take)) return Promise.resolve(undefined);
    const timeoutMs = this.setup.options.waitTimeoutMs;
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

  private async screenshot(path: string): Promise<boolean> {
    const view = this.platform.current;
    const absolute = resolvePath(path);
    if (!view || !(await view.screenshot(absolute))) return false;
    this.events.emit({ type: 'screenshot', path: absolute });
    return true;
  }

  private onWebViewEvent(event: WebViewEvent): void {
    const { type, ...rest } = event;
    this.events.emit({ type: 'webview', event: type, ...rest } as HostEventBody);
    if (event.type === 'closed') void this.end(event.reason, 1);
  }

  /** Ends the host once: the screen is torn down, the picture taken, the browser and the site closed. */
  async end(reason: string, code: number): Promise<void> {
    if (this.isEnding) return;
    this.isEnding = true;
    this.frame.dispose();
    const { screenshotPath } = this.setup.options;
    if (screenshotPath) {
      const taken = await this.screenshot(screenshotPath).catch(() => false);
      if (!taken) this.events.emit({ type: 'info', text: `no screenshot: there was no page to take a picture of` });
    }
    await this.platform.close();
    await this.setup.site?.close();
    this.events.emit({ type: 'exit', reason, code });
    this.setup.onEnded(code);
  }
}
