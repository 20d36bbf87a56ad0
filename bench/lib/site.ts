/**
 * The benchmarks' site on loopback: HTTPS under a host name the browser maps to it, pages of HTML
 * with one stylesheet and one image, nothing cached, and the arrival time of every request.
 */
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { crc32, deflateSync } from 'node:zlib';

import { makeThrowawayCertificate } from '../../desktop/demo-site/certificate';

export const SITE_HOST = 'bench.example';
export const SITE_ORIGIN = `https://${SITE_HOST}`;

export interface SiteRequest {
  readonly path: string;
  /** performance.now() of this process when the request's head had arrived. */
  readonly at: number;
}

export interface Site {
  /** Switches that send the site's host to this server and trust its certificate alone. */
  readonly browserArgs: readonly string[];
  /** Called for every request as it arrives. */
  onRequest: ((request: SiteRequest) => void) | undefined;
  /** Called with performance.now() of each new TCP connection and of each completed TLS handshake. */
  onConnection: ((stage: 'tcp' | 'tls', at: number) => void) | undefined;
  close(): Promise<void>;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A real PNG, a colour gradient, so the page's image decodes and paints as a photo would. */
function gradientPng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, RGB, deflate, no filter, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set([(x * 255) / width, (y * 255) / height, 128], row + 1 + x * 3);
  }
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const STYLESHEET = `body { font-family: sans-serif; margin: 0; padding: 16px; background: #fafafa; }
h1 { color: #1565c0; font-size: 24px; } img { display: block; width: 100%; max-width: 320px; }
p { line-height: 1.5; }`;

function page(path: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${path}</title>
<meta name="viewport" content="width=device-width"><link rel="stylesheet" href="/style.css"></head>
<body><h1>Page ${path}</h1><img src="/image.png" alt="gradient"><p>${'A paragraph of the page. '.repeat(40)}</p>
<a id="next" href="/page?n=next">next</a></body></html>`;
}

export async function startSite(): Promise<Site> {
  const certificate = await makeThrowawayCertificate([SITE_HOST]);
  const image = gradientPng(320, 200);
  const site: Site = { browserArgs: [], onRequest: undefined, onConnection: undefined, close: async () => undefined };
  const server: Server = createServer({ cert: certificate.certificatePem, key: certificate.privateKeyPem }, (request, response) => {
    const path = request.url ?? '/';
    site.onRequest?.({ path, at: performance.now() });
    const headers = { 'cache-control': 'no-store' };
    if (path === '/style.css') {
      response.writeHead(200, { ...headers, 'content-type': 'text/css' }).end(STYLESHEET);
    } else if (path === '/image.png') {
      response.writeHead(200, { ...headers, 'content-type': 'image/png' }).end(image);
    } else if (path.startsWith('/page')) {
      response.writeHead(200, { ...headers, 'content-type': 'text/html; charset=utf-8' }).end(page(path));
    } else {
      response.writeHead(404, headers).end();
    }
  });
  server.on('connection', () => site.onConnection?.('tcp', performance.now()));
  server.on('secureConnection', () => site.onConnection?.('tls', performance.now()));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(site, {
    browserArgs: [`--host-resolver-rules=MAP ${SITE_HOST} 127.0.0.1:${port}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`, `--ignore-certificate-errors-spki-list=${certificate.spkiSha256}`],
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  });
}
