/**
 * The terminal's commands: what the user can do to the phone (back, pull down, tap Retry, bring
 * the app back, deliver a notification, answer the gallery) and, for scripts, waits for what the
 * screen shows.
 */
import { resolve as resolvePath } from 'node:path';

import { describeError } from '../src/lib/describeError';
import { isSitePermission, SITE_PERMISSIONS, type SitePermission } from '../src/lib/sitePermissions';
import type { ShareOutcome } from '../src/platform/ports';
import { type HasText, waitsOf, type WaitNamesOf } from './eventKinds';
import { HOST_EVENTS, type HostEvent } from './events';
import type { Host } from './host/Host';
import { type NetworkMode, parseNetworkMode } from './ports/connectivity';
import { isReadableFile } from './ports/gallery';
import { type IntentHostMode, parseIntentHostMode } from './ports/hostIntentChannel';
import { parseLanguageList } from './ports/locales';
import { WEB_VIEW_EVENTS } from './webview/events';

/** Every wait kind, as the events define them. */
export type WaitKind = WaitNamesOf<typeof HOST_EVENTS> | WaitNamesOf<typeof WEB_VIEW_EVENTS>;

/** The list given, when it names every wait kind; one left out makes the argument's type `never`, which fails to compile. */
function everyWaitKind<const List extends readonly WaitKind[]>(list: [Exclude<WaitKind, List[number]>] extends [never] ? List : never): List {
  return list;
}

/** The wait kinds in the order help lists them. */
const WAIT_KINDS = everyWaitKind([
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
  'refused',
  'download',
  'page-dialog',
  'port',
]);

/** What each wait looks for, from the definitions of the events. */
const WAITS = new Map<string, (event: HostEvent, has: HasText) => boolean>();
for (const [kind, matches] of [
  ...waitsOf<HostEvent>(HOST_EVENTS, (event) => event.type),
  ...waitsOf<HostEvent>(WEB_VIEW_EVENTS, (event) => (event.type === 'webview' ? event.event : undefined)),
]) {
  if (WAITS.has(kind)) throw new Error(`two kinds of event define the wait ${kind}`);
  WAITS.set(kind, matches);
}

export interface WaitCondition {
  readonly kind: WaitKind;
  /** Text the matching event must contain (in its address, title, line…); empty matches any. */
  readonly text: string;
}

export type Command =
  | { readonly name: 'back' | 'refresh' | 'retry' | 'press' | 'resume' | 'pause' | 'cancel' | 'crash' | 'push' | 'quit' | 'help' }
  | { readonly name: 'answer'; readonly accept: boolean; readonly text: string | undefined }
  | { readonly name: 'permission'; readonly granted: boolean }
  | { readonly name: 'language'; readonly languages: readonly string[] }
  | { readonly name: 'grant'; readonly permission: SitePermission; readonly granted: boolean }
  | { readonly name: 'notify' | 'tap'; readonly payload: unknown }
  | { readonly name: 'pick'; readonly path: string }
  | { readonly name: 'network'; readonly mode: NetworkMode }
  | { readonly name: 'intent-host'; readonly mode: IntentHostMode }
  | { readonly name: 'share-sheet'; readonly outcome: ShareOutcome }
  | { readonly name: 'open'; readonly url: string }
  | { readonly name: 'click'; readonly selector: string }
  | { readonly name: 'eval'; readonly expression: string }
  | { readonly name: 'screenshot'; readonly path: string }
  | { readonly name: 'wait'; readonly condition: WaitCondition }
  | { readonly name: 'sleep'; readonly ms: number };

