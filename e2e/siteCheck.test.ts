/**
 * The site check end to end on the demo site's planted problems (desktop/demo-site/pages/check/):
 * each kind found where it is planted and nothing on the good page, the report valid against its
 * schema, the HTML report readable in Chromium, and no request to any host but the site's.
 */
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';

import { chromium } from 'playwright-core';

import { config } from '../src/config';
import { findBrowser } from '../desktop/browser/findBrowser';
import { type DemoSite, startDemoSite } from '../desktop/demo-site/server';
import { checkSite } from '../desktop/siteCheck/check';
import { reportPage } from '../desktop/siteCheck/html';
import { FINDING_KINDS, reportSchema, type SiteCheckReport } from '../desktop/siteCheck/report';
import { TEST_IDENTITY_FILE } from '../src/testing/testIdentity';
import { scratchDirectory } from './host';

const ROOT = resolve(__dirname, '..');
const HOST = new URL(config.startUrl).hostname;
const PLANTED = `https://${HOST}/check`;
const at = (path: string) => `https://${HOST}${path}`;

/**
 * Set once in beforeAll: one walk gives the report the first group of tests looks at. The
 * command-line tests go on using the same site, so its seen list keeps growing.
 */
let site: DemoSite;
/** Every other host resolves here: a connection to it is a request the check must not send. */
let recorder: Server;
const connections: string[] = [];
let report: SiteCheckReport;
let screenshots: string;

/** The host a TLS client hello names (its server name extension), else the first bytes as text. */
function serverNameOf(hello: Buffer): string {
  // 0x16 opens a TLS handshake record; anything else, such as plain HTTP, is kept as up to 60
  // characters of text.
  if (hello[0] !== 0x16) return hello.toString('latin1', 0, 60);
  // Past the record header (5 bytes), handshake header (4), version (2) and random (32), at byte
  // 43, stands the length of the session id.
  let at = 5 + 4 + 2 + 32;
  // Steps over session id, cipher suites and compression methods, led by lengths of 1, 2 and 1
  // bytes. With a 32-byte session id the first step goes from 43 to 76. The order matters, as each
  // length is read where the last step ended.
  at += 1 + hello[at];
  at += 2 + hello.readUInt16BE(at);
  at += 1 + hello[at];
  // One past the last extension: their 2-byte total stands before them, and the loop starts behind
  // it.
  const end = at + 2 + hello.readUInt16BE(at);
  // Goes on only while a whole 4-byte extension header, type and length, still fits before end.
  for (at += 2; at + 4 <= end; ) {
    const type = hello.readUInt16BE(at);
    const length = hello.readUInt16BE(at + 2);
    // Type 0 is the server name. After the header come a list length (2 bytes) and a name type
    // (1), so the name's length is at 7 and its text at 9.
    if (type === 0) return hello.toString('latin1', at + 9, at + 9 + hello.readUInt16BE(at + 7));
    at += 4 + length;
  }
  return '(no server name)';
}

/** The demo site's switches, with every host but its own sent to the recorder instead of nowhere. */
function argsWithRecorder(): string[] {
  // Needs the recorder to be listening already, as the system picks the port at listen.
  const { port } = recorder.address() as { port: number };
  // Other hosts now lead to the recorder instead of a failed look-up, so an attempt is noticed.
  // The text must match the site's switch exactly; otherwise replace changes nothing and the
  // recorder stays silent.
  return site.browserArgs.map((arg) => arg.replace('MAP * ~NOTFOUND', `MAP * 127.0.0.1:${port}`));
}

beforeAll(async () => {
  site = await startDemoSite(HOST, config.androidPackage, config.siteHosts);
  recorder = createServer((socket) => {
    socket.once('data', (hello) => {
      connections.push(serverNameOf(hello));
      socket.destroy();
    });
  });
  await new Promise<void>((done) => recorder.listen(0, '127.0.0.1', done));
  screenshots = scratchDirectory('site-check-');
  // Depth 1 takes in the pages linked from the start page, but not what those link to in turn.
  report = await checkSite({ config, executablePath: findBrowser(), browserArgs: argsWithRecorder(), startUrl: PLANTED, maxPages: 50, maxDepth: 1, slowMs: 2500, screenshotDirectory: screenshots });
}, 120_000);

afterAll(async () => {
  await site.close();
  await new Promise((done) => recorder.close(done));
});

const findingsOn = (path: string) => report.findings.filter((finding) => finding.page === at(path)).map((finding) => `${finding.severity} ${finding.kind}`);

