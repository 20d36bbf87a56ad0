/**
 * Everything the host shows is one stream of events: the terminal prints them (as text or one
 * JSON object a line) and a script's `wait` commands look for them. Each kind is defined once
 * below, with its fields, its terminal line and the waits that look for it; the web view's own
 * are in webview/events.ts.
 */
import type { SeenRequest } from './demo-site/server';
import { eventKind, type EventsOf } from './eventKinds';
import { describePickKind, type PickKind } from './ports/gallery';
import { quote, shortUrl } from './terminalText';
import type { WEB_VIEW_EVENTS } from './webview/events';
import type { ErrorPageContent } from '../src/screens/error/ErrorPageState';
import type { ScreenLayer } from '../src/screens/webview/layers';

export type ExtraValue = string | number | boolean;

/** What changed the push service's user (a page's call), or `show` for the `push` command. */
export type PushUserCall = 'login' | 'logout' | 'addTags' | 'removeTags' | 'show';

/** An intent as the phone starts it for a page: made browsable, with nothing the page may not choose. */
export interface StartedIntent {
  readonly action: string;
  readonly data?: string;
  readonly categories: readonly string[];
  readonly type?: string;
  readonly package?: string;
  readonly flags: number;
  readonly extras: Readonly<Record<string, ExtraValue>>;
}

export interface DialogView {
  readonly title: string;
  readonly content: string;
  readonly buttonLabel: string;
  /** Right to left for a language written so; left to right when left out. */
  readonly direction?: 'rtl';
}

export interface SnackBarView {
  readonly text: string;
  readonly durationMs: number;
}

