/**
 * `intent:` URIs read as Android reads them (`Intent.parseUri` with the intent scheme), so the
 * desktop can say which intent the phone would start. Android keeps the last of repeated extras,
 * drops URI grant flags while parsing, and defaults the action to VIEW.
 */

import type { ExtraValue, StartedIntent } from '../events';

export const ACTION_VIEW = 'android.intent.action.VIEW';
export const CATEGORY_BROWSABLE = 'android.intent.category.BROWSABLE';
const BROWSER_FALLBACK_URL = 'browser_fallback_url';

// FLAG_GRANT_READ_URI_PERMISSION, _WRITE_, _PERSISTABLE_ and _PREFIX_: a page may never grant them.
const URI_GRANT_FLAGS = 0x1 | 0x2 | 0x40 | 0x80;

export interface ParsedIntent {
  readonly action: string;
  readonly data: string | undefined;
  readonly categories: readonly string[];
  readonly type: string | undefined;
  readonly package: string | undefined;
  readonly component: string | undefined;
  readonly selector: ParsedIntent | undefined;
  readonly flags: number;
  readonly extras: Readonly<Record<string, ExtraValue>>;
}

export class InvalidIntentUriError extends Error {}

interface MutableIntent {
  action: string | undefined;
  data: string | undefined;
  categories: string[];
  type: string | undefined;
  package: string | undefined;
  component: string | undefined;
  selector: ParsedIntent | undefined;
  flags: number;
  extras: Record<string, ExtraValue>;
}

function emptyIntent(): MutableIntent {
  return { action: undefined, data: undefined, categories: [], type: undefined, package: undefined, component: undefined, selector: undefined, flags: 0, extras: {} };
}

function frozen(intent: MutableIntent): ParsedIntent {
  return { ...intent, action: intent.action ?? ACTION_VIEW };
}

/** Android's Uri.decode: percent-escapes as UTF-8; a malformed escape is kept as written. */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Java's Integer.decode: decimal, 0x/# hexadecimal or 0 octal, with a sign; 32 bits. */
function decodeInteger(text: string): number {
  const match = /^([+-]?)(0[xX]|#|0(?=[0-7]))?([0-9a-fA-F]+)$/.exec(text);
  if (!match) throw new InvalidIntentUriError(`launchFlags "${text}" is not a number`);
  const [, sign, prefix = '', digits] = match;
  const radix = prefix === '' ? 10 : prefix === '0' ? 8 : 16;
  if (radix === 10 && !/^[0-9]+$/.test(digits)) throw new InvalidIntentUriError(`launchFlags "${text}" is not a number`);
  const value = Number.parseInt(digits, radix) * (sign === '-' ? -1 : 1);
  if (value > 0x7fffffff || value < -0x80000000) throw new InvalidIntentUriError(`launchFlags "${text}" is out of range`);
  return value | 0;
}

function number(text: string, isWhole: boolean, key: string): number {
  const value = Number(text);
  if (text.trim() === '' || Number.isNaN(value) || (isWhole && !Number.isInteger(value))) {
    throw new InvalidIntentUriError(`the extra "${key}" takes a number, not "${text}"`);
  }
  return value;
}

function extraValue(kind: string, text: string, key: string): ExtraValue {
  switch (kind) {
    case 'S':
      return text;
    case 'B':
      return text.toLowerCase() === 'true';
    case 'c':
      return text.charAt(0);
    case 'b':
    case 'i':
    case 'l':
    case 's':
      return number(text, true, key);
    case 'd':
    case 'f':
      return number(text, false, key);
    default:
      throw new InvalidIntentUriError(`unknown extra type "${kind}." in "${key}"`);
  }
}

/**
 * The intent an `intent:` URI stands for. The scheme is read in any letter case, as the app's
 * host does before it hands the URI to Android. Throws InvalidIntentUriError where Android's
 * parser refuses the text.
 */
export function parseIntentUri(uri: string): ParsedIntent {
  if (!/^intent:/i.test(uri)) throw new InvalidIntentUriError('not an intent: URI');
  const text = `intent:${uri.slice('intent:'.length)}`;
  const hash = text.lastIndexOf('#');
  if (hash === -1 || !text.startsWith('#Intent;', hash)) {
    // Without the "#Intent;" part Android views the whole address.
    return frozen({ ...emptyIntent(), data: text });
  }
  const base = emptyIntent();
  let intent = base;
  let isInSelector = false;
  let scheme: string | undefined;
  let position = hash + '#Intent;'.length;
  while (!text.startsWith('end', position)) {
    const semicolon = text.indexOf(';', position);
    if (semicolon === -1) throw new InvalidIntentUriError('the "#Intent;" part does not close with "end"');
    const item = text.slice(position, semicolon);
    position = semicolon + 1;
    if (item === 'SEL') {
      intent = emptyIntent();
      isInSelector = true;
      continue;
    }
    const equals = item.indexOf('=');
    const name = equals === -1 ? item : item.slice(0, equals);
    const value = equals === -1 ? '' : decode(item.slice(equals + 1));
    switch (name) {
      case 'action':
        intent.action = value;
        break;
      case 'category':
        intent.categories.push(value);
        break;
      case 'type':
        intent.type = value;
        break;
      case 'launchFlags':
        intent.flags = decodeInteger(value) & ~URI_GRANT_FLAGS;
        break;
      case 'package':
        intent.package = value;
        break;
      case 'component':
        intent.component = value;
        break;
      case 'scheme':
        if (isInSelector) intent.data = `${value}:`;
        else scheme = value;
        break;
      case 'identifier':
      case 'sourceBounds':
        break;
      default: {
        if (equals === -1 || name.charAt(1) !== '.') throw new InvalidIntentUriError(`unknown item "${item}"`);
        const key = decode(name.slice(2));
        intent.extras[key] = extraValue(name.charAt(0), value, key);
      }
    }
  }
  if (isInSelector && base.package === undefined) base.selector = frozen(intent);
  const rest = text.slice('intent:'.length, hash);
  const data = scheme !== undefined ? `${scheme}:${rest}` : rest;
  if (data !== '') base.data = data;
  return frozen(base);
}

/** The intent the phone starts for a page: browsable only, no component, no selector, no grants. */
export function browsableForm(intent: ParsedIntent): StartedIntent {
  const categories = intent.categories.includes(CATEGORY_BROWSABLE) ? intent.categories : [...intent.categories, CATEGORY_BROWSABLE];
  return {
    action: intent.action,
    ...(intent.data !== undefined && { data: intent.data }),
    categories,
    ...(intent.type !== undefined && { type: intent.type }),
    ...(intent.package !== undefined && { package: intent.package }),
    flags: intent.flags & ~URI_GRANT_FLAGS,
    extras: intent.extras,
  };
}

/**
 * The address the phone opens in a browser when no app takes the intent: the string extra
 * `browser_fallback_url`, and only when it is a web address, its scheme in lower case.
 */
export function webFallbackOf(intent: ParsedIntent): string | undefined {
  const fallback = intent.extras[BROWSER_FALLBACK_URL];
  if (typeof fallback !== 'string') return undefined;
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(fallback)?.[1]?.toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return undefined;
  return scheme + fallback.slice(scheme.length);
}
