/**
 * One Chromium for one web view: a fresh profile, its page and the DevTools sessions the web view
 * drives it with. Its user agent and autoplay policy are launch switches, so a browser is launched
 * for the settings it is to have.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import type { FrameInfo } from './cdpEvents';

/** Switches every launch gets: no traffic of the browser's own, nothing to wait for at start. */
export const QUIET_BROWSER_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  // Android's web view never retries a failed page by itself; Chromium's error page would.
  '--disable-auto-reload',
  // Android's web view keeps every frame of a page in one renderer; so does this browser, which
  // also lets the host's page script run in frames of other sites.
  '--disable-site-isolation-trials',
];

/**
 * Switches Playwright adds by default that take from the page what the phone's web view keeps.
 * Without IPC flooding protection a page calling history.pushState a few thousand times holds the
 * browser for a minute and more; Android's web view throttles it as Chromium does by default. (The
 * rest of Playwright's defaults turn off the browser's own traffic, prompts and background
 * throttling of a page that is always in front, which cost the page nothing.)
 */
export const PLAYWRIGHT_SWITCHES_LEFT_OUT: readonly string[] = ['--disable-ipc-flooding-protection'];

/** What a browser is launched with and cannot change afterwards. */
export interface LaunchSettings {
  readonly userAgent: string | undefined;
  readonly mediaRequiresGesture: boolean;
}

export function isSameLaunch(a: LaunchSettings, b: LaunchSettings): boolean {
  return a.userAgent === b.userAgent && a.mediaRequiresGesture === b.mediaRequiresGesture;
}

export interface BrowserOptions {
  readonly executablePath: string;
  readonly headless: boolean;
  /** Extra browser switches (host mapping, the trusted certificate). */
  readonly browserArgs: readonly string[];
  readonly viewport: { readonly width: number; readonly height: number };
  /** Device pixels a CSS pixel (1 when left out); screenshots come out this much larger. */
  readonly deviceScaleFactor?: number;
}

/** A page of the browser with a DevTools session of the web view's own. */
export interface PageSession {
  readonly page: Page;
  /** The page's session, with the domains the web view reads already enabled. */
  readonly cdp: CDPSession;
  /** Its main frame as it was when the session began; its id is the page's target id too. */
  readonly mainFrame: FrameInfo;
}

export interface LaunchedBrowser {
  readonly settings: LaunchSettings;
  readonly context: BrowserContext;
  /** The browser's own session: every page's requests are paused here, and its pages are watched. */
  readonly browserCdp: CDPSession;
  /** The page the browser started with. */
  readonly firstPage: PageSession;
  /** Where the profile lives, removed by close(). */
  readonly workDirectory: string;
  close(): Promise<void>;
}

/** The name the page script calls the host by. */
export const HOST_BINDING = '__corvanthHost';

/**
 * Chromium hands addresses it cannot load (mailto:, a redirect to an app's scheme, a frame's tel:)
 * to the desktop's own opener, `xdg-open` or `xdg-email`, found on PATH. A phone's web view never
 * does that, so these names lead to programs that open nothing. What the phone routes, the web
 * view routes through the app's navigation handler before Chromium gets that far.
 */
const DESKTOP_OPENERS = ['xdg-open', 'xdg-email'];

/**
 * Before it hands such an address on, Chromium asks the desktop which program is its default
 * handler; these answer that they cannot tell.
 */
const DESKTOP_HANDLER_QUERIES = ['xdg-settings', 'xdg-mime'];

async function openersThatOpenNothing(directory: string): Promise<string> {
  const bin = join(directory, 'no-desktop-openers');
  await mkdir(bin);
  for (const name of [...DESKTOP_OPENERS, ...DESKTOP_HANDLER_QUERIES]) {
    const path = join(bin, name);
    await writeFile(path, '#!/bin/sh\nexit 1\n');
    await chmod(path, 0o755);
  }
  return bin;
}

function launchArgs(settings: LaunchSettings, browserArgs: readonly string[]): string[] {
  const args = [...QUIET_BROWSER_ARGS];
  // The whole user agent as a switch, so documents, sub-resources, frames and workers all send it.
  if (settings.userAgent !== undefined) args.push(`--user-agent=${settings.userAgent}`);
  if (!settings.mediaRequiresGesture) args.push('--autoplay-policy=no-user-gesture-required');
  return [...args, ...browserArgs];
}

