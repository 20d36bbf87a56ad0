/*
 * Checks the store picture tools from the rule table up to the command's entry function. Pictures
 * are real PNG bytes, drawn or created through sharp and read back, while the preview itself is
 * never started: its script is only parsed, and its event lists are written by hand. Each test
 * works in a fresh temporary directory, shared through one variable and deleted afterwards, so
 * nothing lands in the project's own store folder.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { parseCommand } from '../desktop/commands';
import { testIdentity } from '../src/testing/testIdentity';
import { findPictureProblems, PLAY_RULES } from './store/playRules';
import { failureOf, PHONE_WINDOW_SIZE, screenshotScript } from './store/screenshots';
import { pageAddresses, writeChecked, writeStoreAssets } from './storeAssets';

const ROOT = resolve(__dirname, '..');
let directory: string;
// A new directory for each test keeps the check that no file was written from seeing an earlier
// test's icon.
beforeEach(() => {
  directory = mkdtempSync(join(tmpdir(), 'corvanth-store-test-'));
});
// With `force`, a directory that is already gone does not count as an error.
afterEach(() => rmSync(directory, { recursive: true, force: true }));

describe('npm run store-assets', () => {
  it('draws the icon and the feature graphic of a brand as Play takes them', async () => {
    const identityFile = join(directory, 'brand.json');
    // The colour is set here so that the pixel check below has a known value: #E65100 is the bytes
    // e6, 51, 00.
    writeFileSync(identityFile, JSON.stringify({ ...testIdentity, title: 'Harbour Bakery', androidPackage: 'com.harbourbakery.orders', icon: './scripts/fixtures/branded-icon.png', primaryColor: '#E65100' }));
    const out = join(directory, 'store');

    // An absolute --out stays as it is when resolved against the root, and --no-screenshots keeps
    // the preview from being started.
    const written = await writeStoreAssets(ROOT, ['--identity', identityFile, '--out', out, '--no-screenshots']);

    // The answered paths are relative to the root, so only the last part is compared; splitting at
    // `/` works on Windows too because backslashes are replaced before they are returned.
    expect(written.map((path) => path.split('/').pop())).toEqual(['icon-512.png', 'feature-graphic.png']);
    const icon = readFileSync(join(out, 'icon-512.png'));
    const graphic = readFileSync(join(out, 'feature-graphic.png'));
    expect(await findPictureProblems(PLAY_RULES.icon, icon)).toEqual([]);
    expect(await findPictureProblems(PLAY_RULES.featureGraphic, graphic)).toEqual([]);
    // The brand's colour fills the graphic's edge; the icon is opaque to its corners, which Play rounds itself.
    const at = async (png: Buffer, x: number, y: number) => [...(await sharp(png).extract({ left: x, top: y, width: 1, height: 1 }).raw().toBuffer())];
    // A raw pixel has one byte for each channel, so the three values also show that the graphic
    // carries no alpha.
    expect(await at(graphic, 4, 4)).toEqual([0xe6, 0x51, 0x00]);
    // Index 3 is the alpha byte; 255 means fully opaque.
    expect((await at(icon, 0, 0))[3]).toBe(255);
  });

  it('writes no picture that Play would refuse', async () => {
    const path = join(directory, 'icon-512.png');
    // The size and format are right and only the fourth channel is lacking, so exactly one problem
    // appears in the message.
    const wrong = await sharp({ create: { width: 512, height: 512, channels: 3, background: '#FFFFFF' } }).png().toBuffer();
    await expect(writeChecked(path, PLAY_RULES.icon, wrong)).rejects.toThrow(`${path} not written: the high-res icon has 3 channels; Play wants a 32-bit PNG (with alpha)`);
    expect(existsSync(path)).toBe(false);
  });

  it('takes the start page and the pages named, of the site only, two to eight in all', () => {
    const hosts = ['accounts.example-idp.com'];
    // Covers the three ways a page resolves: `/menu` from the host's root, `orders/7` beside
    // `/login`, and a full address on a listed host, which replaces the start address altogether.
    expect(pageAddresses('https://shop.example.com/login', ['/menu', 'orders/7', 'https://accounts.example-idp.com/sign-in'], hosts)).toEqual([
      'https://shop.example.com/login',
      'https://shop.example.com/menu',
      'https://shop.example.com/orders/7',
      'https://accounts.example-idp.com/sign-in',
    ]);
    // The start page counts too: no pages named makes 1, below the minimum of 2, and eight named
    // makes 9, above the maximum of 8.
    expect(() => pageAddresses('https://shop.example.com/login', [], hosts)).toThrow(/Play takes 2 to 8 phone screenshots, and the start URL's page with 0 --page makes 1; name 1 to 7 pages/);
    expect(() => pageAddresses('https://shop.example.com/login', Array.from({ length: 8 }, (_, index) => `/p${index}`), hosts)).toThrow(/with 8 --page makes 9/);
    // One page named makes two addresses, a count that would pass, so the refusal can only come
    // from the host.
    expect(() => pageAddresses('https://shop.example.com/login', ['https://elsewhere.example/'], hosts)).toThrow(/--page https:\/\/elsewhere\.example\/ is no page of the site/);
  });

  it('runs the preview with a script of commands it takes, one screenshot a page', () => {
    const script = screenshotScript(['https://shop.example.com/login', 'https://shop.example.com/menu'], '/tmp/shots');
    // The script's `#` lines and its final empty line must parse to null; otherwise they would add
    // entries to the names compared below.
    const commands = script.split('\n').map((line) => parseCommand(line)).filter((command) => command !== null);
    expect(commands.filter((command) => 'error' in command)).toEqual([]);
    // The first page has no `eval`, since the app already starts there: three commands for it and
    // four for the second page.
    expect(commands.map((command) => ('name' in command ? command.name : ''))).toEqual(['wait', 'sleep', 'screenshot', 'eval', 'wait', 'sleep', 'screenshot']);
    expect(script).toContain('eval location.assign("https://shop.example.com/menu")');
    expect(script).toContain('screenshot /tmp/shots/page-2.png');
    expect(PHONE_WINDOW_SIZE).toBe('360x640@3');
  });

  // Each row gives a name, the exit code, the host's events and the expected reason. The rows with
  // code 0 and a failed page show that load failures count even when the run ends well, and the
  // hint row shows that texts after the next command are left out.
  it.each<[string, number, Record<string, unknown>[], string | undefined]>([
    ['a run that took its pictures', 0, [{ type: 'screenshot', path: '/a.png' }, { type: 'exit', reason: 'the script is done' }], undefined],
    [
      'a page that could not be looked up, with the host\'s hint',
      0,
      [
        { type: 'webview', event: 'resourceError', url: 'https://shop.example.com/', description: 'net::ERR_NAME_NOT_RESOLVED', isMainFrame: true },
        { type: 'info', text: 'map it: --site-address shop.example.com=ADDRESS:PORT' },
        { type: 'command', line: 'screenshot /a.png' },
        { type: 'info', text: 'later words' },
      ],
      'the page https://shop.example.com/ did not load: net::ERR_NAME_NOT_RESOLVED; map it: --site-address shop.example.com=ADDRESS:PORT',
    ],
    ['a certificate the browser refused', 0, [{ type: 'webview', event: 'loadRefused', url: 'https://shop.example.com/', description: 'net::ERR_CERT_AUTHORITY_INVALID' }], 'the page https://shop.example.com/ did not load: net::ERR_CERT_AUTHORITY_INVALID'],
    ['a script line that failed', 1, [{ type: 'commandError', line: 'wait finished', message: 'nothing came within 30000 ms' }], '"wait finished": nothing came within 30000 ms'],
    ['a sub-resource that failed, which the picture can do without', 0, [{ type: 'webview', event: 'resourceError', url: 'https://cdn.example/x.js', description: 'net::ERR_FAILED', isMainFrame: false }], undefined],
  ])('says why the preview gave no pictures: %s', (_name, code, events, failure) => {
    expect(failureOf(code, events as never, '')).toBe(failure);
  });
});