/** The screen as the app would draw it now: its layers, the error page, the dialog, the snack bar. */
export interface ScreenView {
  readonly layers: readonly ScreenLayer[];
  readonly errorPage: ErrorPageContent | null;
  readonly dialog: DialogView | null;
  readonly snackBar: SnackBarView | null;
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

/** A call's arguments as the terminal and the `port` wait read them: each as JSON, one space apart. */
function argumentTexts(args: readonly unknown[]): string[] {
  return args.map((arg) => JSON.stringify(arg) ?? 'undefined');
}

export const HOST_EVENTS = {
  ready: eventKind<{
    readonly startUrl: string;
    readonly demoSite: boolean;
    readonly temporaryDirectory: string;
    readonly browser: string;
    /** The identity the app is built with, as the configuration gives it. */
    readonly app: { readonly title: string; readonly androidPackage: string; readonly appVersion: string; readonly versionCode: number; readonly primaryColor: string; readonly appLinks: boolean };
  }>()({
    line: (event) =>
      [
        `host     │ ${event.app.title} ${event.app.appVersion} (${event.app.versionCode}), ${event.app.androidPackage}, primary colour ${event.app.primaryColor}${event.app.appLinks ? ', app links on' : ''}`,
        `host     │ running the app on ${event.startUrl}${event.demoSite ? ' (the bundled demo site, on this machine)' : ''}`,
        `host     │ browser ${event.browser}; temporary directory ${event.temporaryDirectory}`,
        'host     │ type help for the commands',
      ].join('\n'),
  }),
  screen: eventKind<{ readonly text: string } & ScreenView>()({
    line: (event) => `screen   │ ${event.text}`,
    waits: {
      // The page alone on screen: neither loading nor failed.
      shown: (event) => event.layers.length === 1 && event.layers[0].kind === 'webView' && event.layers[0].opacity === 1,
      // A finished connectivity check: the status line is there and Retry can be pressed again.
      status: (event, has) =>
        event.errorPage !== null && event.errorPage.retryButton.isEnabled && event.errorPage.statusLine !== undefined && has(event.errorPage.statusLine.text),
    },
  }),
  log: eventKind<{ readonly line: string }>()({
    line: (event) => `log      │ ${event.line}`,
    waits: { log: (event, has) => has(event.line) },
  }),
  // The error page, the snack bar and the dialog stand on the screen line.
  /** A new error page came up (a page that stays up across rebuilds is announced once). */
  errorPageShown: eventKind<{ readonly title: string }>()({
    line: () => undefined,
    waits: { error: (event, has) => has(event.title) },
  }),
  snackbar: eventKind<SnackBarView>()({
    line: () => undefined,
    waits: { snackbar: (event, has) => has(event.text) },
  }),
  dialog: eventKind<{ readonly dialog: DialogView | null }>()({
    line: () => undefined,
    waits: {
      dialog: (event, has) => event.dialog !== null && has(event.dialog.title),
      'no-dialog': (event) => event.dialog === null,
    },
  }),
  share: eventKind<{
    readonly files: readonly { readonly path: string; readonly mimeType: string }[];
    readonly text: string;
    /** A page's Web Share: its title as the subject line, and what the user did with the sheet. */
    readonly subject?: string;
    readonly outcome?: 'shared' | 'dismissed';
  }>()({
    line: (event) => {
      const files = event.files.map((file) => `${file.path} (${file.mimeType})`).join(', ');
      const shared = `share    │ ${files === '' ? 'the text' : `${files} with the text`} ${quote(event.text)}`;
      const subject = event.subject !== undefined ? ` and the subject ${quote(event.subject)}` : '';
      const outcome = event.outcome === undefined ? '' : event.outcome === 'shared' ? ': the user picks an app' : ': the user closes the sheet';
      return `${shared}${subject}${outcome}`;
    },
    waits: { share: (event, has) => has(event.text) },
  }),
  launch: eventKind<{ readonly url: string; readonly mode: string }>()({
    line: (event) => `launcher │ opens ${shortUrl(event.url)} in another app`,
    waits: { launch: (event, has) => has(event.url) },
  }),
  hostIntent: eventKind<{
    readonly channel: string;
    readonly method: string;
    readonly args: Readonly<Record<string, string>> | null;
    /** started: an app took it; fallback: no app, the fallback address opened; failed: the call rejected. */
    readonly outcome: 'started' | 'fallback' | 'settingsOpened' | 'failed';
    /** The intent as the phone would start it: the page's intent in its browsable form. */
    readonly intent?: StartedIntent;
    readonly fallbackUrl?: string;
    readonly error?: string;
  }>()({
    line: (event) => {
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
    },
    waits: { intent: (event, has) => has(event.method) || has(event.args?.uri) },
  }),
  push: eventKind<{ readonly call: 'setLogLevel' | 'initialize' | 'permission'; readonly value: string | number | boolean }>()({
    line: (event) => `push     │ ${event.call} ${String(event.value)}`,
  }),
  /** The push service's user after a page's call (the identity's pushBridge), or as the `push` command shows it. */
  pushUser: eventKind<{
    readonly call: PushUserCall;
    readonly externalId: string | null;
    readonly tags: Readonly<Record<string, string>>;
    readonly permission: boolean;
  }>()({
    line: (event) => {
      const who = event.externalId === null ? 'no one signed in' : `signed in as ${quote(event.externalId)}`;
      const tags = Object.entries(event.tags).map(([key, value]) => `${key}=${quote(value)}`);
      const state = `${who}; tags ${tags.length === 0 ? 'none' : tags.join(', ')}; notifications ${event.permission ? 'allowed' : 'off'}`;
      return `push     │ ${event.call === 'show' ? state : `${event.call}: ${state}`}`;
    },
  }),
  /** OneSignal opened a tapped notification's launch URL in the browser, as it does unless told not to. */
  launchUrlOpened: eventKind<{ readonly url: string }>()({
    line: (event) => `push     │ OneSignal opens the notification's launch URL ${shortUrl(event.url)} in the browser`,
  }),
  notificationDisplayed: eventKind<{ readonly notificationId: string }>()({
    line: (event) => `push     │ shows notification ${event.notificationId} in the notification area`,
  }),
  pickRequest: eventKind<{ readonly kind: PickKind }>()({
    line: (event) => `gallery  │ the app asks for ${describePickKind[event.kind]}: answer with pick PATH or cancel`,
    waits: { pick: (event, has) => has(event.kind) },
  }),
  /** A file given on the command line that is not of the kind the gallery was asked for. */
  pickRefused: eventKind<{ readonly kind: PickKind; readonly path: string; readonly problem: string }>()({
    line: (event) => `gallery  │ the file given with --pick is refused: ${event.problem}; answer with pick PATH or cancel`,
  }),
  /** The app asked for sticky immersive full screen. */
  immersiveMode: eventKind<object>()({
    line: () => 'system   │ immersive mode: the status and navigation bars are hidden',
  }),
  /** The gallery's answer; a request a newer one replaced is cancelled. */
  picked: eventKind<{ readonly kind: PickKind; readonly path: string | null; readonly replaced?: boolean }>()({
    line: (event) => `gallery  │ ${event.path === null ? (event.replaced ? 'cancelled: the page asked again' : 'cancelled') : `chose ${event.path}`}`,
  }),
  lifecycle: eventKind<{ readonly state: string }>()({ line: (event) => `app      │ ${event.state}` }),
  /** The user set the phone's languages in the system's settings (the `language` command). */
  languages: eventKind<{ readonly languages: readonly string[] }>()({ line: (event) => `system   │ the phone's languages: ${event.languages.join(', ')}` }),
  /** Android hands the app a link: at its start (cold) or while it runs (warm). */
  link: eventKind<{ readonly url: string; readonly start: 'cold' | 'warm' }>()({
    line: (event) =>
      event.start === 'cold' ? `android  │ starts the app with the link ${shortUrl(event.url)}` : `android  │ hands the running app the link ${shortUrl(event.url)}`,
  }),
  network: eventKind<{ readonly mode: string }>()({ line: (event) => `network  │ ${event.mode}` }),
  request: eventKind<Omit<SeenRequest, 'seq'>>()({
    line: (event) => `site     │ ${event.method} ${shortUrl(`${event.host}${event.path}`)} (${event.destination ?? 'unknown'}) ${event.userAgent ?? ''}`,
    waits: { request: (event, has) => has(event.path) },
  }),
  /** A call of a port that has nothing to do on this machine but be seen (see ports/recordedPort.ts). */
  port: eventKind<{ readonly port: string; readonly call: string; readonly args: readonly unknown[] }>()({
    line: (event) => `port     │ ${[`${event.port}.${event.call}`, ...argumentTexts(event.args).map((text) => shortUrl(text))].join(' ')}`,
    waits: { port: (event, has) => has(`${event.port}.${event.call}`) || has(argumentTexts(event.args).join(' ')) },
  }),
  command: eventKind<{ readonly line: string }>()({ line: (event) => `>        │ ${event.line}` }),
  commandError: eventKind<{ readonly line: string; readonly message: string }>()({ line: (event) => `error    │ ${event.line}: ${event.message}` }),
  eval: eventKind<{ readonly expression: string; readonly value: unknown }>()({ line: (event) => `eval     │ ${JSON.stringify(event.value) ?? 'undefined'}` }),
  screenshot: eventKind<{ readonly path: string }>()({ line: (event) => `host     │ screenshot ${event.path}` }),
  info: eventKind<{ readonly text: string }>()({ line: (event) => event.text }),
  exit: eventKind<{ readonly reason: string; readonly code: number }>()({ line: (event) => `host     │ ended: ${event.reason}` }),
};

/** A web view event with its own type moved to `event`, since `type` names the host event. */
export type WebViewHostEvent = { readonly type: 'webview' } & EventsOf<typeof WEB_VIEW_EVENTS, 'event'>;

export type HostEventBody = EventsOf<typeof HOST_EVENTS> | WebViewHostEvent;

/** Numbered in order, with the wall-clock time it happened (ISO 8601), for logs and scripts. */
export type HostEvent = HostEventBody & { readonly seq: number; readonly time: string };

/** The events so far, numbered, with listeners for new ones. */
export class EventStream {
  private readonly history: HostEvent[] = [];
  private readonly listeners = new Set<(event: HostEvent) => void>();

  emit(body: HostEventBody): HostEvent {
    const event = { ...body, seq: this.history.length + 1, time: new Date().toISOString() } as HostEvent;
    this.history.push(event);
    for (const listener of [...this.listeners]) listener(event);
    return event;
  }

  /** The number of the latest event; 0 before the first. */
  get lastSeq(): number {
    return this.history.length;
  }

  since(seq: number): readonly HostEvent[] {
    return this.history.slice(seq);
  }

  listen(listener: (event: HostEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
