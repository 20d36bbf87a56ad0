/** How the host's events read on a terminal: a tag and one line each (log entries may span lines). */
import type { HostEvent } from './events';

function quote(text: string): string {
  return JSON.stringify(text);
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
    case 'share':
      return `share    │ ${event.files.map((file) => `${file.path} (${file.mimeType})`).join(', ')} with the text ${quote(event.text)}`;
    case 'launch':
      return `launcher │ opens ${event.url} in another app`;
    case 'hostIntent': {
      const call = `${event.method}${event.args ? ` ${JSON.stringify(event.args)}` : ''}`;
      const outcome =
        event.outcome === 'failed'
          ? `fails: ${event.error}`
          : event.outcome === 'fallback'
            ? `no app takes it; opens the fallback ${event.fallbackUrl} in the browser`
            : event.outcome === 'settingsOpened'
              ? "opens the app's notification settings"
              : 'an app takes it';
      return `android  │ ${call}: ${outcome}`;
    }
    case 'push':
      return `push     │ ${event.call} ${String(event.value)}`;
    case 'notificationDisplayed':
      return `push     │ shows notification ${event.notificationId} in the notification area`;
    case 'pickRequest':
      return `gallery  │ the app asks for ${event.kind === 'media' ? 'an image or a video' : `an ${event.kind}`}: answer with pick PATH or cancel`;
    case 'picked':
      return `gallery  │ ${event.path === null ? 'cancelled' : `chose ${event.path}`}`;
    case 'lifecycle':
      return `app      │ ${event.state}`;
    case 'link':
      return event.start === 'cold' ? `android  │ starts the app with the link ${event.url}` : `android  │ hands the running app the link ${event.url}`;
    case 'network':
      return `network  │ ${event.mode}`;
    case 'request':
      return `site     │ ${event.method} ${event.host}${event.path} (${event.destination ?? 'unknown'}) ${event.userAgent ?? ''}`;
    case 'webview':
      switch (event.event) {
        case 'progress':
          return undefined;
        case 'navigationRequest':
          return `web view │ ${event.source} ${event.url} → ${event.decision}`;
        case 'pageStarted':
          return `web view │ page started ${event.url}`;
        case 'pageFinished':
          return `web view │ page finished ${event.url}`;
        case 'resourceError':
          return `web view │ ${event.isMainFrame ? 'main-frame' : 'sub-resource'} error ${event.code} ${event.description} ${event.url}`;
        case 'loadTimeout':
          return `web view │ no answer from ${event.url} after ${event.afterMs} ms: the load fails as a timeout`;
        case 'fileChooser':
          return `web view │ file chooser (accept ${quote(event.params.acceptTypes.join(','))}, ${event.params.mode}) → ${event.files.length === 0 ? 'no file' : event.files.join(', ')}`;
        case 'launched':
          return `web view │ browser started${event.headless ? ' (headless)' : ''}`;
        case 'note':
          return `web view │ ${event.text}`;
        case 'closed':
          return `web view │ ${event.reason}`;
      }
      return undefined;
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
  }
}
