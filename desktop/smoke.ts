/**
 * A quick check of the Chromium web view on its own, without the app: a tiny HTTPS site on
 * loopback, a handler that keeps to that site, and the events printed as they come.
 * Run: npx tsx desktop/smoke.ts
 */
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';

import { findBrowser } from './browser/findBrowser';
import { makeThrowawayCertificate } from './site/certificate';
import { ChromiumWebView } from './webview/ChromiumWebView';

const HOST = 'smoke.example';

const PAGES: Record<string, string> = {
  '/': `<a id="next" href="/next">next</a> <a id="away" href="https://elsewhere.example/">away</a>
        <a id="mail" href="mailto:someone@example.org">mail</a> <a id="blank" target="_blank" href="/blank">blank</a>
        <script>Android.postMessage('hello from ' + location.pathname)</script>`,
  '/next': '<p>next</p>',
  '/blank': '<p>opened from a new-window link</p>',
};

async function main(): Promise<void> {
  const certificate = await makeThrowawayCertificate([HOST]);
  const seen: string[] = [];
  const server = createServer({ cert: certificate.certificatePem, key: certificate.privateKeyPem }, (request, response) => {
    seen.push(`${request.url} ${request.headers['user-agent']}`);
    const body = PAGES[request.url ?? ''];
    response.writeHead(body ? 200 : 404, { 'content-type': 'text/html' });
    response.end(body ?? 'not found');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const view = new ChromiumWebView({
    executablePath: findBrowser(),
    siteOrigin: `https://${HOST}`,
    headless: true,
    browserArgs: [`--host-resolver-rules=MAP ${HOST} 127.0.0.1:${port}, MAP * ~NOTFOUND`, `--ignore-certificate-errors-spki-list=${certificate.spkiSha256}`],
    loadTimeoutMs: 5000,
    viewport: { width: 412, height: 860 },
    onEvent: (event) => console.log('event', JSON.stringify(event)),
  });
  let finished = 0;
  await view.setUserAgent('smoke-agent');
  await view.setNavigationHandlers({
    onNavigationRequest: (url) => (new URL(url).host === HOST ? 'load' : 'block'),
    onPageStarted: () => undefined,
    onProgress: () => undefined,
    onPageFinished: () => {
      finished += 1;
    },
    onResourceError: () => undefined,
  });
  await view.addJavaScriptChannel('Android', (message) => console.log('channel', message));
  await view.loadRequest(`https://${HOST}/`);

  const until = async (condition: () => boolean) => {
    for (let waited = 0; !condition(); waited += 50) {
      if (waited > 10_000) throw new Error('timed out');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  };
  await until(() => finished === 1);
  for (const id of ['away', 'mail', 'blank']) await view.click(`#${id}`);
  await until(() => finished === 2);
  console.log('can go back:', await view.canGoBack());
  await view.goBack();
  await until(() => finished === 3);
  console.log('server saw:', seen);
  await view.close();
  server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
