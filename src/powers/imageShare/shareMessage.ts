/**
 * The share message of the bridge script, read with the engine's own string searches. On the
 * phone's engine, which has no JIT, `JSON.parse` of the message that carries an 8 MiB image takes
 * tens of milliseconds, and copying the image out of it as long again once it passes 16 M
 * characters; the searches below touch the image once, as the search for its comma does anyway.
 *
 * Only the form the bridge script's `JSON.stringify` writes is read here,
 * `{"type":"share","image":"<image>","text":<string>}`; any other text is left to `JSON.parse`.
 */

/**
 * An image text (a data URL or bare Base64) where it lies in a longer text, mostly the page's
 * message itself: `text.slice(start, end)`, its Base64 payload from `payloadStart` (after its
 * last comma, or from `start` when it has none) to `end`.
 */
export interface ImageText {
  readonly text: string;
  readonly start: number;
  readonly payloadStart: number;
  readonly end: number;
}

/**
 * A share read by string searches. It stands only once the strict Base64 check has passed its
 * payload: a raw control character, quote or backslash, which would make the JSON mean something
 * else or nothing, is never Base64, and is looked for here only before the payload. A refused
 * payload sends the message to `JSON.parse`, which decides what it asks for.
 */
export interface ProvisionalShare {
  readonly kind: 'share';
  readonly image: ImageText;
  readonly shareText: string;
  readonly provisional: true;
}

// JSON.stringify of { type: 'share', image, text } in that order, up to the image's characters.
const HEAD = '{"type":"share","image":"';
// What follows the image's closing quote.
const TEXT_MEMBER = '","text":';

/** The image text inside `text` between `start` and `end`, its payload after its last comma. */
export function imageTextIn(text: string, start = 0, end = text.length): ImageText {
  // Searched forwards: the phone's engine searches backwards over an image several times slower.
  let payloadStart = start;
  for (let comma = text.indexOf(',', start); comma !== -1 && comma < end; comma = text.indexOf(',', comma + 1)) {
    payloadStart = comma + 1;
  }
  return { text, start, payloadStart, end };
}

/** The share that `message` asks for when it has the bridge script's exact form; undefined otherwise. */
export function readShareMessage(message: string): ProvisionalShare | undefined {
  if (!message.startsWith(HEAD)) return undefined;
  // From the end: the text member is short, the image is not.
  const imageEnd = message.lastIndexOf(TEXT_MEMBER);
  if (imageEnd < HEAD.length) return undefined;
  const shareText = onlyTextMemberOf(message.slice(imageEnd + 2));
  if (shareText === undefined) return undefined;
  const image = imageTextIn(message, HEAD.length, imageEnd);
  if (!isPlainJsonText(message, image.start, image.payloadStart)) return undefined;
  return { kind: 'share', image, shareText, provisional: true };
}

/** The string value of `"text":…}` when that is the object's one member; a repeated "type" or "image" would override the head. */
function onlyTextMemberOf(members: string): string | undefined {
  let value: unknown;
  try {
    value = JSON.parse(`{${members}`);
  } catch {
    return undefined;
  }
  const object = value as Record<string, unknown>;
  const keys = Object.keys(object);
  return keys.length === 1 && keys[0] === 'text' && typeof object.text === 'string' ? object.text : undefined;
}

/** Whether `text` between `start` and `end` reads in a JSON string as itself: no quote, backslash or control character. */
function isPlainJsonText(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x22 || code === 0x5c) return false;
  }
  return true;
}

/** The Base64 part of an image text: what follows its last comma, so a data URL's header goes. */
export function imagePayloadOf(imageText: string): string {
  return imageText.slice(imageTextIn(imageText).payloadStart);
}
