/**
 * --script: the owner's sign-in, run in the preview itself (headless) in its own script language,
 * so forms are only ever submitted by the owner's commands; the walk then starts with what the
 * preview's browser holds once the script is done (its cookies and local storage).
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { AppConfig } from '../../src/config';
import { parseArguments } from '../cli';
import { executeCommand, parseCommand } from '../commands';
import { Host } from '../host/Host';
import type { SignedInState } from '../webview/ChromiumWebView';

/** The script could not be read or did not run to its end: the check stops with the preview's reason. */
export class SignInError extends Error {}

export interface SignInSettings {
  readonly scriptPath: string;
  readonly config: AppConfig;
  readonly executablePath: string;
  /** All the switches the walk's browser gets too: the site's certificate keys and addresses. */
  readonly browserArgs: readonly string[];
}

export async function signIn(settings: SignInSettings): Promise<SignedInState> {
  let lines: string[];
  try {
    lines = (await readFile(settings.scriptPath, 'utf8')).split(/\r?\n/);
  } catch (error) {
    throw new SignInError(`--script ${settings.scriptPath}: ${(error as Error).message}`);
  }
  // Every line is parsed before anything runs, as the preview does, so a typo stops the check at once.
  const commands = [];
  for (const [index, line] of lines.entries()) {
    const command = parseCommand(line);
    if (command === null) continue;
    if ('error' in command) throw new SignInError(`script line ${index + 1} ("${line.trim()}"): ${command.error}`);
    commands.push({ line: line.trim(), command });
  }
  // The preview's defaults, from its own command line, so the sign-in runs as `npm run preview -- --script` would.
  const parsed = parseArguments(['--headless']);
  if (parsed.kind !== 'run') throw new Error('the preview refused its own defaults');
  let ended: (code: number) => void = () => undefined;
  const hasEnded = new Promise<number>((resolve) => (ended = resolve));
  // The preview's own temporary directory, which it removes at its end; a download the script makes goes there too.
  const temporaryDirectory = await mkdtemp(join(tmpdir(), 'corvanth-sign-in-'));
  const host = new Host({
    options: parsed.options,
    config: settings.config,
    executablePath: settings.executablePath,
    headless: true,
    site: undefined,
    browserArgs: settings.browserArgs,
    temporaryDirectory,
    downloadsDirectory: temporaryDirectory,
    ownsTemporaryDirectory: true,
    onEnded: (code) => ended(code),
  });
  let exitReason = '';
  host.events.listen((event) => {
    if (event.type === 'exit') exitReason = event.reason;
  });
  let problem: string | undefined;
  try {
    await host.start();
    for (const { line, command } of commands) {
      if (host.hasEnded) break;
      const stopped = await executeCommand(host, line, command);
      if (stopped !== undefined) {
        problem = `the script stopped at "${line}": ${stopped}`;
        break;
      }
    }
    const state = problem === undefined && !host.hasEnded ? await host.storageState() : undefined;
    await host.end(problem ?? 'the script is done', problem === undefined ? 0 : 1);
    await hasEnded;
    if (problem !== undefined) throw new SignInError(problem);
    if (state === undefined) throw new SignInError(`the script did not run to its end: ${exitReason || 'the app showed no page'}`);
    return state;
  } finally {
    await host.end('the sign-in stopped', 1);
  }
}