const COMMAND_HELP = `Commands:
  back                  the system back button (closes the dialog when one is open)
  refresh               pull the page down from its top (pull-to-refresh)
  retry                 tap Retry on the error page
  press                 tap the dialog's button
  resume | pause        the app comes back to the foreground | leaves it
  permission on|off     allow or forbid notifications in the system settings
  language TAGS         set the phone's languages in the system settings, in order (e.g. fr or ar,en):
                        the app leaves the foreground and comes back to them
  push                  who the pages said is signed in for push, their tags and the permission (pushBridge)
  grant FEATURE on|off  what the user answers when Android asks for location, camera or microphone:
                        Allow (on, the default) or Don't allow (off)
  notify [JSON]         a notification arrives while the app is in the foreground (JSON: its payload)
  tap [JSON]            the user taps a notification (JSON: its payload; a "launchURL" in it, or an
                        "additionalData" {"url": …}, is the notification's link)
  pick PATH | cancel    answer the gallery (answers given early wait for the next request)
  network MODE          auto | offline | fail | kinds such as wifi,mobile
  intent-host MODE      app | noapp | off: how the Android host answers intent: addresses
  share-sheet ANSWER    shared | dismissed: what the user does with the sheet of a page's navigator.share
                        from now on, picks an app (the default) or closes it
  open URL              a link to URL is tapped in another app while this one runs (app links)
  click SELECTOR        tap an element of the page (a CSS selector; FRAME >>> SELECTOR inside a frame)
  answer ok [TEXT]      answer the page's own dialog (alert, confirm, prompt, leave this page?) with OK,
  answer cancel         with the prompt's TEXT, or with Cancel (back cancels too)
  crash                 the page's renderer dies, as when it crashes or Android takes its memory back
  eval EXPRESSION       evaluate JavaScript in the page and print its value (given up after the load time-out)
  screenshot PATH       save a PNG of the page
  wait KIND [TEXT]      wait for ${WAIT_KINDS.join(', ')}
  sleep MS              wait a fixed time (prefer wait)
  quit                  end the host`;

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
    case 'crash':
    case 'push':
    case 'quit':
    case 'help':
      return noArgument({ name });
    case 'answer': {
      const [choice = '', ...text] = rest.split(' ');
      if (choice === 'ok') return { name, accept: true, text: text.length === 0 ? undefined : text.join(' ') };
      if (choice === 'cancel' && text.length === 0) return { name, accept: false, text: undefined };
      return { error: "answer takes ok [TEXT] (the prompt's text) or cancel" };
    }
    case 'permission':
      if (rest === 'on' || rest === 'off') return { name, granted: rest === 'on' };
      return { error: 'permission takes on or off' };
    case 'language': {
      const languages = parseLanguageList(rest);
      return typeof languages === 'string' ? { error: `language ${languages}` } : { name, languages };
    }
    case 'grant': {
      const [permission = '', setting = '', ...more] = rest.split(/\s+/);
      if (isSitePermission(permission) && (setting === 'on' || setting === 'off') && more.length === 0) return { name, permission, granted: setting === 'on' };
      return { error: `grant takes one of ${SITE_PERMISSIONS.join(', ')} and on or off, e.g. grant camera off` };
    }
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
    case 'share-sheet':
      return rest === 'shared' || rest === 'dismissed' ? { name, outcome: rest } : { error: 'share-sheet takes shared or dismissed' };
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
  const matches = WAITS.get(condition.kind);
  if (!matches) throw new Error(`no event defines the wait ${condition.kind}`);
  return matches(event, (value) => (value ?? '').includes(condition.text));
}

/** Gives up waiting for a promise after a while; what it was waiting for goes on unheeded. */
function withinTime<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} did not settle within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Runs one command line on the host; answers an error text when it could not be done. */
export async function executeCommand(host: Host, line: string, command: Command): Promise<string | undefined> {
  host.events.emit({ type: 'command', line });
  if (command.name !== 'wait' && command.name !== 'sleep' && command.name !== 'help') host.markAction();
  try {
    const problem = await perform(host, command);
    if (problem) host.events.emit({ type: 'commandError', line, message: problem });
    return problem;
  } catch (error) {
    const message = describeError(error);
    host.events.emit({ type: 'commandError', line, message });
    return message;
  }
}