describe('the site check on the planted problems', () => {
  it.each([
    ['/check/missing', 'error load-failed'],
    ['/check', 'error broken-link'],
    ['/check/mixed', 'error mixed-content'],
    ['/check/upload', 'warning upload-type'],
    ['/check/apis', 'warning needs-option'],
    ['/check/push', 'warning web-push'],
    ['/check', 'warning leaves-app'],
    ['/check', 'info leaves-app'],
    ['/check/to-provider', 'warning leaves-app'],
    ['/check/window', 'info opens-window'],
    ['/auth/locked', 'warning http-auth'],
    ['/check/slow', 'warning slow-page'],
  ])('finds on %s: %s', (path, finding) => {
    // Contained, not equal: a page may have more than one finding, as /check has in three rows.
    expect(findingsOn(path)).toContain(finding);
  });

  it('finds every kind, and nothing on the good page', () => {
    // Equal sets work both ways: a kind added to FINDING_KINDS fails here until a demo page shows
    // it.
    expect(new Set(report.findings.map((finding) => finding.kind))).toEqual(new Set(FINDING_KINDS));
    expect(findingsOn('/check/good')).toEqual([]);
    expect(report.pages.find((page) => page.url === at('/check/good'))).toMatchObject({ status: 200, outcome: 'page', title: 'A good page', consoleErrors: [] });
  });

  it('names each option and each host it found', () => {
    const details = report.findings.map((finding) => `${finding.detail} ${finding.fix}`).join('\n');
    // The fragments ending in to siteHosts run across the closing quote, which ties the host to
    // the advice about it and not to a mention elsewhere.
    for (const words of ['webShare', 'pushBridge', '"location"', '"camera"', '#invoice', 'pay.example.com" to siteHosts', 'signin.example.net" to siteHosts', 'elsewhere.example']) expect(details).toContain(words);
  });

  it('stops the redirect to another host before it leaves, and shows the page of a 401', () => {
    expect(report.pages.find((page) => page.url === at('/check/to-provider'))).toMatchObject({ outcome: 'left-app', status: null });
    expect(report.pages.find((page) => page.url === at('/auth/locked'))).toMatchObject({ outcome: 'page', status: 401, title: 'Staff only' });
  });

  it('sends no request to any host but the site, whatever its links and redirects lead to', () => {
    expect(connections).toEqual([]);
    // Drops a port at the end, so name:8443 counts as name.
    expect(new Set(site.seen.map((request) => request.host.replace(/:\d+$/, '')))).toEqual(new Set([HOST]));
    // Nothing the pages do not link to: the demo's own feature list is one link deep, no further.
    expect(site.seen.some((request) => request.path === '/windows')).toBe(false);
  });

  it('writes a report that its schema takes, with a phone-sized screenshot of every page shown', async () => {
    // Goes through JSON first, so the schema is tried on what a reader of the saved file would
    // get.
    expect(() => reportSchema.parse(JSON.parse(JSON.stringify(report)))).not.toThrow();
    writeFileSync(join(screenshots, 'index.html'), reportPage(report));
    // Chromium does not start with its sandbox as root, so it is off only there; where getuid does
    // not exist it stays on.
    const browser = await chromium.launch({ executablePath: findBrowser(), chromiumSandbox: process.getuid?.() !== 0 });
    try {
      const page = await browser.newPage();
      await page.goto(pathToFileURL(join(screenshots, 'index.html')).href);
      // An image that fails to load has a natural size of 0, so the sizes checked below also prove
      // that the pictures were found.
      const sizes = await page.$$eval('img', (images) => images.map((image) => [image.naturalWidth, image.naturalHeight]));
      expect(sizes).toHaveLength(report.pages.filter((shown) => shown.screenshot !== null).length);
      // Every page the app would show has its picture; only a page that left the app or a download has none.
      const shownWithout = report.pages.filter((shown) => shown.screenshot === null && shown.outcome !== 'left-app' && shown.title !== '(a download)');
      expect(shownWithout.map((shown) => shown.url)).toEqual([]);
      expect(sizes.length).toBeGreaterThanOrEqual(10);
      for (const size of sizes) expect(size).toEqual([1080, 1920]);
      expect(await page.locator('tbody tr').count()).toBe(report.findings.length);
    } finally {
      await browser.close();
    }
  });
});

