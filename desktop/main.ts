/**
 * `npm run preview`: the app on a desktop Chromium, on the bundled demo site or on any site
 * (--url), with this terminal as the phone's screen and its buttons.
 */
import { mkdir, mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve as resolvePath } from 'node:path';
import { createInterface } from 'node:readline';

import { appConfigFor, type AppConfig } from '../src/config';
import { findConfigProblems } from '../src/identityCheck';
import { findBrowser } from './browser/findBrowser';
import { parseArguments, USAGE } from './cli';
import { executeCommand, parseCommand } from './commands';
import { spkiFingerprint } from './demo-site/certificate';
import { type DemoSite, startDemoSite } from './demo-site/server';
import { Host } from './host/Host';
import type { HostOptions } from './host/options';
import { certificateWarnings, findMappingProblem, readTrustedCertificate, SiteHints, type TrustedCertificate } from './host/siteHints';
import { isReadableFile } from './ports/gallery';
import { loadIdentity } from './identity';
import { formatEvent } from './terminal';

class StartupError extends Error {}

interface Prepared {
  readonly appConfig: AppConfig;
  readonly executablePath: string;
  readonly script: string[] | undefined;
  readonly picks: string[];
  readonly browserArgs: string[];
  /** For --url: what the host says beside a failure that the way it was started explains. */
  readonly hints: SiteHints | undefined;
}

async function prepare(options: HostOptions): Promise<Prepared> {
  let executablePath: string;
  try {
    executablePath = findBrowser();
  } catch (error) {
    throw new StartupError((error as Error).message);
  }
  // The preview refuses what the build would refuse, so a bad value shows before a build.
  const loaded = await loadIdentity(options.identityPath);
  if ('problems' in loaded) throw new StartupError(`the configuration will not do:\n- ${loaded.problems.join('\n- ')}`);
  for (const warning of loaded.warnings) process.stderr.write(`preview: warning: ${warning}\n`);
  const identity = {
    ...loaded.identity,
    startUrl: options.url ?? loaded.identity.startUrl,
    // A link to start with is a try of app links, whatever the configuration says.
    appLinks: loaded.identity.appLinks || options.openUrl !== undefined,
  };
  const appConfig: AppConfig = appConfigFor(identity);
  const problems = findConfigProblems(identity);
  if (problems.length > 0) throw new StartupError(`--url ${options.url}: ${problems.join(' ')}`);
  let script: string[] | undefined;
  if (options.scriptPath !== undefined) {
    try {
      script = (await readFile(options.scriptPath, 'utf8')).split(/\r?\n/);
    } catch (error) {
      throw new StartupError(`--script ${options.scriptPath}: ${(error as Error).message}`);
    }
  }
  const picks = options.picks.map((path) => resolvePath(path));
  for (const path of picks) {
    if (!(await isReadableFile(path))) throw new StartupError(`--pick ${path}: no readable file there`);
  }
  const site = await ownSite(options, appConfig);
  for (const warning of site?.warnings ?? []) process.stderr.write(`preview: warning: ${warning}\n`);
  return { appConfig, executablePath, script, picks, browserArgs: site?.browserArgs ?? [], hints: site?.hints };
}

/**
 * For --url: the keys the browser trusts besides the system's (exactly those, as for the demo
 * site, never every certificate), where the site's hosts go, and what to say of the certificates.
 */
async function ownSite(options: HostOptions, appConfig: AppConfig): Promise<{ browserArgs: string[]; warnings: string[]; hints: SiteHints } | undefined> {
  if (options.url === undefined) return undefined;
  const startHost = new URL(appConfig.startUrl).hostname;
  const siteHosts = appConfig.siteHosts ?? [];
  const keys = [...options.trustKeys];
  const certificates: TrustedCertificate[] = [];
  for (const path of options.trustCertificates) {
    try {
      const pem = await readFile(path, 'utf8');
      keys.push(spkiFingerprint(pem));
      certificates.push(readTrustedCertificate(path, pem));
    } catch (error) {
      throw new StartupError(`--trust-cert ${path}: not a readable PEM certificate (${(error as Error).message})`);
    }
  }
  for (const mapping of options.hostAddresses) {
    const problem = findMappingProblem(mapping, { startHost, siteHosts });
    if (problem !== null) throw new StartupError(problem);
  }
  if (options.siteAddress !== undefined && options.hostAddresses.some((mapping) => mapping.host === startHost)) {
    throw new StartupError(`--site-address gives ${startHost} two addresses: ${options.siteAddress}, and one named for it; keep one`);
  }
  const mapped = [...(options.siteAddress === undefined ? [] : [{ host: startHost, address: options.siteAddress }]), ...options.hostAddresses];
  const args: string[] = [];
  if (keys.length > 0) args.push(`--ignore-certificate-errors-spki-list=${keys.join(',')}`);
  if (mapped.length > 0) args.push(`--host-resolver-rules=${mapped.map(({ host, address }) => `MAP ${host} ${address}`).join(', ')}`);
  const setup = { startHost, siteHosts, mapped, certificates, trustKeyCount: options.trustKeys.length };
  return { browserArgs: args, warnings: certificateWarnings(setup), hints: new SiteHints(setup) };
}

