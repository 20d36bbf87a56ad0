/**
 * Phone screenshots of the owner's site inside the app: the desktop host (npm run preview) on the
 * site at a phone's size, run with a script of its commands, and the pictures its `screenshot`
 * commands took.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import type { HostEvent } from '../../desktop/events';
import { PHONE_SCREENSHOT_SIZE } from './playRules';

/** The page the host lays out: 360 × 640 CSS pixels at 3 device pixels each gives 1080 × 1920. */
export const PHONE_SCALE = 3;
export const PHONE_WINDOW_SIZE = `${PHONE_SCREENSHOT_SIZE.width / PHONE_SCALE}x${PHONE_SCREENSHOT_SIZE.height / PHONE_SCALE}@${PHONE_SCALE}`;

/** How long a page is given to draw its pictures and fonts once it has finished loading. */
const SETTLE_MS = 1500;

/**
 * The host's commands for a screenshot of each page, in order: the first is the one the app starts
 * on, each later one is loaded from the page as a link of the site would be.
 */
export function screenshotScript(urls: readonly string[], directory: string): string {
  const lines = urls.flatMap((url, index) => [
    ...(index === 0 ? [`# ${url}, where the app starts`] : [`# ${url}`, `eval location.assign(${JSON.stringify(url)})`]),
    'wait finished',
    `sleep ${SETTLE_MS}`,
    `screenshot ${join(directory, `page-${index + 1}.png`)}`,
  ]);
  return `# Written by npm run store-assets: one screenshot a page of the site, at a phone's size.\n${lines.join('\n')}\n`;
}

type LoadFailure = Extract<HostEvent, { type: 'webview'; event: 'resourceError' | 'loadRefused' | 'loadTimeout' }>;

function isLoadFailure(event: HostEvent): event is LoadFailure {
  return event.type === 'webview' && ((event.event === 'resourceError' && event.isMainFrame) || event.event === 'loadRefused' || event.event === 'loadTimeout');
}

/**
 * Why the run gave no pictures of the site: a page that did not load (Chromium's error page would
 * be the picture), with what the host said of it, or the script's or host's own failure.
 */
export function failureOf(code: number | null, events: readonly HostEvent[], stderr: string): string | undefined {
  const index = events.findIndex(isLoadFailure);
  if (index !== -1) {
    const failed = events[index] as LoadFailure;
    const next = events.findIndex((event, at) => at > index && event.type === 'command');
    const hints = events.slice(index + 1, next === -1 ? undefined : next).flatMap((event) => (event.type === 'info' ? [event.text] : []));
    return [`the page ${failed.url} did not load${'description' in failed ? `: ${failed.description}` : ' in time'}`, ...hints].join('; ');
  }
  if (code === 0) return undefined;
  const problem = events.find((event) => event.type === 'commandError');
  if (problem) return `"${problem.line}": ${problem.message}`;
  return events.find((event) => event.type === 'exit')?.reason ?? (stderr.trim() || `the preview ended with ${code}`);
}

export interface PreviewRun {
  readonly code: number | null;
  /** The pictures the host took, in order. */
  readonly screenshots: readonly string[];
  /** Why it stopped, when it did not end well: the host's own words. */
  readonly failure: string | undefined;
}

/** Runs the preview (desktop/main.ts) with these arguments and JSON output; answers what it took. */
export function runPreview(projectRoot: string, args: readonly string[]): Promise<PreviewRun> {
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), join(__dirname, '..', '..', 'desktop', 'main.ts'), '--json', '--headless', ...args], {
    cwd: projectRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (stdout += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (stderr += chunk));
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) => {
      const events = stdout
        .split('\n')
        .filter((line) => line.startsWith('{'))
        .map((line) => JSON.parse(line) as HostEvent);
      const screenshots = events.flatMap((event) => (event.type === 'screenshot' ? [event.path] : []));
      resolve({ code, screenshots, failure: failureOf(code, events, stderr) });
    });
  });
}