async function perform(host: Host, command: Command): Promise<string | undefined> {
  const { frame, platform } = host;
  const view = platform.webView.current;
  const pageDialog = view?.openPageDialog;
  // The page's own dialog stands over everything, as the web view's dialogs do on the phone.
  const dialogObstacle = pageDialog && `the page's ${pageDialog} dialog waits for its answer: answer ok [TEXT] or answer cancel first`;
  switch (command.name) {
    case 'back':
      // Back cancels a dialog that stands, as Android's back does.
      if (view && pageDialog) await view.answerPageDialog(false);
      else frame.back();
      return undefined;
    case 'refresh':
      return dialogObstacle ?? frame.refresh();
    case 'retry':
      return dialogObstacle ?? frame.retry();
    case 'press':
      return dialogObstacle ?? frame.pressDialogButton();
    case 'answer':
      if (!view || !(await view.answerPageDialog(command.accept, command.text))) return 'the page has no dialog open';
      return undefined;
    case 'crash':
      if (!view) return 'there is no web view yet';
      await view.crashRenderer();
      return undefined;
    case 'resume':
      platform.lifecycle.change('resumed');
      return undefined;
    case 'pause':
      platform.lifecycle.change('paused');
      return undefined;
    case 'permission':
      platform.push.setPermission(command.granted);
      return undefined;
    case 'push':
      platform.pushUser.show();
      return undefined;
    case 'language':
      // Set in the system's settings: the app is away meanwhile and reads them as it comes back.
      platform.lifecycle.change('paused');
      platform.locales.set(command.languages);
      platform.lifecycle.change('resumed');
      return undefined;
    case 'grant':
      platform.sitePermissions.set(command.permission, command.granted);
      return platform.sitePermissions.isOn ? undefined : 'the site may ask for nothing: sitePermissions is not set in the identity';
    case 'notify':
      platform.push.deliverInForeground(command.payload);
      return undefined;
    case 'tap':
      platform.push.tap(command.payload);
      return undefined;
    case 'pick': {
      const path = resolvePath(command.path);
      if (!(await isReadableFile(path))) return `no readable file at ${path}`;
      return platform.gallery.answer(path);
    }
    case 'cancel':
      return platform.gallery.answer(null);
    case 'network':
      platform.connectivity.mode = command.mode;
      await platform.webView.setOffline(command.mode.kind === 'offline');
      host.events.emit({ type: 'network', mode: command.mode.kind === 'kinds' ? command.mode.kinds.join(',') : command.mode.kind });
      return undefined;
    case 'intent-host':
      platform.hostIntent.mode = command.mode;
      return undefined;
    case 'share-sheet':
      platform.shareSheet.answer = command.outcome;
      return undefined;
    case 'open':
      return platform.links.open(command.url) ? undefined : 'the app takes no links: appLinks is off in src/appIdentity.ts (start with --open-url to try them)';
    case 'click': {
      const obstacle = dialogObstacle ?? frame.webViewObstacle();
      if (obstacle || !view) return obstacle ?? 'there is no web view yet';
      await view.click(command.selector);
      return undefined;
    }
    case 'eval': {
      if (!view) return 'there is no web view yet';
      const value = await withinTime(view.evaluate(command.expression), host.loadTimeoutMs, 'the expression');
      host.events.emit({ type: 'eval', expression: command.expression, value });
      return undefined;
    }
    case 'screenshot':
      return (await host.screenshot(command.path)) ? undefined : 'there is no page to take a picture of yet';
    case 'wait':
      return host.waitFor((event) => matchesWait(command.condition, event));
    case 'sleep':
      await new Promise((resolve) => setTimeout(resolve, command.ms));
      return undefined;
    case 'help':
      host.events.emit({ type: 'info', text: COMMAND_HELP });
      return undefined;
    case 'quit':
      await host.end('quit', 0);
      return undefined;
  }
}