/** Each line is parsed before anything runs, so a typo fails the script at once, not halfway. */
function parseScript(lines: readonly string[]) {
  const commands = [];
  for (const [index, line] of lines.entries()) {
    const command = parseCommand(line);
    if (command === null) continue;
    if ('error' in command) throw new StartupError(`script line ${index + 1} ("${line.trim()}"): ${command.error}`);
    commands.push({ line: line.trim(), command });
  }
  return commands;
}

async function temporaryDirectoryFor(options: HostOptions): Promise<{ path: string; isOwn: boolean }> {
  if (options.temporaryDirectory === undefined) return { path: await mkdtemp(join(tmpdir(), 'corvanth-cache-')), isOwn: true };
  const path = resolvePath(options.temporaryDirectory);
  await mkdir(path, { recursive: true });
  return { path, isOwn: false };
}

async function main(): Promise<void> {
  const parsed = parseArguments(process.argv.slice(2));
  if (parsed.kind === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  if (parsed.kind === 'error') throw new StartupError(`${parsed.message}\nRun with --help for the options.`);

  const { options } = parsed;
  const { appConfig, executablePath, script, picks, browserArgs, hints } = await prepare(options);
  const scriptCommands = script === undefined ? undefined : parseScript(script);
  const site: DemoSite | undefined = options.url === undefined ? await startDemoSite(new URL(appConfig.startUrl).hostname, appConfig.androidPackage, appConfig.siteHosts) : undefined;
  const temporaryDirectory = await temporaryDirectoryFor(options);
  const downloadsDirectory = options.downloadsDirectory === undefined ? temporaryDirectory.path : resolvePath(options.downloadsDirectory);

  const host = new Host({
    options: { ...options, picks },
    config: appConfig,
    executablePath,
    headless: options.headless || !process.env.DISPLAY,
    site,
    browserArgs,
    temporaryDirectory: temporaryDirectory.path,
    downloadsDirectory,
    ownsTemporaryDirectory: temporaryDirectory.isOwn,
    onEnded: (code) => process.exit(code),
  });
  host.events.listen((event) => {
    const text = options.json ? JSON.stringify(event) : formatEvent(event);
    if (text !== undefined) process.stdout.write(`${text}\n`);
  });
  // After the line above, so that a hint follows what it explains.
  host.events.listen((event) => {
    const hint = hints?.about(event);
    if (hint !== undefined) host.events.emit({ type: 'info', text: hint });
  });
  // A closed terminal takes standard output with it; writing there must not end the host before it has cleaned up.
  process.stdout.on('error', () => undefined);
  // Every way out ends the host itself: the browser closes and the directories it made go.
  process.on('SIGINT', () => void host.end('interrupted', 130));
  process.on('SIGTERM', () => void host.end('terminated', 143));
  process.on('SIGHUP', () => void host.end('the terminal closed', 129));
  process.on('unhandledRejection', (reason) => host.events.emit({ type: 'info', text: `unhandled failure: ${String(reason)}` }));

  await host.start();

  if (scriptCommands !== undefined) {
    for (const { line, command } of scriptCommands) {
      if (host.hasEnded) return;
      const problem = await executeCommand(host, line, command);
      if (problem !== undefined) {
        await host.end(`the script stopped at "${line}": ${problem}`, 1);
        return;
      }
    }
    await host.end('the script is done', 0);
    return;
  }

  const input = createInterface({ input: process.stdin, terminal: false });
  for await (const line of input) {
    if (host.hasEnded) return;
    const command = parseCommand(line);
    if (command === null) continue;
    if ('error' in command) host.events.emit({ type: 'commandError', line: line.trim(), message: command.error });
    else await executeCommand(host, line.trim(), command);
  }
  await host.end('the input ended', 0);
}

main().catch((error: unknown) => {
  const message = error instanceof StartupError ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error);
  process.stderr.write(`preview: ${message}\n`);
  process.exit(2);
});