describe('npm run site-check', () => {
  const run = async (...args: string[]) => {
    // The switches are joined with line breaks, which the dot does not match, so the key ends with
    // its own switch.
    const key = /--ignore-certificate-errors-spki-list=(.+)/.exec(site.browserArgs.join('\n'))?.[1] ?? '';
    const { port } = site;
    try {
      const { stdout } = await promisify(execFile)(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'desktop', 'siteCheck', 'main.ts'), '--identity', TEST_IDENTITY_FILE, '--trust-key', key, '--site-address', `127.0.0.1:${port}`, ...args], { cwd: ROOT });
      return { code: 0, stdout };
    } catch (error) {
      // On a non-zero exit execFile rejects with an error carrying the code and both outputs. They
      // are joined, so a test finds a message on either.
      const failed = error as { code: number; stdout: string; stderr: string };
      return { code: failed.code, stdout: `${failed.stdout}${failed.stderr}` };
    }
  };

  it('exits 1 at an error, and with --fail-on warning at a warning too', async () => {
    const json = join(scratchDirectory('site-check-cli-'), 'report.json');
    const withError = await run('--url', at('/check/missing'), '--pages', '1', '--json', json);
    expect(withError).toMatchObject({ code: 1, stdout: expect.stringContaining('error   load-failed') });
    // The report is written although the command exits with 1.
    expect(reportSchema.parse(JSON.parse(readFileSync(json, 'utf8'))).pages).toHaveLength(1);
    // The good page, its download and its link back: a warning on the planted page (a provider to add to siteHosts), no error.
    expect(await run('--url', at('/check/good'), '--pages', '3', '--depth', '1')).toMatchObject({ code: 0 });
    expect(await run('--url', at('/check/good'), '--pages', '3', '--depth', '1', '--fail-on', 'warning')).toMatchObject({ code: 1 });
  }, 60_000);

  it('walks the members-only page as the app shows it, and signed in after a --script that signs in', async () => {
    const folder = scratchDirectory('site-check-sign-in-');
    const pageAt = async (args: string[], path: string) => {
      // The count of extra arguments keeps the two reports apart, report-0.json without a script
      // and report-2.json with one; calls with equally many would share a file.
      const json = join(folder, `report-${args.length}.json`);
      const { code, stdout } = await run('--url', at('/check/members'), '--pages', '2', '--depth', '1', '--json', json, ...args);
      expect({ code, stdout }).toEqual({ code: 0, stdout: expect.stringContaining('site check of') });
      return reportSchema.parse(JSON.parse(readFileSync(json, 'utf8'))).pages.find((page) => page.url === at(path));
    };
    expect(await pageAt([], '/check/members')).toMatchObject({ outcome: 'page', status: 200, title: 'Members: sign in' });
    const script = join(folder, 'sign-in.txt');
    writeFileSync(script, ['# The app asks for notifications at start, then the members page sends to the sign-in form.', 'wait dialog Notifications Disabled', 'press', 'wait finished /check/sign-in', "eval document.querySelector('#name').value = 'Ada'", 'click #sign-in', 'wait finished /check/members'].join('\n'));
    // The site has already served earlier tests, so only the posts after this count belong to the
    // run with the script.
    const postsBefore = site.seen.filter((request) => request.method === 'POST').length;
    expect(await pageAt(['--script', script], '/check/members')).toMatchObject({ outcome: 'page', status: 200, title: 'Members only' });
    // The script's own submission, and none from the walk, which never fills in a form.
    expect(site.seen.filter((request) => request.method === 'POST').slice(postsBefore).map((request) => request.path)).toEqual(['/check/sign-in']);
  }, 90_000);

  // Status 2 sets a run that could not be done apart from the 1 for findings. The first script
  // fails at its command; the second holds a line that is not understood, so its reason gives the
  // line number.
  it.each([
    ['a command that fails', 'click #no-such-button', 'the script stopped at "click #no-such-button"'],
    ['a line the preview does not know', 'sign in please', 'script line 1 ("sign in please")'],
  ])('stops with exit status 2 at %s, with the reason the preview gives', async (_case, line, reason) => {
    const script = join(scratchDirectory('site-check-bad-script-'), 'sign-in.txt');
    writeFileSync(script, `${line}\n`);
    const result = await run('--url', at('/check/members'), '--pages', '1', '--script', script);
    expect(result).toMatchObject({ code: 2, stdout: expect.stringContaining(reason) });
    expect(result.stdout).not.toContain('site check of');
  }, 60_000);
});
