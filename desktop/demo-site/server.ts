/**
 * The bundled demo site: the site owners' example of a site made for the app, served over HTTPS
 * on loopback under the configured start URL's own host name. Every request it receives is kept,
 * so its /seen page (and the host's JSON output) can show what the app sent.
 * (Over 350 lines: every answer of the site is one route here, read top to bottom.)
 */
import { readdir, readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';

import { assetLinksFor } from '../../plugins/assetLinks';
import { makeThrowawayCertificate } from './certificate';

export interface SeenRequest {
  readonly seq: number;
  readonly method: string;
  readonly host: string;
  /** Path and query, as requested. */
  readonly path: string;
  readonly userAgent: string | undefined;
  /** What the browser fetched it for (`Sec-Fetch-Dest`): document, image, script, iframe, worker, empty… */
  readonly destination: string | undefined;
}

export interface DemoSite {
  /** The site's host name, e.g. corvanth.example; sub-domains and the extra site hosts are served too. */
  readonly host: string;
  readonly port: number;
  /** Browser switches that send the host names here and trust this run's certificate only. */
  readonly browserArgs: readonly string[];
  readonly seen: readonly SeenRequest[];
  onRequest(listener: (request: SeenRequest) => void): void;
  close(): Promise<void>;
}

const PAGES_DIRECTORY = join(__dirname, 'pages');
/** Each page power keeps its demo page in its own folder, src/powers/<power>/demo/<page>.html. */
const POWERS_DIRECTORY = join(__dirname, '..', '..', 'src', 'powers');
const SITE_KIT_DIRECTORY = join(__dirname, '..', '..', 'site-kit');

/**
 * The key debug builds are signed with (npx expo run:android): the same public key in every
 * React Native project, so a debug build on a phone can try app links against a site serving it.
 * A store build needs the Play Console's app signing key instead (npm run assetlinks).
 */
export const DEBUG_SIGNING_KEY = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const PAGE_NAME = /^[a-z0-9-]+$/;

const REDIRECTS_TO_APPS: Readonly<Record<string, string>> = {
  '/redirect-app/mailto': 'mailto:support@{{host}}?subject=Redirected',
  '/redirect-app/intent': 'intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end',
};

// A 1×1 transparent PNG.
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

const TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  text: 'text/plain; charset=utf-8',
  binary: 'application/octet-stream',
  css: 'text/css; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  json: 'application/json',
  png: 'image/png',
};

function send(response: ServerResponse, status: number, type: keyof typeof TYPES, body: string | Buffer, headers: Readonly<Record<string, string>> = {}): void {
  response.writeHead(status, { 'content-type': TYPES[type], 'cache-control': 'no-store', ...headers });
  response.end(body);
}

