/**
 * `npm run brand`: draws brand/brand-sheet.png and brand/brand-sheet.html, what the phone will show
 * of the identity in src/appIdentity.ts (the launcher, themed, legacy and store icons, the splash
 * screen, the notification icon), from the resources a build makes, with the colours and why.
 * `npm run prebuild` draws it too, and names it in its last line.
 */
import { relative } from 'node:path';

import { appIdentity } from '../src/appIdentity';
import type { AppIdentity } from '../src/identity';
import { configError } from '../src/identityCheck';
import { brandInputsFor } from './brand/inputs';
import { writeBrandSheet } from './brand/sheet';

/** Draws the sheet for the identity; answers what to print, or the error of an identity that will not build. */
export async function drawBrandSheetFor(projectRoot: string, identity: AppIdentity, buildProfile: string | undefined): Promise<{ readonly lines: readonly string[] }> {
  const result = await brandInputsFor(projectRoot, identity, buildProfile);
  if ('problems' in result) throw configError(result.problems);
  const { png, html } = await writeBrandSheet(projectRoot, result.inputs);
  const path = (file: string) => relative(projectRoot, file).split('\\').join('/');
  return {
    lines: [
      `Brand sheet: ${path(png)} and ${path(html)}, what the phone shows of the icon; the tile and the splash screen are ${result.inputs.backgroundNote}.`,
      ...result.inputs.warnings.map((warning) => `Warning: ${warning}`),
    ],
  };
}

if (require.main === module) {
  drawBrandSheetFor(process.cwd(), appIdentity, process.env.EAS_BUILD_PROFILE)
    .then(({ lines }) => process.stdout.write(`${lines.join('\n')}\n`))
    .catch((error: unknown) => {
      process.stderr.write(`brand: ${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    });
}
