/**
 * What the web view did, for the host's own display; the app hears only through its handlers.
 * Each kind is defined once, with its line on the terminal and the waits that look for it.
 */
import type { FileChooserParams, NavigationDecision } from '../../src/platform/ports';
import { eventKind, type EventsOf } from '../eventKinds';
import { quote, shortUrl } from '../terminalText';

/** How a main-frame navigation arose. */
export type NavigationSource =
  /** The app's own load (the start page, a load it answered, a reload, a step back): not put to the handler. */
  | 'app'
  | 'request'
  | 'redirect'
  | 'newWindow'
  /** A scheme that never reaches the network (mailto:, tel:, intent:, about:, blob:…). */
  | 'scheme'
  /** A download the page started, put to the handler as the phone's download listener puts it. */
  | 'download'
  /** A form's POST, which the phone's web view sends without asking: it loads unasked. */
  | 'post';

/** The kinds of dialog a page can open. */
export type PageDialogKind = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

/** The page's own dialog as the phone's web view shows it, and how to answer it here. */
function describePageDialog(kind: PageDialogKind, message: string, defaultValue: string): string {
  switch (kind) {
    case 'alert':
      return `alert ${quote(message)} [OK]: answer ok`;
    case 'confirm':
      return `confirm ${quote(message)} [Cancel] [OK]: answer ok or answer cancel`;
    case 'prompt':
      return `prompt ${quote(message)} [${defaultValue}] [Cancel] [OK]: answer ok TEXT or answer cancel`;
    default:
      return `leave this page?${message === '' ? '' : ` ${quote(message)}`} [Stay] [Leave]: answer ok to leave or answer cancel to stay`;
  }
}

export const WEB_VIEW_EVENTS = {
  launched: eventKind<{
    readonly executablePath: string;
    readonly headless: boolean;
    /** The browser's own directory (its profile), removed when the host ends. */
    readonly workDirectory: string;
  }>()({
    line: (event) => `web view │ browser started${event.headless ? ' (headless)' : ''}`,
  }),
  navigationRequest: eventKind<{ readonly url: string; readonly decision: NavigationDecision; readonly source: NavigationSource }>()({
    line: (event) => (event.source === 'app' ? `web view │ app loads ${shortUrl(event.url)}` : `web view │ ${event.source} ${shortUrl(event.url)} → ${event.decision}`),
    waits: { navigation: (event, has) => has(event.url) },
  }),
  pageStarted: eventKind<{ readonly url: string }>()({
    line: (event) => `web view │ page started ${shortUrl(event.url)}`,
    waits: { started: (event, has) => has(event.url) },
  }),
  progress: eventKind<{ readonly percent: number }>()({ line: () => undefined }),
  pageFinished: eventKind<{ readonly url: string }>()({
    line: (event) => `web view │ page finished ${shortUrl(event.url)}`,
    waits: { finished: (event, has) => has(event.url) },
  }),
  resourceError: eventKind<{ readonly url: string; readonly code: number; readonly description: string; readonly isMainFrame: boolean }>()({
    line: (event) => `web view │ ${event.isMainFrame ? 'main-frame' : 'sub-resource'} error ${event.code} ${event.description} ${shortUrl(event.url)}`,
  }),
  /** A load the phone's web view cancels itself (a certificate it does not trust): the app is told nothing. */
  loadRefused: eventKind<{ readonly url: string; readonly description: string }>()({
    line: (event) =>
      `web view │ the page did not load: ${event.description} for ${shortUrl(event.url)}. The phone's web view cancels such a load too and the app is told nothing${event.description.includes('CERT') ? '; for your own certificate, start with --trust-cert FILE' : ''}`,
    waits: { refused: (event, has) => has(event.url) },
  }),
  loadTimeout: eventKind<{ readonly url: string; readonly afterMs: number }>()({
    line: (event) => `web view │ ${shortUrl(event.url)} went silent for ${event.afterMs} ms: the load fails as a timeout`,
  }),
  fileChooser: eventKind<{ readonly params: FileChooserParams; readonly files: readonly string[] }>()({
    line: (event) =>
      `web view │ file chooser (accept ${quote(event.params.acceptTypes.join(','))}, ${event.params.mode}) → ${event.files.length === 0 ? 'no file' : event.files.join(', ')}`,
  }),
  /** An approved download, saved. */
  download: eventKind<{ readonly url: string; readonly path: string }>()({
    line: (event) => `download │ saved ${shortUrl(event.url)} to ${event.path}`,
    waits: { download: (event, has) => has(event.url) || has(event.path) },
  }),
  /** The page opened a dialog of its own, which waits for the user's answer. */
  pageDialog: eventKind<{ readonly kind: PageDialogKind; readonly message: string; readonly defaultValue: string }>()({
    line: (event) => `page     │ ${describePageDialog(event.kind, event.message, event.defaultValue)}`,
    waits: { 'page-dialog': (event, has) => has(event.message) || has(event.kind) },
  }),
  pageDialogAnswered: eventKind<{ readonly kind: PageDialogKind; readonly accepted: boolean; readonly text?: string }>()({
    line: (event) => `page     │ the ${event.kind} dialog is answered with ${event.accepted ? `OK${event.text !== undefined ? ` and ${quote(event.text)}` : ''}` : 'Cancel'}`,
  }),
  note: eventKind<{ readonly text: string }>()({ line: (event) => `web view │ ${event.text}` }),
  /** The browser went away without the host asking (its window closed). */
  closed: eventKind<{ readonly reason: string }>()({ line: (event) => `web view │ ${event.reason}` }),
};

export type WebViewEvent = EventsOf<typeof WEB_VIEW_EVENTS>;

export type EmitWebViewEvent = (event: WebViewEvent) => void;
