/**
 * The terminal's commands: what the user can do to the phone (back, pull down, tap Retry, bring
 * the app back, deliver a notification, answer the gallery) and, for scripts, waits for what the
 * screen shows.
 */
import type { HostEvent } from './events';

export type NetworkMode =
  | { readonly kind: 'auto' }
  | { readonly kind: 'offline' }
  | { readonly kind: 'fail' }
  | { readonly kind: 'kinds'; readonly kinds: readonly string[] };

export type IntentHostMode = 'app' | 'noapp' | 'off';

export const WAIT_KINDS = [
  'started',
  'finished',
  'shown',
  'error',
  'status',
  'dialog',
  'no-dialog',
  'snackbar',
  'log',
  'share',
  'launch',
  'intent',
  'pick',
  'request',
  'navigation',
] as const;
export type WaitKind = (typeof WAIT_KINDS)[number];

export interface WaitCondition {
  readonly kind: WaitKind;
  /** Text the matching event must contain (in its address, title, line…); empty matches any. */
  readonly text: string;
}

export type Command =
  | { readonly name: 'back' | 'refresh' | 'retry' | 'press' | 'resume' | 'pause' | 'cancel' | 'quit' | 'help' }
  | { readonly name: 'permission'; readonly granted: boolean }
  | { readonly name: 'notify' | 'tap'; readonly payload: unknown }
  | { readonly name: 'pick'; readonly path: string }
  | { readonly name: 'network'; readonly mode: NetworkMode }
  | { readonly name: 'intent-host'; readonly mode: IntentHostMode }
  | { readonly name: 'open'; readonly url: string }
  | { readonly name: 'click'; readonly selector: string }
  | { readonly name: 'eval'; readonly expression: string }
  | { readonly name: 'screenshot'; readonly path: string }
  | { readonly name: 'wait'; readonly condition: WaitCondition }
  | { readonly name: 'sleep'; readonly ms: number };

export const COMMAND_HELP = `Commands:
  back                  the system back button (closes the dialog when one is open)
  refresh               pull the page down from its top (pull-to-refresh)
  retry                 tap Retry on the error page
  press                 tap the dialog's button
  resume | pause        the app comes back to the foreground | leaves it
  permission on|off     allow or forbid notifications in the system settings
  notify [JSON]         a notification arrives while the app is in the foreground (JSON: its payload)
  tap [JSON]            the user taps a notification (JSON: its payload)
  pick PATH | cancel    answer the gallery (answers given early wait for the next request)
  network MODE          auto | offline | fail | kinds such as wifi,mobile
  intent-host MODE      app | noapp | off: how the Android host answers intent: addresses
  open URL              a link to URL is tapped in another app while this one runs (app links)
  click SELECTOR        tap an element of the page (a CSS selector)
  eval EXPRESSION       evaluate JavaScript in the page and print its value
  screenshot PATH       save a PNG of the page
  wait KIND [TEXT]      wait for ${WAIT_KINDS.join(', ')}
  sleep MS              wait a fixed time (prefer wait)
  quit                  end the host`;

const CONNECTION_KINDS = new Set(['none', 'wifi', 'mobile', 'ethernet', 'vpn', 'bluetooth', 'other']);

export function parseNetworkMode(argument: string): NetworkMode | string {
  if (argument === 'auto' || argument === 'online') return { kind: 'auto' };
  if (argument === 'offline') return { kind: 'offline' };
  if (argument === 'fail') return { kind: 'fail' };
  const kinds = argument.split(',').map((kind) => kind.trim());
  const unknown = kinds.filter((kind) => !CONNECTION_KINDS.has(kind));
  if (argument === '' || unknown.length > 0) {
    return `network takes auto, online, offline, fail or connection kinds (${[...CONNECTION_KINDS].join(', ')}), not "${argument}"`;
  }
  return { kind: 'kinds', kinds };
}

export function parseIntentHostMode(argument: string): { readonly mode: IntentHostMode } | { readonly error: string } {
  return argument === 'app' || argument === 'noapp' || argument === 'off'
    ? { mode: argument }
    : { error: `intent-host takes app, noapp or off, not "${argument}"` };
}

