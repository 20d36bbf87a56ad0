/**
 * `npm run prebuild`: generates android/ from the SDK 56 bare template. The template.tgz that
 * expo@56 carries is SDK 57's, so a plain `expo prebuild` starts from the wrong project and
 * warns about the versions; the SDK's own template is installed as a devDependency, packed here
 * into a temporary tarball (offline) for `--template`. Extra arguments go to `expo prebuild`. Its
 * last line names the brand sheet it draws (npm run brand).
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { appIdentity } from '../src/appIdentity';
import { drawBrandSheetFor } from './brand';

const TEMPLATE_PACKAGE = 'expo-template-bare-minimum';

function versionOf(packageName: string): string {
  return (JSON.parse(readFileSync(require.resolve(`${packageName}/package.json`), 'utf8')) as { version: string }).version;
}

/** Why the installed template does not fit the installed SDK, or null when it does. */
export function findTemplateMismatch(templateVersion: string, expoVersion: string): string | null {
  const major = (version: string) => version.split('.')[0];
  if (major(templateVersion) === major(expoVersion)) return null;
  return (
    `${TEMPLATE_PACKAGE}@${templateVersion} is not the template of expo@${expoVersion}; ` +
    `install the one of the same SDK (npm install --save-dev --save-exact ${TEMPLATE_PACKAGE}@${major(expoVersion)}).`
  );
}

/** Runs `run` with the path of the installed template packed as a tarball, removed afterwards. */
export function withSdkTemplate<T>(run: (tarball: string) => T): T {
  const mismatch = findTemplateMismatch(versionOf(TEMPLATE_PACKAGE), versionOf('expo'));
  if (mismatch) throw new Error(mismatch);
  const directory = mkdtempSync(join(tmpdir(), 'corvanth-template-'));
  try {
    const packed = execFileSync(
      'npm',
      ['pack', dirname(require.resolve(`${TEMPLATE_PACKAGE}/package.json`)), '--pack-destination', directory, '--offline', '--ignore-scripts', '--json'],
      { encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
    );
    const [{ filename }] = JSON.parse(packed) as [{ filename: string }];
    return run(join(directory, filename));
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const status = withSdkTemplate((tarball) => {
    const expo = require.resolve('expo/bin/cli');
    const args = [expo, 'prebuild', '--platform', 'android', '--template', tarball, ...process.argv.slice(2)];
    return spawnSync(process.execPath, args, { stdio: 'inherit' }).status;
  });
  if (status === 0) {
    // What the phone will show of the icon, drawn from the resources just made; its warnings the config printed already.
    const sheet = await drawBrandSheetFor(process.cwd(), appIdentity, process.env.EAS_BUILD_PROFILE).catch((error: unknown) => ({ error }));
    if ('lines' in sheet) process.stdout.write(`${sheet.lines[0]}\n`);
    else process.stderr.write(`prebuild: the brand sheet could not be drawn: ${sheet.error instanceof Error ? sheet.error.message : String(sheet.error)}\n`);
  }
  process.exit(status ?? 1);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`prebuild: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
