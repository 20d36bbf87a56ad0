/** How the host's events read on a terminal: a tag and one line each (log entries may span lines). */
import type { HostEvent, StartedIntent } from './events';
import { describePickKind } from './ports/gallery';

function quote(text: string): string {
  return JSON.stringify(text);
}

/** Addresses longer than this are cut in the middle on the terminal; the JSON output keeps them whole. */
export const LONGEST_SHOWN_URL = 100;

/** A long address (a data: URL, a query of kilobytes) shortened so one event stays one line. */
export function shortUrl(url: string, longest = LONGEST_SHOWN_URL): string {
  if (url.length <= longest) return url;
  const keep = longest - 1;
  const head = Math.ceil(keep * 0.7);
  return `${url.slice(0, head)}…${url.slice(url.length - (keep - head))}`;
}

function describeIntent(intent: StartedIntent): string {
  const parts = [intent.action.replace(/^android\.intent\.action\./, ''), ...(intent.data === undefined ? [] : [shortUrl(intent.data)])];
  const details = [
    `categories ${intent.categories.map((category) => category.replace(/^android\.intent\.category\./, '')).join(', ')}`,
    ...(intent.package === undefined ? [] : [`package ${intent.package}`]),
    ...(intent.type === undefined ? [] : [`type ${intent.type}`]),
    ...(intent.flags === 0 ? [] : [`flags 0x${(intent.flags >>> 0).toString(16)}`]),
    ...(Object.keys(intent.extras).length === 0 ? [] : [`extras ${Object.keys(intent.extras).join(', ')}`]),
  ];
  return `${parts.join(' ')} (${details.join('; ')})`;
}