/** A command line, or the reason it is not one. Blank lines and `#` comments give null. */
export function parseCommand(line: string): Command | { readonly error: string } | null {
  const trimmed = line.trim();
  if (trimmed === '' || trimmed.startsWith('#')) return null;
  const space = trimmed.search(/\s/);
  const name = space === -1 ? trimmed : trimmed.slice(0, space);
  const rest = space === -1 ? '' : trimmed.slice(space + 1).trim();
  const noArgument = (command: Command) => (rest === '' ? command : { error: `${name} takes no argument` });
  switch (name) {
    case 'back':
    case 'refresh':
    case 'retry':
    case 'press':
    case 'resume':
    case 'pause':
    case 'cancel':
    case 'quit':
    case 'help':
      return noArgument({ name });
    case 'permission':
      if (rest === 'on' || rest === 'off') return { name, granted: rest === 'on' };
      return { error: 'permission takes on or off' };
    case 'notify':
    case 'tap': {
      if (rest === '') return { name, payload: undefined };
      try {
        return { name, payload: JSON.parse(rest) as unknown };
      } catch {
        return { error: `${name} takes the notification's payload as JSON, e.g. ${name} {"title":"Hello"}` };
      }
    }
    case 'pick':
      return rest === '' ? { error: 'pick takes the path of the file to choose' } : { name, path: rest };
    case 'network': {
      const mode = parseNetworkMode(rest);
      return typeof mode === 'string' ? { error: mode } : { name, mode };
    }
    case 'intent-host': {
      const parsed = parseIntentHostMode(rest);
      return 'error' in parsed ? parsed : { name, mode: parsed.mode };
    }
    case 'open':
      return URL.canParse(rest) ? { name, url: rest } : { error: 'open takes an absolute address, e.g. open https://your.site/orders/7' };
    case 'click':
      return rest === '' ? { error: 'click takes a CSS selector, e.g. click #sign-in' } : { name, selector: rest };
    case 'eval':
      return rest === '' ? { error: 'eval takes a JavaScript expression' } : { name, expression: rest };
    case 'screenshot':
      return rest === '' ? { error: 'screenshot takes the path of the PNG to write' } : { name, path: rest };
    case 'sleep': {
      const ms = Number(rest);
      return Number.isInteger(ms) && ms >= 0 ? { name, ms } : { error: 'sleep takes a whole number of milliseconds' };
    }
    case 'wait': {
      const [kind = '', ...text] = rest.split(/\s+/);
      if (!(WAIT_KINDS as readonly string[]).includes(kind)) return { error: `wait takes one of ${WAIT_KINDS.join(', ')}` };
      return { name, condition: { kind: kind as WaitKind, text: text.join(' ') } };
    }
    default:
      return { error: `unknown command "${name}" (help lists them)` };
  }
}

/** Whether an event is what a wait is for. */
export function matchesWait(condition: WaitCondition, event: HostEvent): boolean {
  const has = (value: string | undefined | null) => (value ?? '').includes(condition.text);
  switch (condition.kind) {
    case 'started':
      return event.type === 'webview' && event.event === 'pageStarted' && has(event.url);
    case 'finished':
      return event.type === 'webview' && event.event === 'pageFinished' && has(event.url);
    case 'navigation':
      return event.type === 'webview' && event.event === 'navigationRequest' && has(event.url);
    case 'shown':
      // The page alone on screen: neither loading nor failed.
      return event.type === 'screen' && event.layers.length === 1 && event.layers[0].kind === 'webView' && event.layers[0].opacity === 1;
    case 'error':
      return event.type === 'errorPageShown' && has(event.title);
    case 'status':
      // A finished connectivity check: the status line is there and Retry can be pressed again.
      return (
        event.type === 'screen' &&
        event.errorPage !== null &&
        event.errorPage.retryButton.isEnabled &&
        event.errorPage.statusLine !== undefined &&
        has(event.errorPage.statusLine.text)
      );
    case 'dialog':
      return event.type === 'dialog' && event.dialog !== null && has(event.dialog.title);
    case 'no-dialog':
      return event.type === 'dialog' && event.dialog === null;
    case 'snackbar':
      return event.type === 'snackbar' && has(event.text);
    case 'log':
      return event.type === 'log' && has(event.line);
    case 'share':
      return event.type === 'share' && has(event.text);
    case 'launch':
      return event.type === 'launch' && has(event.url);
    case 'intent':
      return event.type === 'hostIntent' && (has(event.method) || has(event.args?.uri));
    case 'pick':
      return event.type === 'pickRequest' && has(event.kind);
    case 'request':
      return event.type === 'request' && has(event.path);
  }
}
