/**
 * Bare Chromium for the side-by-side runs: the same executable and switches the desktop host
 * uses, one persistent context with one page, each in a fresh profile.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';

import { findBrowser } from '../../desktop/browser/findBrowser';
import { QUIET_BROWSER_ARGS } from '../../desktop/webview/browser';

/** The switches every launch gets: the host's own, so the browsers compare like for like. */
export const QUIET_ARGS = QUIET_BROWSER_ARGS;

export const VIEWPORT = { width: 412, height: 860 } as const;

export interface BareBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

export async function launchBare(extraArgs: readonly string[]): Promise<BareBrowser> {
  const userDataDir = await mkdtemp(join(tmpdir(), 'corvanth-bench-browser-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findBrowser(),
    headless: true,
    args: [...QUIET_ARGS, ...extraArgs],
    // The sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: VIEWPORT,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  return {
    context,
    page,
    cdp,
    async close() {
      await context.close().catch(() => undefined);
      await rm(userDataDir, { recursive: true, force: true });
    },
  };
}
