/**
 * `npm run store-assets`: the pictures Google Play's listing asks for, in store/: the high-res
 * icon and the feature graphic, drawn from the resources a build makes, and phone screenshots of
 * the site inside the app (the preview at 1080 × 1920), each checked against Play's rules
 * (scripts/store/playRules.ts) before it is written.
 */
import { mkdtemp, readdir, readFile, rm, unlink, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import sharp from 'sharp';

import { loadIdentity } from '../desktop/identity';
import { isListedHost } from '../src/lib/siteHosts';
import type { AppIdentity } from '../src/identity';
import { brandInputsFor } from './brand/inputs';
import { featureGraphic, storeIcon } from './brand/surfaces';
import { findPictureProblems, PHONE_SCREENSHOT_COUNT, PLAY_RULES, type PictureRule } from './store/playRules';
import { PHONE_WINDOW_SIZE, runPreview, screenshotScript } from './store/screenshots';

/**
 * The numbers here are written out rather than taken from PHONE_SCREENSHOT_COUNT, so a change
 * there has to be made here as well. The 1 to 7 for --page is 2 to 8 less the start URL's own
 * page.
 */
export const USAGE = `Writes the pictures of the Google Play listing into store/, each checked against Play's rules.

Usage: npm run store-assets -- [options]

  --page PATH           a page of the site to take a screenshot of, after the start URL's (a path such
                        as /menu, or an address of the site); repeat it, 1 to 7 times
  --script FILE         a preview script (npm run preview -- --help) whose screenshot commands take the
                        screenshots instead, 2 to 8 of them
  --identity FILE       the identity to draw, instead of src/appIdentity.ts
  --url URL             the site's address to start on, instead of the identity's startUrl
  --site-address ADDR   --trust-cert FILE   --trust-key HASH
                        as for the preview: a site served on this machine, and its certificate
  --no-screenshots      only the icon and the feature graphic
  --out DIR             write into DIR instead of store/
  --help                show this text`;

/**
 * `as const` keeps the literal types from which parseArgs derives its result: a `multiple` option
 * becomes a list of strings, the others a single string or boolean, and an option that was not
 * given is undefined.
 */
const OPTIONS = {
  page: { type: 'string', multiple: true },
  script: { type: 'string' },
  identity: { type: 'string' },
  url: { type: 'string' },
  'site-address': { type: 'string', multiple: true },
  'trust-cert': { type: 'string', multiple: true },
  'trust-key': { type: 'string', multiple: true },
  'no-screenshots': { type: 'boolean' },
  out: { type: 'string' },
  help: { type: 'boolean' },
} as const;

/**
 * Marks the failures the user can act on. The entry point prints only their message, while any
 * other error comes with its stack.
 */
class StoreAssetsError extends Error {}

/** Writes the picture only when Play would take it; answers its path. */
export async function writeChecked(path: string, rule: PictureRule, picture: Buffer): Promise<string> {
  const problems = await findPictureProblems(rule, picture);
  // Thrown before the write, so a picture already at this path stays as it was. All problems found
  // are told at once.
  if (problems.length > 0) throw new StoreAssetsError(`${path} not written: ${problems.join('; ')}`);
  await writeFile(path, picture);
  return path;
}

/** The addresses to take screenshots of: the start URL's page, then each page named, all of the site. */
export function pageAddresses(startUrl: string, pages: readonly string[], siteHosts: readonly string[]): string[] {
  const start = new URL(startUrl);
  const addresses = [start.href, ...pages.map((page) => new URL(page, start).href)];
  // The start's host is compared with its port, so another port on the same name is foreign. A
  // listed host is looked up by name alone and must use https. The start address matches itself,
  // so only a named page can be found here.
  const foreign = addresses.find((address) => {
    const url = new URL(address);
    return !(url.host === start.host || (url.protocol === 'https:' && isListedHost(url.hostname, siteHosts)));
  });
  // Comes before the count, so a foreign page is reported even when the number of pages is wrong
  // too. Only the first one is named.
  if (foreign !== undefined) throw new StoreAssetsError(`--page ${foreign} is no page of the site, which the app would hand to another app; name pages of ${start.host}`);
  const count = addresses.length;
  // Both bounds are allowed. A page named twice counts twice, since duplicates are kept and each
  // gets its own picture.
  if (count < PHONE_SCREENSHOT_COUNT.min || count > PHONE_SCREENSHOT_COUNT.max) {
    throw new StoreAssetsError(
      `Play takes ${PHONE_SCREENSHOT_COUNT.min} to ${PHONE_SCREENSHOT_COUNT.max} phone screenshots, and the start URL's page with ${pages.length} --page makes ${count}; ` +
        `name ${PHONE_SCREENSHOT_COUNT.min - 1} to ${PHONE_SCREENSHOT_COUNT.max - 1} pages with --page (or take none: --no-screenshots)`,
    );
  }
  return addresses;
}

/** A screenshot as Play takes it: opaque, without the alpha channel a browser's PNG has. */
async function opaque(path: string): Promise<Buffer> {
  // Flattening blends transparent pixels onto white and drops the alpha channel, which leaves the
  // three channels the phone screenshot rule asks for. The width and height stay the same.
  return sharp(await readFile(path)).flatten({ background: '#FFFFFF' }).png().toBuffer();
}

/**
 * Runs the preview on a script, either the user's or one generated from the pages, then copies the
 * pictures it took into `out` as phone-1.png, phone-2.png and so on. `out` must already exist,
 * because it is listed before anything is written to it.
 */
async function screenshots(projectRoot: string, out: string, identity: AppIdentity, values: ReturnType<typeof parse>): Promise<string[]> {
  // Holds the generated script and the pictures that script takes. A script of the user's own
  // names its own places for them.
  const work = await mkdtemp(join(tmpdir(), 'corvanth-store-'));
  try {
    const startUrl = values.url ?? identity.startUrl;
    // Made absolute here because the preview runs with the project root as its working directory,
    // which need not be this process's.
    let script = values.script === undefined ? undefined : resolve(values.script);
    // Only this branch reads the --page values; with --script, the script alone decides which
    // pages are shown.
    if (script === undefined) {
      script = join(work, 'screenshots.txt');
      await writeFile(script, screenshotScript(pageAddresses(startUrl, values.page ?? [], identity.siteHosts ?? []), work));
    }
    // Turns a list back into repeated options: `trust-key` with a and b becomes --trust-key a
    // --trust-key b, and an undefined list adds nothing.
    const passOn = (option: string, list: readonly string[] | undefined) => (list ?? []).flatMap((value) => [`--${option}`, value]);
    const run = await runPreview(projectRoot, [
      '--script',
      script,
      '--url',
      startUrl,
      '--permission',
      'on',
      '--window-size',
      PHONE_WINDOW_SIZE,
      ...passOn('identity', values.identity === undefined ? [] : [values.identity]),
      ...passOn('site-address', values['site-address']),
      ...passOn('trust-cert', values['trust-cert']),
      ...passOn('trust-key', values['trust-key']),
    ]);
    // Looked at before the number of pictures, so the user reads the host's reason rather than a
    // complaint about too few screenshots.
    if (run.failure !== undefined) throw new StoreAssetsError(`the preview could not take the screenshots: ${run.failure}`);
    const { min, max } = PHONE_SCREENSHOT_COUNT;
    // Matters most for the user's own script, whose number of screenshot commands nothing has
    // checked before the run.
    if (run.screenshots.length < min || run.screenshots.length > max) {
      throw new StoreAssetsError(`the script took ${run.screenshots.length} screenshots; Play takes ${min} to ${max}`);
    }
    // Without this, a run of three pictures after one of five would leave phone-4.png and
    // phone-5.png from the old set. It waits until the preview has succeeded, so a failed run
    // keeps the earlier pictures. Files with other names are left alone.
    for (const stale of (await readdir(out)).filter((name) => /^phone-\d+\.png$/.test(name))) await unlink(join(out, stale));
    const written: string[] = [];
    // Numbers follow the order in which the host took the pictures, starting at 1. The first one
    // refused ends the loop.
    for (const [index, path] of run.screenshots.entries()) {
      written.push(await writeChecked(join(out, `phone-${index + 1}.png`), PLAY_RULES.phoneScreenshot, await opaque(path)));
    }
    return written;
  } finally {
    // Runs after a failure as well. The pictures have been read and rewritten into `out` by then,
    // so nothing still needs the directory.
    await rm(work, { recursive: true, force: true });
  }
}

/**
 * Strict parsing refuses unknown options, missing values and stray words; the error is wrapped so
 * that the user sees its message and a pointer to --help instead of a stack.
 */
function parse(argv: readonly string[]) {
  try {
    return parseArgs({ args: [...argv], options: OPTIONS, strict: true, allowPositionals: false }).values;
  } catch (error) {
    throw new StoreAssetsError(`${(error as Error).message}\nRun with --help for the options.`);
  }
}

/** Writes the store's pictures for the arguments; answers the files written, from the project root. */
export async function writeStoreAssets(projectRoot: string, argv: readonly string[]): Promise<string[]> {
  const values = parse(argv);
  if (values.help) return [];
  const loaded = await loadIdentity(values.identity);
  if ('problems' in loaded) throw new StoreAssetsError(`the configuration will not do:\n- ${loaded.problems.join('\n- ')}`);
  const result = await brandInputsFor(projectRoot, loaded.identity, process.env.EAS_BUILD_PROFILE);
  if ('problems' in result) throw new StoreAssetsError(`the configuration will not do:\n- ${result.problems.join('\n- ')}`);
  // A relative --out counts from the project root, and an absolute one is used as given.
  const out = resolve(projectRoot, values.out ?? 'store');
  // Has to come before the first write; `recursive` also makes an existing directory no error.
  await mkdir(out, { recursive: true });
  // The entries are awaited one after another, so a refused icon stops the graphic and the
  // screenshots from being made, while files written before a later failure remain.
  const written = [
    await writeChecked(join(out, 'icon-512.png'), PLAY_RULES.icon, await storeIcon(result.inputs, PLAY_RULES.icon.size.width)),
    await writeChecked(join(out, 'feature-graphic.png'), PLAY_RULES.featureGraphic, await featureGraphic(result.inputs, PLAY_RULES.featureGraphic.size.width, PLAY_RULES.featureGraphic.size.height)),
    ...(values['no-screenshots'] ? [] : await screenshots(projectRoot, out, loaded.identity, values)),
  ];
  // Forward slashes on every platform, so the printed list looks the same on Windows.
  return written.map((path) => relative(projectRoot, path).split('\\').join('/'));
}

// Importing this module, as its test does, must not start a run.
if (require.main === module) {
  const argv = process.argv.slice(2);
  // Looked for before parsing, so the help text appears even beside an option that parsing would
  // refuse.
  if (argv.includes('--help')) process.stdout.write(`${USAGE}\n`);
  else {
    writeStoreAssets(process.cwd(), argv)
      .then((written) => process.stdout.write(`Written, each as Google Play takes it:\n${written.map((path) => `  ${path}`).join('\n')}\n`))
      .catch((error: unknown) => {
        process.stderr.write(`store-assets: ${error instanceof StoreAssetsError ? error.message : error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
        process.exit(1);
      });
  }
}
