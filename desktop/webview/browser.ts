/**
 * One Chromium for one web view: a fresh profile, one page, one DevTools session. Its user agent
 * and autoplay policy are launch switches, so a browser is launched for the settings it is to have.
 */
import { chmod, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

import { chromium, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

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
}

export interface LaunchedBrowser {
  readonly settings: LaunchSettings;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Its page's session, with the domains the web view reads already enabled. */
  readonly cdp: CDPSession;
  readonly mainFrameId: string;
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

async function openersThatOpenNothing(directory: string): Promise<string> {
  const bin = join(directory, 'no-desktop-openers');
  await mkdir(bin);
  for (const name of DESKTOP_OPENERS) {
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

export async function launchBrowser(options: BrowserOptions, settings: LaunchSettings): Promise<LaunchedBrowser> {
  const workDirectory = await mkdtemp(join(tmpdir(), 'corvanth-browser-'));
  const remove = () => rm(workDirectory, { recursive: true, force: true }).catch(() => undefined);
  try {
    const bin = await openersThatOpenNothing(workDirectory);
    const context = await chromium.launchPersistentContext(join(workDirectory, 'profile'), {
      executablePath: options.executablePath,
      headless: options.headless,
      args: launchArgs(settings, options.browserArgs),
      env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}` },
      // The sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
      viewport: options.viewport,
      acceptDownloads: true,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    // Enabled while nothing loads yet, so that a browser launched ahead has them done before the
    // app asks for its first page; requests are paused for the navigation gate from here on.
    const [, , , , frameTree] = await Promise.all([
      cdp.send('Page.enable'),
      cdp.send('Network.enable'),
      cdp.send('Runtime.enable'),
      cdp.send('Page.setLifecycleEventsEnabled', { enabled: true }),
      cdp.send('Page.getFrameTree'),
      cdp.send('Fetch.enable', { patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Request' }] }),
      cdp.send('Runtime.addBinding', { name: HOST_BINDING }),
    ]);
    return {
      settings,
      context,
      page,
      cdp,
      mainFrameId: frameTree.frameTree.frame.id,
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
