/**
 * The page's side of the push bridge: the script that gives the site's own documents
 * `window.Android.push`, the script the app runs back with a call's outcome, and the one that
 * tells the page of a notification the user tapped.
 */
import { CHANNEL } from '../pageChannel';

/** Where the script keeps the function that settles a call, on the channel object of its document. */
const SETTLE = '_settlePush';

/** The DOM event on `window` for a tapped notification; the site kit names it too (NOTIFICATION_TAP_EVENT). */
export const NOTIFICATION_TAP_EVENT = 'corvanth-notification-tap';

/** What a call answers the page: its value, or the error its promise rejects with. */
export type PushOutcome = { readonly ok: true; readonly value?: unknown } | { readonly ok: false; readonly name: 'TypeError' | 'Error'; readonly message: string };

/** The event's detail: the tapped notification as OneSignal gave it. */
export interface NotificationTapDetail {
  readonly notificationId: string;
  readonly launchURL: string | null;
  readonly additionalData: Readonly<Record<string, unknown>> | null;
}

// Where the page has no channel object (another origin) the scripts do nothing, and a sandboxed
// document, whose origin is opaque whatever its address, is no page of the site either.
const IS_SITE_DOCUMENT = `channel && typeof channel.postMessage === 'function' && String(window.origin) !== 'null'`;

/**
 * Run in every finished page when the identity's `pushBridge` is on. Each function posts one
 * message with what the page passed, all of it, and returns a promise the app settles under the
 * call's id; the app checks every argument. A second run in the same document keeps the first.
 */
export const PUSH_BRIDGE_SCRIPT = `(() => {
  const channel = ${CHANNEL};
  if (!(${IS_SITE_DOCUMENT}) || typeof channel.${SETTLE} === 'function') return;
  const pending = new Map();
  let lastId = 0;
  const call = (name, args) => new Promise((resolve, reject) => {
    lastId += 1;
    const id = String(lastId);
    try {
      const message = JSON.stringify({ type: 'push', id, call: name, args: Array.prototype.slice.call(args) });
      pending.set(id, { resolve, reject });
      channel.postMessage(message);
    } catch (error) {
      pending.delete(id);
      reject(error);
    }
  });
  const push = {
    login: function login(externalId) { return call('login', arguments); },
    logout: function logout() { return call('logout', arguments); },
    addTags: function addTags(tags) { return call('addTags', arguments); },
    removeTags: function removeTags(keys) { return call('removeTags', arguments); },
    state: function state() { return call('state', arguments); },
    requestPermission: function requestPermission() { return call('requestPermission', arguments); },
  };
  Object.defineProperty(channel, ${JSON.stringify(SETTLE)}, {
    value: (id, outcome) => {
      const waiting = pending.get(id);
      if (!waiting) return;
      pending.delete(id);
      if (outcome.ok) waiting.resolve(outcome.value);
      else waiting.reject(outcome.name === 'TypeError' ? new TypeError(outcome.message) : new Error(outcome.message));
    },
  });
  Object.defineProperty(channel, 'push', { value: Object.freeze(push), enumerable: true });
})();
`;

/** The script that settles the page's promise of call `id` with its outcome. */
export function settlePushScript(id: string, outcome: PushOutcome): string {
  return `(() => {
  const channel = ${CHANNEL};
  const settle = channel && channel.${SETTLE};
  if (typeof settle === 'function') settle(${JSON.stringify(id)}, ${JSON.stringify(outcome)});
})();
`;
}

/** The script that tells the page of a tapped notification, with a NOTIFICATION_TAP_EVENT on `window`. */
export function notificationTapScript(detail: NotificationTapDetail): string {
  return `(() => {
  const channel = ${CHANNEL};
  if (!(${IS_SITE_DOCUMENT})) return;
  window.dispatchEvent(new CustomEvent(${JSON.stringify(NOTIFICATION_TAP_EVENT)}, { detail: ${JSON.stringify(detail)} }));
})();
`;
}
