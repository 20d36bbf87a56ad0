/**
 * Runs the desktop host as its own process, the way a developer would (`npm run preview`), with a
 * script of commands and JSON output, and hands back everything it printed.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { findBrowser } from '../desktop/browser/findBrowser';
import type { HostEvent } from '../desktop/events';
import { TEST_IDENTITY_FILE } from '../src/testing/testIdentity';

const ROOT = resolve(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
/** Below the suite's own test time-out, so a stuck host fails with its output rather than silently. */
const RUN_LIMIT_MS = 50_000;

const scratchDirectories: string[] = [];
afterAll(() => {
  for (const directory of scratchDirectories.splice(0)) rmSync(directory, { recursive: true, force: true });
});

/** A directory of the test file's own under the system's temporary folder, removed after its tests. */
export function scratchDirectory(prefix: string): string {
  const directory = mkdtempSync(join(tmpdir(), prefix));
  scratchDirectories.push(directory);
  return directory;
}

export type EventOf<T extends HostEvent['type']> = Extract<HostEvent, { type: T }>;

export interface HostRun {
  readonly code: number | null;
  readonly events: readonly HostEvent[];
  readonly stderr: string;
  of<T extends HostEvent['type']>(type: T): EventOf<T>[];
  /** The app's log lines. */
  readonly logLines: string[];
  /** What the demo site's server received. */
  readonly requests: EventOf<'request'>[];
  /** The web view's events of one kind. */
  webView<K extends Extract<HostEvent, { type: 'webview' }>['event']>(kind: K): Extract<HostEvent, { type: 'webview'; event: K }>[];
  /** The events after the first command with this exact line. */
  after(commandLine: string): HostRun;
}

function makeRun(code: number | null, events: readonly HostEvent[], stderr: string): HostRun {
  const of = <T extends HostEvent['type']>(type: T) => events.filter((event): event is EventOf<T> => event.type === type);
  return {
    code,
    events,
    stderr,
    of,
    logLines: of('log').map((event) => event.line),
    requests: of('request'),
    webView: (kind) => events.filter((event) => event.type === 'webview' && event.event === kind) as never,
    after(commandLine) {
      const index = events.findIndex((event) => event.type === 'command' && event.line === commandLine);
      if (index === -1) throw new Error(`the host never ran "${commandLine}"`);
      return makeRun(code, events.slice(index + 1), stderr);
    },
  };
}

/** Fails with the reason when the machine has no browser, so the suite says so instead of timing out. */
export function requireBrowser(): void {
  findBrowser();
}

/** A signal sent to the host once it has printed a matching event, as a user's Ctrl-C or a closed terminal would. */
export interface Interruption {
  readonly signal: NodeJS.Signals;
  readonly when: (event: HostEvent) => boolean;
}

/**
 * Runs the host headless with the given script and options. The script ends with the host
 * quitting by itself (end of script), unless a command ends it earlier or `interrupt` stops it.
 * The host runs with the tests' own identity unless the options name another, never with the owner's.
 */
export async function runHost(
  script: readonly string[],
  args: readonly string[] = [],
  env: Readonly<Record<string, string>> = {},
  interrupt?: Interruption,
): Promise<HostRun> {
  requireBrowser();
  const directory = scratchDirectory('corvanth-e2e-');
  const scriptPath = join(directory, 'script.txt');
  writeFileSync(scriptPath, `${script.join('\n')}\n`);
  const identity = args.includes('--identity') ? [] : ['--identity', TEST_IDENTITY_FILE];
  const child = spawn(TSX, [join(ROOT, 'desktop', 'main.ts'), '--json', '--headless', '--script', scriptPath, ...identity, ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    // A group of its own, so that a signal reaches every process of it, as a terminal sends one.
    detached: interrupt !== undefined,
  });
  let stdout = '';
  let stderr = '';
  // Where the lines not yet looked at by the interruption begin.
  let unread = 0;
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    if (!interrupt || unread === -1) return;
    const end = stdout.lastIndexOf('\n') + 1;
    const lines = stdout.slice(unread, end);
    unread = end;
    if (parseEvents(lines).some(interrupt.when) && child.pid !== undefined) {
      unread = -1;
      process.kill(-child.pid, interrupt.signal);
    }
  });
  child.stderr.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const killer = setTimeout(() => child.kill('SIGTERM'), RUN_LIMIT_MS);
  const code = await new Promise<number | null>((done) => child.on('close', (exitCode) => done(exitCode)));
  clearTimeout(killer);
  let events: HostEvent[];
  try {
    events = parseEvents(stdout);
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${stderr}`);
  }
  return makeRun(code, events, stderr);
}

/** The host's output, one JSON event a line. */
function parseEvents(stdout: string): HostEvent[] {
  return stdout
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => {
      try {
        return JSON.parse(line) as HostEvent;
      } catch {
        throw new Error(`the host printed a line that is not JSON: ${line}`);
      }
    });
}

/** Fails with the host's own account of why a script did not finish. */
export function expectCleanRun(run: HostRun): void {
  const exit = run.of('exit')[0];
  const failures = run.of('commandError').map((event) => `${event.line}: ${event.message}`);
  if (run.code !== 0 || !exit) {
    throw new Error(`the host ended with code ${run.code}: ${exit?.reason ?? 'no exit event'}\n${failures.join('\n')}\n${run.stderr}`);
  }
}

/** The script lines that get past the start: notifications allowed, so no dialog, and the login page shown. */
export const START_WITH_PERMISSION = ['wait finished /login'];

/** From the login page to one of the feature pages by its link on the feature list. */
export function openFeature(linkId: string, path: string): string[] {
  return ['click #features', 'wait finished /home', `click #${linkId}`, `wait finished ${path}`];
}

/**
 * A PATH whose desktop programs for addresses (the openers xdg-open and xdg-email, and the
 * default-handler queries xdg-settings and xdg-mime) only write down what they were asked, in the
 * file returned: a browser that hands an address to the desktop, or asks it about one, shows there.
 */
export function recordingDesktopOpeners(): { readonly env: Record<string, string>; readonly opened: () => string[] } {
  const directory = scratchDirectory('corvanth-e2e-openers-');
  const log = join(directory, 'opened.log');
  for (const name of ['xdg-open', 'xdg-email', 'xdg-settings', 'xdg-mime']) {
    writeFileSync(join(directory, name), `#!/bin/sh\necho "${name} $*" >> '${log}'\n`, { mode: 0o755 });
  }
  return {
    env: { PATH: `${directory}${delimiter}${process.env.PATH ?? ''}` },
    opened: () => (existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter((line) => line !== '') : []),
  };
}
