/**
 * The adaptive icon layers for the Expo config, which is read synchronously: they are derived in
 * a child process once per icon and kept under .expo/, so later reads of the config cost a hash.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { DERIVATION_VERSION, type DerivedIcon } from './adaptiveIconLayers';

/**
 * What is wrong with the icon, or its derived layers together with what the owner should know of
 * how they came out (the build goes on; print the warnings where the owner builds).
 */
export type PreparedIcon = { readonly problems: readonly string[] } | { readonly icon: DerivedIcon; readonly warnings: readonly string[] };
type Derived = Extract<PreparedIcon, { icon: DerivedIcon }>;

const CACHE_DIRECTORY = join('.expo', 'adaptive-icon');
const DERIVE_SCRIPT = join(__dirname, 'deriveAppIcon.ts');

function contentKey(absolutePath: string): string | undefined {
  try {
    return createHash('sha256').update(`v${DERIVATION_VERSION}:`).update(readFileSync(absolutePath)).digest('hex').slice(0, 16);
  } catch {
    // Unreadable: the derivation names the problem.
    return undefined;
  }
}

/** Paths as the Expo config takes them: relative to the project, starting with "./". */
function fromProject(projectRoot: string, path: string): string {
  return `./${relative(projectRoot, path).split('\\').join('/')}`;
}

/** The icon's derived layers (paths relative to `projectRoot`) and warnings, or what is wrong with the icon. */
export function prepareAppIcon(projectRoot: string, iconPath: string): PreparedIcon {
  const absolutePath = resolve(projectRoot, iconPath);
  const key = contentKey(absolutePath);
  const outDir = join(projectRoot, CACHE_DIRECTORY, key ?? 'unreadable');
  const resultFile = join(outDir, 'icon.json');
  if (key !== undefined && existsSync(resultFile)) {
    return JSON.parse(readFileSync(resultFile, 'utf8')) as Derived;
  }
  mkdirSync(outDir, { recursive: true });
  const output = execFileSync(process.execPath, ['--require', require.resolve('tsx/cjs'), DERIVE_SCRIPT, iconPath, absolutePath, outDir], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const result = JSON.parse(output) as PreparedIcon;
  if (!('icon' in result)) return result;
  const { foregroundImage, monochromeImage, notificationIcon, splashImage, backgroundColor } = result.icon;
  const prepared: Derived = {
    icon: {
      foregroundImage: fromProject(projectRoot, foregroundImage),
      ...(monochromeImage === undefined ? {} : { monochromeImage: fromProject(projectRoot, monochromeImage) }),
      ...(notificationIcon === undefined ? {} : { notificationIcon: fromProject(projectRoot, notificationIcon) }),
      splashImage: fromProject(projectRoot, splashImage),
      backgroundColor,
    },
    warnings: result.warnings,
  };
  // Kept with the layers, so that every later read of the config still tells the owner.
  if (key !== undefined) writeFileSync(resultFile, JSON.stringify(prepared));
  return prepared;
}
