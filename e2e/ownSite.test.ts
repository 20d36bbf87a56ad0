import { writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { makeThrowawayCertificate } from '../desktop/demo-site/certificate';
import { expectCleanRun, runHost, scratchDirectory } from './host';

const HOST = 'dev.corvanth.test';

describe("a developer's own site, served on this machine with a certificate of its own", () => {
  let server: Server;
  let certificateFile: string;
  const seen: { path: string; userAgent: string | undefined }[] = [];

  beforeAll(async () => {
    const certificate = await makeThrowawayCertificate([HOST]);
    certificateFile = join(scratchDirectory('corvanth-e2e-site-'), 'dev.pem');
    writeFileSync(certificateFile, certificate.certificatePem);
    server = createServer({ cert: certificate.certificatePem, key: certificate.privateKeyPem }, (request, response) => {
      seen.push({ path: request.url ?? '', userAgent: request.headers['user-agent'] });
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Dev</title><p>The local development server.');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('loads with exactly its certificate trusted, and fails plainly without it', async () => {
    const address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
    const site = ['--url', `https://${HOST}/login`, '--site-address', address, '--permission', 'on'];
    const [trusted, untrusted] = await Promise.all([
      runHost(['wait finished /login', 'wait shown'], [...site, '--trust-cert', certificateFile]),
      runHost(['wait refused /login'], site),
    ]);
    expectCleanRun(trusted);
    expectCleanRun(untrusted);

    expect(seen).toContainEqual({ path: '/login', userAgent: '["Android", "2.0.6", "push_enabled"]' });
    // Chromium's warning page is no page of the site: the app hears nothing, as on the phone.
    expect(untrusted.webView('loadRefused')).toEqual([
      expect.objectContaining({ url: `https://${HOST}/login`, description: expect.stringMatching(/^net::ERR_CERT_/) }),
    ]);
    expect(untrusted.webView('pageStarted')).toEqual([]);
    expect(untrusted.webView('pageFinished')).toEqual([]);
    expect(untrusted.of('screen').some((event) => event.layers.length === 1 && event.layers[0].kind === 'webView')).toBe(false);
  });
});