function redirect(response: ServerResponse, status: 302 | 303, location: string): void {
  response.writeHead(status, { location, 'cache-control': 'no-store' });
  response.end();
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** A small page of the server's own making, for answers that are no page file. */
function sendSmallPage(response: ServerResponse, status: number, title: string, body: string, headers: Readonly<Record<string, string>> = {}): void {
  response.writeHead(status, { 'content-type': TYPES.html, 'cache-control': 'no-store', ...headers });
  response.end(`<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><link rel="stylesheet" href="/style.css"></head><body>${body}</body></html>`);
}

async function readBody(request: IncomingMessage, limit = 64 * 1024): Promise<string> {
  let body = '';
  for await (const chunk of request) {
    body += String(chunk);
    if (body.length > limit) throw new Error('body too large');
  }
  return body;
}

/** A page file, with `{{host}}` standing for the site's host name wherever a page names it. */
async function servePage(response: ServerResponse, siteHost: string, name: string, status = 200, headers: Readonly<Record<string, string>> = {}): Promise<void> {
  let page = await readPageFile(name);
  if (page === undefined) {
    page = await readFile(join(PAGES_DIRECTORY, 'not-found.html'), 'utf8');
    status = 404;
  }
  send(response, status, 'html', page.replaceAll('{{host}}', siteHost), headers);
}

/** The demo site's own page of that name, else a page power's; undefined when neither has one. */
async function readPageFile(name: string): Promise<string | undefined> {
  try {
    return await readFile(join(PAGES_DIRECTORY, `${name}.html`), 'utf8');
  } catch {
    // Not one of the site's own pages.
  }
  for (const power of await readdir(POWERS_DIRECTORY, { withFileTypes: true })) {
    if (!power.isDirectory()) continue;
    try {
      return await readFile(join(POWERS_DIRECTORY, power.name, 'demo', `${name}.html`), 'utf8');
    } catch {
      // Not this power's.
    }
  }
  return undefined;
}

/**
 * Forms that post into a new window: the phone's web view sends such a post without asking the
 * app and shows the answer in the window, which becomes the app's web view; a redirect answering
 * it is asked about, and a download answering it is one.
 */
async function serveWindowForms(request: IncomingMessage, response: ServerResponse, url: URL): Promise<boolean> {
  if (request.method !== 'POST') {
    if (url.pathname === '/windows/placed') {
      sendSmallPage(response, 200, 'Order placed', `<h1>Order placed</h1><p id="item">${escapeHtml(url.searchParams.get('item') ?? '')}</p><p class="expect">The post's redirect was put to the app's navigation handler and loaded in its web view; back returns to the form.</p><nav><a href="/windows">Windows</a></nav>`);
      return true;
    }
    return false;
  }
  const item = new URLSearchParams(await readBody(request)).get('item') ?? '';
  switch (url.pathname) {
    case '/windows/order':
      if (url.searchParams.get('then') === 'redirect') {
        redirect(response, 303, `/windows/placed?item=${encodeURIComponent(item)}`);
        return true;
      }
      sendSmallPage(response, 200, 'Order received', `<h1>Order received</h1><p id="item">${escapeHtml(item)}</p><p class="expect">The form posted into a new window. The window's answer is the app's page now: the page before it is gone, so back shows "Double tap to exit".</p><nav><a id="home" href="/home">Feature list</a></nav>`);
      return true;
    case '/windows/receipt':
      response.writeHead(200, { 'content-type': TYPES.text, 'content-disposition': 'attachment; filename="receipt.txt"', 'cache-control': 'no-store' });
      response.end(`Receipt for ${item}\n`);
      return true;
    default:
      return false;
  }
}

/** Each answers 401 with a challenge, as a site behind HTTP authentication does; the phone's web view cancels every one. */
const CHALLENGED: Readonly<Record<string, { readonly type: keyof typeof TYPES; readonly body: string }>> = {
  '/auth/locked': { type: 'html', body: '<!doctype html><title>Staff only</title><h1 id="own-page">Staff only</h1><p>The server\'s own 401 page, as the phone shows it.</p><nav><a href="/auth">Back to the sign-in prompts</a></nav>' },
  '/auth/locked.png': { type: 'text', body: 'no picture without a password' },
  '/auth/api': { type: 'json', body: '{"error":"sign in first"}' },
};

function serveChallenge(response: ServerResponse, path: string): boolean {
  const challenged = CHALLENGED[path];
  if (!challenged) return false;
  response.writeHead(401, { 'content-type': TYPES[challenged.type], 'www-authenticate': 'Basic realm="Corvanth staff"', 'cache-control': 'no-store' });
  response.end(challenged.body);
  return true;
}

/**
 * A service worker for /sw/ that answers some navigations itself: a page of its own making and
 * redirects out of the web. The phone asks the app about each before the worker sees it.
 */
function serviceWorkerScript(siteHost: string): string {
  const answeredPage = '<!doctype html><title>From the worker</title><link rel="stylesheet" href="/style.css"><h1>Answered by the service worker</h1><p class="expect">The app was asked about this page before the worker answered it.</p><nav><a id="start" href="/sw/start">Back to the start</a></nav>';
  return `self.addEventListener('install', (event) => event.waitUntil(self.skipWaiting()));
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
self.addEventListener('fetch', (event) => {
  if (event.request.mode !== 'navigate') return;
  const path = new URL(event.request.url).pathname;
  if (path === '/sw/answered') event.respondWith(new Response(${JSON.stringify(answeredPage)}, { headers: { 'content-type': 'text/html; charset=utf-8' } }));
  if (path === '/sw/to-mailto') event.respondWith(Response.redirect(${JSON.stringify(`mailto:worker@${siteHost}?subject=From%20the%20worker`)}, 302));
  if (path === '/sw/to-intent') event.respondWith(Response.redirect('intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end', 302));
});
`;
}

/** Answers that make a download: one said to be an attachment, one of a type no browser shows. */
function serveDownload(response: ServerResponse, path: string): boolean {
  if (path === '/files/report.txt') {
    response.writeHead(200, { 'content-type': TYPES.text, 'content-disposition': 'attachment; filename="report.txt"', 'cache-control': 'no-store' });
    response.end('Quarterly report\n');
    return true;
  }
  if (path === '/files/data.bin') {
    response.writeHead(200, { 'content-type': TYPES.binary, 'cache-control': 'no-store' });
    response.end(Buffer.from([0xc0, 0x4f, 0xa7, 0x00, 0x01]));
    return true;
  }
  return false;
}

/** The members' page's session: one member, so a fixed value does. */
const MEMBER_COOKIE = 'check-member=signed-in';

/** The pages of the site's own host. */
async function serveSite(request: IncomingMessage, response: ServerResponse, site: SiteIdentity, seen: readonly SeenRequest[]): Promise<void> {
  const siteHost = site.host;
  const url = new URL(request.url ?? '/', 'https://site.invalid');
  const path = url.pathname;
  if (path === '/') return redirect(response, 302, '/login');
  if (path === '/.well-known/assetlinks.json') return send(response, 200, 'json', JSON.stringify(assetLinksFor(site.androidPackage, [DEBUG_SIGNING_KEY])));
  if (path === '/kit/corvanth.js') return send(response, 200, 'js', await siteKitScript());
  if (path === '/login' && request.method === 'POST') {
    const name = new URLSearchParams(await readBody(request)).get('name') || 'guest';
    // Post, redirect, get: the redirect hop is a navigation of its own for the app.
    return redirect(response, 303, `/home?name=${encodeURIComponent(name)}`);
  }
  if (path === '/redirect') {
    // Only to a path of this site: "//host" would make it an open redirect.
    const to = url.searchParams.get('to') ?? '';
    return redirect(response, 302, /^\/(?!\/)/.test(to) ? to : '/home');
  }
  // The site check's planted problems (desktop/siteCheck): one problem a page, pages/check/.
  if (path === '/check/slow') await new Promise((resolve) => setTimeout(resolve, 3000));
  if (path === '/check/to-provider') return redirect(response, 302, `https://signin.example.net/authorize?redirect_uri=${encodeURIComponent(`https://${siteHost}/check/good`)}`);
  // A members-only page behind a cookie that only the sign-in form's POST sets.
  if (path === '/check/sign-in' && request.method === 'POST') {
    await readBody(request);
    response.writeHead(303, { location: '/check/members', 'set-cookie': `${MEMBER_COOKIE}; Path=/check; Secure; HttpOnly; SameSite=Lax`, 'cache-control': 'no-store' });
    return void response.end();
  }
  if (path === '/check/members' && !(request.headers.cookie ?? '').split(/;\s*/).includes(MEMBER_COOKIE)) return redirect(response, 302, '/check/sign-in');
  const checkPage = /^\/check(?:\/([a-z-]+))?$/.exec(path);
  if (checkPage) return servePage(response, siteHost, `check/${checkPage[1] ?? 'index'}`);
  if (path === '/redirect-loop') return redirect(response, 302, '/redirect-loop');
  // Redirects out of the web, to fixed addresses only.
  const toApp = REDIRECTS_TO_APPS[path];
  if (toApp !== undefined) return redirect(response, 302, toApp.replaceAll('{{host}}', siteHost));
  // The head and the start of a page, then nothing: only the app's load time-out ends the wait.
  if (path === '/silent-body') {
    response.writeHead(200, { 'content-type': TYPES.html, 'cache-control': 'no-store' });
    return void response.write('<!doctype html><title>Silent</title><p>The server sent this much and then went quiet');
  }
  if (path === '/delayed') {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    return servePage(response, siteHost, 'delayed');
  }
  // Holds the request open and never answers; only the app's load time-out ends the wait.
  if (path === '/slow') return;
  if (path === '/reset') {
    request.socket.destroy();
    return;
  }
  if (path === '/status/500') return servePage(response, siteHost, 'server-error', 500);
  if (path.startsWith('/windows/') && (await serveWindowForms(request, response, url))) return;
  if (serveChallenge(response, path) || serveDownload(response, path)) return;
  if (path === '/sw/worker.js') return send(response, 200, 'js', serviceWorkerScript(siteHost));
  if (path === '/sw/start') return servePage(response, siteHost, 'service-worker');
  // The site's own page, sandboxed by its answer: its origin is opaque, so it is no page of the site.
  if (path === '/sandboxed/permissions') return servePage(response, siteHost, 'permissions', 200, { 'content-security-policy': 'sandbox allow-scripts' });
  // An error status and nothing else: Chromium draws a page of its own where Android shows the empty one.
  if (path === '/status/404-empty') {
    response.writeHead(404, { 'cache-control': 'no-store' });
    return void response.end();
  }
  if (path === '/report' || path === '/ua/fetch' || path === '/ua/worker-fetch' || path === '/ua/service-worker-fetch' || path === '/favicon.ico') {
    response.writeHead(204, { 'cache-control': 'no-store' });
    return void response.end();
  }
  if (path === '/seen.json') return send(response, 200, 'json', JSON.stringify(seen));
  if (path === '/style.css') return send(response, 200, 'css', await readFile(join(PAGES_DIRECTORY, 'style.css')));
  if (path === '/ua/pixel.png') return send(response, 200, 'png', PIXEL);
  if (path === '/ua/script.js') return send(response, 200, 'js', 'document.documentElement.dataset.scriptLoaded = "yes";');
  if (path === '/ua/worker.js') return send(response, 200, 'js', 'fetch("/ua/worker-fetch").then(() => postMessage("worker fetched"));');
  if (path === '/ua/service-worker.js') {
    return send(response, 200, 'js', 'self.addEventListener("install", (event) => event.waitUntil(fetch("/ua/service-worker-fetch")));');
  }
  if (path === '/ua/frame') {
    return send(response, 200, 'html', '<!doctype html><p style="font:14px sans-serif">An embedded frame: its request carried the user agent too.</p>');
  }
  const history = /^\/history\/([1-3])$/.exec(path);
  if (history) return serveHistoryPage(response, Number(history[1]));
  const name = path.slice(1);
  return servePage(response, siteHost, PAGE_NAME.test(name) ? name : 'not-found', PAGE_NAME.test(name) ? 200 : 404);
}

function serveHistoryPage(response: ServerResponse, step: number): void {
  const next = step < 3 ? `<p><a id="next" href="/history/${step + 1}">Go on to step ${step + 1}</a></p>` : '';
  send(
    response,
    200,
    'html',
    `<!doctype html><html><head><meta charset="utf-8"><title>History ${step}</title><link rel="stylesheet" href="/style.css"></head>
<body><h1>History, step ${step} of 3</h1>
<p class="expect">Back (the <code>back</code> command) steps back through the pages you opened. Once there is
no page before this one, back shows the snack bar "Double tap to exit" for 2 seconds; a second back within
those 2 seconds closes the app.</p>${next}<p><a href="/home">Feature list</a></p></body></html>`,
  );
}

/** A sub-domain is another origin: it serves only the probe that tells whether it sees the channel. */
async function serveOtherHost(request: IncomingMessage, response: ServerResponse, siteHost: string, host: string): Promise<void> {
  const path = new URL(request.url ?? '/', 'https://site.invalid').pathname;
  if (path === '/frame-probe') return servePage(response, siteHost, 'frame-probe');
  if (path === '/frame-links') return servePage(response, siteHost, 'frame-links');
  // Another origin asking for location, camera and microphone: a frame in the site's page, or an extra site host.
  if (path === '/permissions') return servePage(response, siteHost, 'permissions');
  if (path === '/subscribe' && request.method === 'POST') {
    const list = new URLSearchParams(await readBody(request)).get('list') ?? '';
    return sendSmallPage(response, 200, 'Subscribed', `<h1 id="subscribed">${escapeHtml(host)}: subscribed to ${escapeHtml(list)}</h1><p class="expect">Another host's answer to a form the page posted into a new window: the phone sends such a post without asking the app.</p>`);
  }
  if (path === '/report') {
    response.writeHead(204, { 'cache-control': 'no-store' });
    return void response.end();
  }
  send(response, 404, 'html', `<!doctype html><p>${escapeHtml(host)} serves only /frame-probe, /frame-links, /permissions, /subscribe and /report.</p>`);
}

interface SiteIdentity {
  readonly host: string;
  /** The app the site's asset links name. */
  readonly androidPackage: string;
}

let siteKitJs: Promise<string> | undefined;

/** The site kit as `npm run site-kit` builds it for a site, made on first request. */
function siteKitScript(): Promise<string> {
  siteKitJs ??= (async () => {
    const ts = await import('typescript');
    const [source, tsconfig] = await Promise.all([
      readFile(join(SITE_KIT_DIRECTORY, 'corvanth.ts'), 'utf8'),
      readFile(join(SITE_KIT_DIRECTORY, 'tsconfig.json'), 'utf8'),
    ]);
    const { options } = ts.convertCompilerOptionsFromJson(JSON.parse(tsconfig).compilerOptions, SITE_KIT_DIRECTORY);
    return ts.transpileModule(source, { compilerOptions: options }).outputText;
  })();
  return siteKitJs;
}

/**
 * `extraHosts` are the identity's siteHosts (exact names or `*.domain`): served like the site's
 * sub-domains, as other origins, so a preview shows them kept in the app without the channel.
 */
export async function startDemoSite(host: string, androidPackage: string, extraHosts: readonly string[] = []): Promise<DemoSite> {
  const served = [...new Set([host, `*.${host}`, ...extraHosts])];
  // A wildcard name in the certificate, as in the resolver rule, covers one label before its domain.
  const certificate = await makeThrowawayCertificate(served);
  const seen: SeenRequest[] = [];
  const listeners: ((request: SeenRequest) => void)[] = [];
  const sockets = new Set<Socket>();

  const server: Server = createServer({ cert: certificate.certificatePem, key: certificate.privateKeyPem }, (request, response) => {
    const requestHost = (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    const path = request.url ?? '/';
    // The site's own view of the log is left out of it.
    if (path !== '/seen.json') {
      const entry: SeenRequest = {
        seq: seen.length + 1,
        method: request.method ?? 'GET',
        host: requestHost,
        path,
        userAgent: request.headers['user-agent'],
        destination: request.headers['sec-fetch-dest'] as string | undefined,
      };
      seen.push(entry);
      for (const listener of listeners) listener(entry);
    }
    const serve = requestHost === host ? serveSite(request, response, { host, androidPackage }, seen) : serveOtherHost(request, response, host, requestHost);
    serve.catch(() => {
      if (!response.headersSent) send(response, 500, 'html', '<!doctype html><p>The demo site failed on this request.</p>');
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;

  return {
    host,
    port,
    browserArgs: [
      // Every other host fails its lookup, so nothing of the demo leaves this machine.
      `--host-resolver-rules=${served.map((name) => `MAP ${name} 127.0.0.1:${port}`).join(', ')}, MAP * ~NOTFOUND`,
      `--ignore-certificate-errors-spki-list=${certificate.spkiSha256}`,
    ],
    seen,
    onRequest: (listener) => listeners.push(listener),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