/** The page's own dialog as the phone's web view shows it, and how to answer it here. */
function describePageDialog(kind: string, message: string, defaultValue: string): string {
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

/** The text line for an event, or undefined for events only the JSON output carries. */
export function formatEvent(event: HostEvent): string | undefined {
  switch (event.type) {
    case 'ready':
      return [
        `host     │ ${event.app.title} ${event.app.appVersion} (${event.app.versionCode}), ${event.app.androidPackage}, primary colour ${event.app.primaryColor}${event.app.appLinks ? ', app links on' : ''}`,
        `host     │ running the app on ${event.startUrl}${event.demoSite ? ' (the bundled demo site, on this machine)' : ''}`,
        `host     │ browser ${event.browser}; temporary directory ${event.temporaryDirectory}`,
        'host     │ type help for the commands',
      ].join('\n');
    case 'screen':
      return `screen   │ ${event.text}`;
    case 'log':
      return `log      │ ${event.line}`;
    case 'snackbar':
    case 'dialog':
    case 'errorPageShown':
      // Both stand on the screen line.
      return undefined;
    case 'share': {
      const files = event.files.map((file) => `${file.path} (${file.mimeType})`).join(', ');
      const shared = `share    │ ${files === '' ? 'the text' : `${files} with the text`} ${quote(event.text)}`;
      const subject = event.subject !== undefined ? ` and the subject ${quote(event.subject)}` : '';
      const outcome = event.outcome === undefined ? '' : event.outcome === 'shared' ? ': the user picks an app' : ': the user closes the sheet';
      return `${shared}${subject}${outcome}`;
    }
    case 'launch':
      return `launcher │ opens ${shortUrl(event.url)} in another app`;
    case 'hostIntent': {
      const call = `${event.method}${event.args?.uri !== undefined ? ` ${shortUrl(event.args.uri)}` : ''}`;
      const outcome =
        event.outcome === 'failed'
          ? `fails: ${event.error}`
          : event.outcome === 'fallback'
            ? `no app takes it; opens the fallback ${shortUrl(event.fallbackUrl ?? '')} in the browser`
            : event.outcome === 'settingsOpened'
              ? "opens the app's notification settings"
              : `an app takes ${event.intent ? describeIntent(event.intent) : 'it'}`;
      return `android  │ ${call}: ${outcome}`;
    }
    case 'push':
      return `push     │ ${event.call} ${String(event.value)}`;
    case 'launchUrlOpened':
      return `push     │ OneSignal opens the notification's launch URL ${shortUrl(event.url)} in the browser`;
    case 'notificationDisplayed':
      return `push     │ shows notification ${event.notificationId} in the notification area`;
    case 'pickRequest':
      return `gallery  │ the app asks for ${describePickKind[event.kind]}: answer with pick PATH or cancel`;
    case 'pickRefused':
      return `gallery  │ the file given with --pick is refused: ${event.problem}; answer with pick PATH or cancel`;
    case 'immersiveMode':
      return 'system   │ immersive mode: the status and navigation bars are hidden';
    case 'picked':
      return `gallery  │ ${event.path === null ? (event.replaced ? 'cancelled: the page asked again' : 'cancelled') : `chose ${event.path}`}`;
    case 'lifecycle':
      return `app      │ ${event.state}`;
    case 'link':
      return event.start === 'cold' ? `android  │ starts the app with the link ${shortUrl(event.url)}` : `android  │ hands the running app the link ${shortUrl(event.url)}`;
    case 'network':
      return `network  │ ${event.mode}`;
    case 'request':
      return `site     │ ${event.method} ${shortUrl(`${event.host}${event.path}`)} (${event.destination ?? 'unknown'}) ${event.userAgent ?? ''}`;
    case 'webview':
      switch (event.event) {
        case 'progress':
          return undefined;
        case 'navigationRequest':
          return event.source === 'app'
            ? `web view │ app loads ${shortUrl(event.url)}`
            : `web view │ ${event.source} ${shortUrl(event.url)} → ${event.decision}`;
        case 'pageStarted':
          return `web view │ page started ${shortUrl(event.url)}`;
        case 'pageFinished':
          return `web view │ page finished ${shortUrl(event.url)}`;
        case 'resourceError':
          return `web view │ ${event.isMainFrame ? 'main-frame' : 'sub-resource'} error ${event.code} ${event.description} ${shortUrl(event.url)}`;
        case 'loadRefused':
          return `web view │ the page did not load: ${event.description} for ${shortUrl(event.url)}. The phone's web view cancels such a load too and the app is told nothing${event.description.includes('CERT') ? '; for your own certificate, start with --trust-cert FILE' : ''}`;
        case 'loadTimeout':
          return `web view │ ${shortUrl(event.url)} went silent for ${event.afterMs} ms: the load fails as a timeout`;
        case 'fileChooser':
          return `web view │ file chooser (accept ${quote(event.params.acceptTypes.join(','))}, ${event.params.mode}) → ${event.files.length === 0 ? 'no file' : event.files.join(', ')}`;
        case 'launched':
          return `web view │ browser started${event.headless ? ' (headless)' : ''}`;
        case 'download':
          return `download │ saved ${shortUrl(event.url)} to ${event.path}`;
        case 'pageDialog':
          return `page     │ ${describePageDialog(event.kind, event.message, event.defaultValue)}`;
        case 'pageDialogAnswered':
          return `page     │ the ${event.kind} dialog is answered with ${event.accepted ? `OK${event.text !== undefined ? ` and ${quote(event.text)}` : ''}` : 'Cancel'}`;
        case 'note':
          return `web view │ ${event.text}`;
        case 'closed':
          return `web view │ ${event.reason}`;
        default:
          return unknownEvent(event);
      }
    case 'command':
      return `>        │ ${event.line}`;
    case 'commandError':
      return `error    │ ${event.line}: ${event.message}`;
    case 'eval':
      return `eval     │ ${JSON.stringify(event.value) ?? 'undefined'}`;
    case 'screenshot':
      return `host     │ screenshot ${event.path}`;
    case 'info':
      return event.text;
    case 'exit':
      return `host     │ ended: ${event.reason}`;
    default:
      return unknownEvent(event);
  }
}

/** A new kind of event must be given its line here: leaving it out fails to compile. */
function unknownEvent(event: never): never {
  throw new Error(`the terminal has no line for the event ${JSON.stringify(event)}`);
}
