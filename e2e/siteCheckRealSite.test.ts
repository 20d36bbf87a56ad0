/**
 * The site check on a site nobody here wrote: the slides of the reveal.js package (a devDependency
 * for this test only, at a pinned version), served over HTTPS on loopback as the site's own host.
 * It is to finish with a sensible report and no false error.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';

import { appConfigFor } from '../src/config';
import { testIdentity } from '../src/testing/testIdentity';
import { findBrowser } from '../desktop/browser/findBrowser';
import { makeThrowawayCertificate } from '../desktop/demo-site/certificate';
import { checkSite } from '../desktop/siteCheck/check';
import type { SiteCheckReport } from '../desktop/siteCheck/report';

const HOST = 'slides.example';
const ROOT = join(__dirname, '..', 'node_modules', 'reveal.js');
const TYPES: Readonly<Record<string, string>> = { '.html': 'text/html', '.css': 'text/css', '.js': 'text/javascript', '.mjs': 'text/javascript', '.svg': 'image/svg+xml', '.png': 'image/png', '.woff': 'font/woff', '.woff2': 'font/woff2', '.ttf': 'font/ttf' };

let server: Server;
let report: SiteCheckReport;

beforeAll(async () => {
  const certificate = await makeThrowawayCertificate([HOST]);
  server = createServer({ key: certificate.privateKeyPem, cert: certificate.certificatePem }, (request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', `https://${HOST}`).pathname)).replace(/^(\.\.[/\\])+/, '');
    readFile(join(ROOT, path === '/' ? 'index.html' : path)).then(
      (body) => {
        response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
        response.end(body);
      },
      () => {
        response.writeHead(404, { 'content-type': 'text/plain' });
        response.end('not found');
      },
    );
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  const config = appConfigFor({ ...testIdentity, startUrl: `https://${HOST}/demo.html` });
  report = await checkSite({
    config,
    executablePath: findBrowser(),
    // Every other host (the slides' pictures and fonts elsewhere) fails its lookup, as offline.
    browserArgs: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1:${port}, MAP * ~NOTFOUND`, `--ignore-certificate-errors-spki-list=${certificate.spkiSha256}`],
    maxPages: 20,
    maxDepth: 3,
    slowMs: 5000,
    screenshotDirectory: undefined,
  });
}, 120_000);

afterAll(() => new Promise((done) => server.close(done)));

it('walks the slides and finds no error, only the hosts its links lead to', () => {
  expect(report.pages[0]).toMatchObject({ url: `https://${HOST}/demo.html`, status: 200, outcome: 'page' });
  expect(report.pages[0].title).not.toBe('');
  expect(report.findings.filter((finding) => finding.severity === 'error')).toEqual([]);
  const leaving = report.findings.filter((finding) => finding.kind === 'leaves-app').map((finding) => finding.detail.split(':')[0]);
  expect(leaving).toEqual(expect.arrayContaining(['revealjs.com', 'hakim.se', 'github.com']));
  // A new window to another host leaves the app like any link there: no window of the app.
  expect(report.findings.filter((finding) => finding.kind === 'opens-window')).toEqual([]);
});
