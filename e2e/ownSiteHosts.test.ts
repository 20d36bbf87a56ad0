import { spawn } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';

import sharp from 'sharp';

import { makeThrowawayCertificate } from '../desktop/demo-site/certificate';
import { findPictureProblems, PLAY_RULES } from '../scripts/store/playRules';
import { testIdentity } from '../src/testing/testIdentity';
import { expectCleanRun, requireBrowser, runHost, scratchDirectory } from './host';

const SHOP = 'shop.corvanth.test';
const ACCOUNTS = 'accounts.corvanth-idp.test';
const ROOT = resolve(__dirname, '..');

/** A page of one colour, so a screenshot shows which one it is. */
function page(title: string, colour: string, body = ''): string {
  return `<!doctype html><meta name="viewport" content="width=device-width"><title>${title}</title><style>html,body{margin:0;height:100%;background:${colour}}</style>${body}`;
}

describe("an owner's site with its sign-in provider, each on this machine under its own host name", () => {
  const servers: Server[] = [];
  const seen: string[] = [];
  let certificateFile: string;
  let otherCertificateFile: string;
  let identityFile: string;
  let shopAddress: string;
  let accountsAddress: string;

  async function serve(host: string, pages: Record<string, string>, pem: { certificatePem: string; privateKeyPem: string }): Promise<string> {
    const server = createServer({ cert: pem.certificatePem, key: pem.privateKeyPem }, (request, response) => {
      seen.push(`${host}${request.url ?? ''}`);
      const body = pages[request.url ?? ''];
      if (body === undefined) response.writeHead(404).end();
      else response.writeHead(200, { 'content-type': 'text/html' }).end(body);
    });
    servers.push(server);
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    return `127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  beforeAll(async () => {
    const directory = scratchDirectory('corvanth-e2e-hosts-');
    const certificate = await makeThrowawayCertificate([SHOP, ACCOUNTS]);
    certificateFile = join(directory, 'dev.pem');
    writeFileSync(certificateFile, certificate.certificatePem);
    otherCertificateFile = join(directory, 'other.pem');
    writeFileSync(otherCertificateFile, (await makeThrowawayCertificate(['localhost'])).certificatePem);
    identityFile = join(directory, 'identity.json');
    writeFileSync(identityFile, JSON.stringify({ ...testIdentity, startUrl: `https://${SHOP}/login`, siteHosts: [ACCOUNTS] }));
    shopAddress = await serve(SHOP, { '/login': page('Shop', '#C62828', `<a id="sign-in" href="https://${ACCOUNTS}/sign-in">Sign in</a>`), '/menu': page('Menu', '#2E7D32') }, certificate);
    accountsAddress = await serve(ACCOUNTS, { '/sign-in': page('Sign in', '#1565C0') }, certificate);
  });

  afterAll(() => Promise.all(servers.map((server) => new Promise<void>((done) => server.close(() => done())))));

  it('maps each host of the site to its own address, and says how to map one left out', async () => {
    const site = ['--identity', identityFile, '--url', `https://${SHOP}/login`, '--permission', 'on', '--trust-cert', certificateFile, '--site-address', shopAddress];
    const script = ['wait finished /login', 'click #sign-in'];
    const [mapped, unmapped] = await Promise.all([
      runHost([...script, 'wait finished /sign-in'], [...site, '--site-address', `${ACCOUNTS}=${accountsAddress}`]),
      runHost([...script, 'wait error'], site),
    ]);
    expectCleanRun(mapped);
    expectCleanRun(unmapped);

    expect(seen).toContain(`${ACCOUNTS}/sign-in`);
    expect(mapped.of('info').filter((event) => event.text.includes('--site-address'))).toEqual([]);
    expect(unmapped.webView('resourceError')).toContainEqual(expect.objectContaining({ url: `https://${ACCOUNTS}/sign-in`, description: 'net::ERR_NAME_NOT_RESOLVED' }));
    expect(unmapped.of('info').map((event) => event.text)).toContain(
      `${ACCOUNTS} is a host of the site that this machine cannot look up; for a server on this machine, map it: --site-address ${ACCOUNTS}=ADDRESS:PORT (once for each host)`,
    );
  });

  it('says of a certificate that is not the site\'s that it is for other names, at start and when the page is refused', async () => {
    const run = await runHost(['wait refused /login'], ['--identity', identityFile, '--url', `https://${SHOP}/login`, '--permission', 'on', '--trust-cert', otherCertificateFile, '--site-address', shopAddress]);
    expectCleanRun(run);
    expect(run.stderr).toContain(`preview: warning: --trust-cert ${otherCertificateFile} is for localhost, not for ${SHOP}`);
    expect(run.of('info').map((event) => event.text)).toContain(
      `${SHOP}'s certificate is not trusted: none of those given is for ${SHOP} (${otherCertificateFile} (for localhost)); give the certificate its server presents`,
    );
  });

  it('gives npm run store-assets a screenshot of each page, at 1080 × 1920, as Play takes them', async () => {
    requireBrowser();
    const out = scratchDirectory('corvanth-e2e-store-');
    const args = [
      ...['--identity', identityFile, '--out', out, '--trust-cert', certificateFile],
      ...['--site-address', shopAddress, '--site-address', `${ACCOUNTS}=${accountsAddress}`],
      ...['--page', '/menu', '--page', `https://${ACCOUNTS}/sign-in`],
    ];
    const child = spawn(join(ROOT, 'node_modules', '.bin', 'tsx'), [join(ROOT, 'scripts', 'storeAssets.ts'), ...args], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    let printed = '';
    child.stdout.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (printed += chunk.toString()));
    const code = await new Promise<number | null>((done) => child.on('close', done));
    expect([code, printed]).toEqual([0, expect.stringContaining('Written, each as Google Play takes it:')]);

    const colours = [];
    for (const name of ['phone-1', 'phone-2', 'phone-3']) {
      const shot = readFileSync(join(out, `${name}.png`));
      expect([name, await findPictureProblems(PLAY_RULES.phoneScreenshot, shot)]).toEqual([name, []]);
      expect(await sharp(shot).metadata()).toMatchObject({ width: 1080, height: 1920 });
      colours.push([...(await sharp(shot).extract({ left: 540, top: 1800, width: 1, height: 1 }).raw().toBuffer())]);
    }
    // The start page, the menu and the sign-in provider's page, in that order.
    expect(colours).toEqual([
      [0xc6, 0x28, 0x28],
      [0x2e, 0x7d, 0x32],
      [0x15, 0x65, 0xc0],
    ]);
  });
});