/**
 * A DevTools session of the web view's own on a page, with the domains it reads enabled. `listen`
 * runs before they are, so that what the page already holds (its execution contexts) is heard too.
 */
export async function openPageSession(context: BrowserContext, page: Page, listen?: (cdp: CDPSession) => void): Promise<PageSession> {
  const cdp = await context.newCDPSession(page);
  listen?.(cdp);
  const [, , , , frameTree] = await Promise.all([
    cdp.send('Page.enable'),
    cdp.send('Network.enable'),
    cdp.send('Runtime.enable'),
    cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }),
    cdp.send('Page.getFrameTree'),
    cdp.send('Runtime.addBinding', { name: HOST_BINDING }),
  ]);
  return { page, cdp, mainFrame: frameTree.frameTree.frame };
}

/** Evaluates an expression in a page; one that throws rejects with the page's own description of what it threw. */
export async function evaluateIn(
  cdp: CDPSession,
  params: { readonly expression: string; readonly returnByValue?: boolean; readonly awaitPromise?: boolean },
): Promise<{ readonly value?: unknown }> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', params);
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
  return result;
}

/**
 * The browser's session: every request of every page (the app's, and windows it opens before
 * their first request) pauses here, and the phone's web view cancels every request for a password
 * itself, which only a paused request can be told to do. Pages are watched for the windows they
 * open and for renderers that are lost.
 */
async function openBrowserSession(context: BrowserContext): Promise<CDPSession> {
  const browser = context.browser();
  if (!browser) throw new Error('the browser context has no browser to open a DevTools session on');
  const cdp = await browser.newBrowserCDPSession();
  await Promise.all([
    cdp.send('Target.setDiscoverTargets', { discover: true }),
    cdp.send('Fetch.enable', { handleAuthRequests: true, patterns: [{ urlPattern: '*', requestStage: 'Request' }] }),
  ]);
  return cdp;
}

/**
 * The browser launched ahead (`ahead`, if any) when it has the switches asked for, else one
 * launched now; one launched ahead with other switches is closed.
 */
export async function browserWith(
  settings: LaunchSettings,
  ahead: LaunchedBrowser | undefined,
  options: BrowserOptions,
  note: (text: string) => void,
): Promise<LaunchedBrowser> {
  if (ahead && isSameLaunch(ahead.settings, settings)) return ahead;
  if (ahead) {
    note('the browser started ahead has other launch switches than the app asked for; starting another');
    void ahead.close();
  }
  return launchBrowser(options, settings);
}

export async function launchBrowser(options: BrowserOptions, settings: LaunchSettings): Promise<LaunchedBrowser> {
  const workDirectory = await mkdtemp(join(tmpdir(), 'corvanth-browser-'));
  const remove = () => rm(workDirectory, { recursive: true, force: true }).catch(() => undefined);
  try {
    const bin = await openersThatOpenNothing(workDirectory);
    const context = await chromium.launchPersistentContext(join(workDirectory, 'profile'), {
      executablePath: options.executablePath,
      headless: options.headless,
      args: launchArgs(settings, options.browserArgs),
      ignoreDefaultArgs: [...PLAYWRIGHT_SWITCHES_LEFT_OUT],
      env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
      // The sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
      viewport: options.viewport,
      ...(options.deviceScaleFactor === undefined ? {} : { deviceScaleFactor: options.deviceScaleFactor }),
      acceptDownloads: true,
      // The host ends the browser itself on every signal, after the screen and before its own
      // directories go; Playwright's own handlers would end the process first.
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    // Set up while nothing loads yet, so that a browser launched ahead has it done before the app
    // asks for its first page; requests are paused for the navigation gate from here on.
    const [browserCdp, firstPage] = await Promise.all([openBrowserSession(context), openPageSession(context, page)]);
    return {
      settings,
      context,
      browserCdp,
      firstPage,
      workDirectory,
      async close() {
        await context.close().catch(() => undefined);
        await remove();
      },
    };
  } catch (error) {
    await remove();
    throw error;
  }
}
