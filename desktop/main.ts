/**
 * `npm run preview`: the app on a desktop Chromium, on the bundled demo site or on any site
 * (--url), with this terminal as the phone's screen and its buttons.
 */
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve as resolvePath } from 'node:path';
import { createInterface } from 'node:readline';

import { config, findConfigProblems, type AppConfig } from '../src/config';
import { findIconProblems } from '../plugins/appIcon';
import { findBrowser } from './browser/findBrowser';
import { type HostOptions, parseArguments, USAGE } from './cli';
import { type DemoSite, startDemoSite } from './demo-site/server';
import { parseCommand } from './host/commands';
import { isReadableFile } from './host/devicePorts';
import { Host } from './host/Host';
import { formatEvent } from './host/terminal';

class StartupError extends Error {}

async function prepare(options: HostOptions): Promise<{ appConfig: AppConfig; executablePath: string; script: string[] | undefined; picks: string[] }> {
  let executablePath: string;
  try {
    executablePath = findBrowser();
  } catch (error) {
    throw new StartupError((error as Error).message);
  }
  const configured = await findProblemsOfConfiguration();
  if (configured.length > 0) throw new StartupError(`the configuration will not do:\n- ${configured.join('\n- ')}`);
  const appConfig: AppConfig = {
    ...config,
    startUrl: options.url ?? config.startUrl,
    // A link to start with is a try of app links, whatever the configuration says.
    appLinks: config.appLinks || options.openUrl !== undefined,
  };
  const problems = findConfigProblems(appConfig);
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
  return { appConfig, executablePath, script, picks };
}

/** The preview refuses what the build would refuse, so a bad value shows before a build. */
async function findProblemsOfConfiguration(): Promise<string[]> {
  const root = resolvePath(__dirname, '..');
  return [...findConfigProblems(config), ...(await findIconProblems(config.icon, resolvePath(root, config.icon)))];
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

async function main(): Promise<void> {
  const parsed = parseArguments(process.argv.slice(2));
  if (parsed.kind === 'help') {
    process.stdout.write(`${USAGE}\n`);
    return;
  }
  if (parsed.kind === 'error') throw new StartupError(`${parsed.message}\nRun with --help for the options.`);

  const { options } = parsed;
  const { appConfig, executablePath, script, picks } = await prepare(options);
  const scriptCommands = script === undefined ? undefined : parseScript(script);
  const site: DemoSite | undefined = options.url === undefined ? await startDemoSite(new URL(appConfig.startUrl).hostname, appConfig.androidPackage) : undefined;
  const temporaryDirectory = await mkdtemp(join(tmpdir(), 'corvanth-cache-'));

  const host = new Host({
    options: { ...options, picks },
    config: appConfig,
    executablePath,
    headless: options.headless || !process.env.DISPLAY,
    site,
    temporaryDirectory,
    onEnded: (code) => process.exit(code),
  });
  host.events.listen((event) => {
    const text = options.json ? JSON.stringify(event) : formatEvent(event);
    if (text !== undefined) process.stdout.write(`${text}\n`);
  });
  process.on('SIGINT', () => void host.end('interrupted', 130));
  process.on('SIGTERM', () => void host.end('terminated', 143));
  process.on('unhandledRejection', (reason) => host.events.emit({ type: 'info', text: `unhandled failure: ${String(reason)}` }));

  await host.start();

  if (scriptCommands !== undefined) {
    for (const { line, command } of scriptCommands) {
      if (host.hasEnded) return;
      const problem = await host.execute(line, command);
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
    else await host.execute(line.trim(), command);
  }
  await host.end('the input ended', 0);
}

main().catch((error: unknown) => {
  const message = error instanceof StartupError ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error);
  process.stderr.write(`preview: ${message}\n`);
  process.exit(2);
});
