/**
 * The page's calls of `window.Android.push` (the identity's `pushBridge`), as one message type
 * `{"type":"push","id":…,"call":…,"args":[…]}`: which calls there are, and the strict reading of
 * what each takes. The page script posts what the page passed, so a page that posts the message
 * by hand meets the same refusals. Pure: the power acts on what is read.
 *
 * OneSignal's documentation (documentation.onesignal.com, Data Tags, docs/add-user-data-tags)
 * says tag values are strings (numbers and booleans stringified), names the keys it reserves for
 * message personalization (RESERVED_TAG_KEYS), asks for tag keys of letters, digits, `_` and `-`
 * only (others "cannot be substituted/processed and will result in a blank"), and that an empty
 * value deletes a tag (reference/edit-tags-with-external-user-id). It gives no number for the
 * length of an external id (docs/users, docs/aliases-external-id, docs/mobile-sdk-reference),
 * of a tag key or of a tag value, and leaves the number of tags to the plan: the limits in
 * PUSH_LIMITS are our own, chosen low enough for every plan's pages to stay within them.
 */

/** The calls of `window.Android.push`, each with its parameters (the page protocol's `push` object). */
export const PUSH_CALLS = {
  login: ['externalId'],
  logout: [],
  addTags: ['tags'],
  removeTags: ['keys'],
  state: [],
  requestPermission: [],
} as const satisfies Readonly<Record<string, readonly string[]>>;

export type PushCallName = keyof typeof PUSH_CALLS;

/** Our own bounds where OneSignal's documentation gives none (see above); lengths in UTF-16 units, which overcounts. */
export const PUSH_LIMITS = {
  externalIdLength: 128,
  tagKeyLength: 128,
  tagValueLength: 255,
  /** Keys in one addTags or removeTags call. */
  tagsPerCall: 20,
} as const;

/** The tag keys OneSignal reserves for message personalization, as its Data Tags page lists them. */
export const RESERVED_TAG_KEYS: readonly string[] = [
  'message',
  'notification',
  'subscription',
  'user',
  'template',
  'app',
  'org',
  'dynamic_content',
  'data_feed',
  'journey',
  'custom_data',
];

export type PushCall =
  | { readonly name: 'login'; readonly externalId: string }
  | { readonly name: 'logout' | 'state' | 'requestPermission' }
  | { readonly name: 'addTags'; readonly tags: Readonly<Record<string, string>> }
  | { readonly name: 'removeTags'; readonly keys: readonly string[] };

/** A call of the page, by the id its promise waits under: what it asks, or why it is refused (a TypeError for the page). */
export type PushRequest =
  | { readonly id: string; readonly call: PushCall }
  | { readonly id: string; readonly callName: PushCallName | undefined; readonly refusal: string };

// The page's script counts its calls; anything else is not its message.
const REQUEST_ID = /^[0-9]{1,15}$/;
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f-\u009f]/;
const TAG_KEY = /^[A-Za-z0-9_-]+$/;

function isPushCallName(name: string): name is PushCallName {
  return Object.prototype.hasOwnProperty.call(PUSH_CALLS, name);
}

/** Why a text is refused, or null; `what` names it in the page's message. */
function textProblem(what: string, text: unknown, longest: number): string | null {
  if (typeof text !== 'string') return `${what} is not text`;
  if (text.trim() === '') return `${what} is empty`;
  if (text.length > longest) return `${what} is longer than ${longest} characters`;
  if (CONTROL_CHARACTER.test(text)) return `${what} holds a control character`;
  return null;
}

function tagKeyProblem(key: unknown): string | null {
  const problem = textProblem('a tag key', key, PUSH_LIMITS.tagKeyLength);
  if (problem !== null) return problem;
  const text = key as string;
  if (!TAG_KEY.test(text)) return `the tag key ${JSON.stringify(text)} holds other characters than letters, digits, _ and -`;
  if (RESERVED_TAG_KEYS.includes(text.toLowerCase())) return `the tag key ${JSON.stringify(text)} is reserved by OneSignal`;
  return null;
}

const tooMany = () => `too many tags in one call (at most ${PUSH_LIMITS.tagsPerCall})`;

/** A tag's value as OneSignal keeps it, or why it is refused. */
function readTagValue(key: string, value: unknown): string | { readonly problem: string } {
  const what = `the value of the tag ${JSON.stringify(key)}`;
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'boolean' ? String(value) : value;
  if (typeof text !== 'string') return { problem: `${what} is not text, a number or true or false` };
  // OneSignal deletes a tag given an empty value; removeTags says so plainly.
  if (text === '') return { problem: `${what} is empty (removeTags removes a tag)` };
  const problem = textProblem(what, text, PUSH_LIMITS.tagValueLength);
  return problem === null ? text : { problem };
}

function readTags(tags: unknown): PushCall | string {
  if (typeof tags !== 'object' || tags === null || Array.isArray(tags)) return 'tags is not an object of keys and values';
  const entries = Object.entries(tags as Record<string, unknown>);
  if (entries.length === 0) return 'tags is empty: give at least one key and value';
  if (entries.length > PUSH_LIMITS.tagsPerCall) return tooMany();
  const read: Record<string, string> = {};
  for (const [key, value] of entries) {
    const keyProblem = tagKeyProblem(key);
    if (keyProblem !== null) return keyProblem;
    const text = readTagValue(key, value);
    if (typeof text !== 'string') return text.problem;
    read[key] = text;
  }
  return { name: 'addTags', tags: read };
}

function readKeys(keys: unknown): PushCall | string {
  if (!Array.isArray(keys)) return 'keys is not a list of tag keys';
  if (keys.length === 0) return 'keys is empty: give at least one tag key';
  if (keys.length > PUSH_LIMITS.tagsPerCall) return tooMany();
  for (const key of keys as unknown[]) {
    const problem = tagKeyProblem(key);
    if (problem !== null) return problem;
  }
  return { name: 'removeTags', keys: keys as string[] };
}

function readCall(name: PushCallName, args: readonly unknown[]): PushCall | string {
  const parameters: readonly string[] = PUSH_CALLS[name];
  if (args.length !== parameters.length) {
    const takes = parameters.length === 0 ? 'no arguments' : `one argument, ${parameters[0]}`;
    return `push.${name} takes ${takes}, not ${args.length}`;
  }
  switch (name) {
    case 'login':
      return textProblem('externalId', args[0], PUSH_LIMITS.externalIdLength) ?? { name, externalId: args[0] as string };
    case 'addTags':
      return readTags(args[0]);
    case 'removeTags':
      return readKeys(args[0]);
    default:
      return { name };
  }
}

/**
 * Reads a push message's fields. Null when it is no call the page's script would post (no id to
 * answer under, no call name, no list of arguments); otherwise the call, or why it is refused.
 */
export function readPushRequest(fields: Readonly<Record<string, unknown>>): PushRequest | null {
  const { id, call, args } = fields;
  if (typeof id !== 'string' || !REQUEST_ID.test(id) || typeof call !== 'string' || !Array.isArray(args)) return null;
  if (!isPushCallName(call)) return { id, callName: undefined, refusal: `push has no call ${JSON.stringify(call)}` };
  const read = readCall(call, args as unknown[]);
  return typeof read === 'string' ? { id, callName: call, refusal: read } : { id, call: read };
}
