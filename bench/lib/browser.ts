/**
 * Bare Chromium for the side-by-side runs: launched as the desktop host launches its web view
 * (executable, switches, the Playwright defaults it leaves out), one persistent context with one
 * page, each in a fresh profile.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { findBrowser } from '../../desktop/browser/findBrowser';
import { type LaunchSettings, PLAYWRIGHT_SWITCHES_LEFT_OUT, QUIET_BROWSER_ARGS } from '../../desktop/webview/browser';

/** The switches every launch gets: the host's own, so the browsers compare like for like. */
export const QUIET_ARGS = QUIET_BROWSER_ARGS;

export const VIEWPORT = { width: 412, height: 860 } as const;

export interface BareBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

/** The switches the host turns its launch settings into: the whole user agent, and autoplay. */
export function launchSettingArgs(settings: LaunchSettings | undefined): string[] {
  if (settings === undefined) return [];
  return [
    ...(settings.userAgent === undefined ? [] : [`--user-agent=${settings.userAgent}`]),
    ...(settings.mediaRequiresGesture ? [] : ['--autoplay-policy=no-user-gesture-required']),
  ];
}

/**
 * `settings`, when given, are the launch settings the host's browser had in the same comparison,
 * so that the bare one carries the same switches.
 */
export async function launchBare(extraArgs: readonly string[], settings?: LaunchSettings): Promise<BareBrowser> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'corvanth-bench-browser-'));
  const removeProfile = () => rm(userDataDir, { recursive: true, force: true });
  let context: BrowserContext;
  try {
    context = await chromium.launchPersistentContext(userDataDir, {
      executablePath: findBrowser(),
      headless: true,
      args: [...QUIET_ARGS, ...launchSettingArgs(settings), ...extraArgs],
      // Playwright's defaults that the host drops (IPC flooding protection stays on) are dropped here too.
      ignoreDefaultArgs: [...PLAYWRIGHT_SWITCHES_LEFT_OUT],
      // The sandbox cannot start as root; everyone else keeps it.
      chromiumSandbox: process.getuid?.() !== 0,
      viewport: VIEWPORT,
    });
  } catch (error) {
    await removeProfile();
    throw error;
  }
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    async close() {
      await context.close().catch(() => undefined);
      await removeProfile();
    },
  };
}
