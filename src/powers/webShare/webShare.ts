/**
 * The page's Web Share requests (`navigator.share`, added when the identity's `webShare` is on):
 * what a request message may hold, which files the app shares and under which names, the text the
 * share sheet gets, and the script that settles the page's promise. Pure: the screen's state
 * class writes the files and opens the sheet.
 */

/** The kinds of file a page may share, each with the name endings that go with it (first: the one added). */
export const WEB_SHARE_FILE_TYPES: Readonly<Record<string, readonly string[]>> = {
  'image/png': ['png'],
  'image/jpeg': ['jpg', 'jpeg'],
  'image/webp': ['webp'],
  'application/pdf': ['pdf'],
  'text/plain': ['txt', 'text'],
};

/** Beyond these a share is refused as a whole; the page's script checks them before it reads a file. */
export const WEB_SHARE_LIMITS = {
  files: 10,
  /** The decoded bytes of all files of one share. */
  totalBytes: 16 * 1024 * 1024,
  /** Title, text and address together: Android hands them to the chosen app inside one intent. */
  textLength: 100_000,
} as const;

/** The exceptions the Web Share standard rejects the page's promise with. */
export type WebShareErrorName = 'AbortError' | 'DataError' | 'InvalidStateError' | 'NotAllowedError' | 'TypeError';

export type WebShareOutcome = { readonly ok: true } | { readonly ok: false; readonly name: WebShareErrorName; readonly message: string };

export interface WebShareFile {
  /** The page's own name for the file; never a path (see safeFileNames). */
  readonly name: string;
  /** One of WEB_SHARE_FILE_TYPES. */
  readonly mimeType: string;
  /** The content as Base64, not yet checked strictly. */
  readonly base64: string;
}

export interface WebShareData {
  readonly title?: string;
  readonly text?: string;
  /** An absolute http(s) address; the page resolves a relative one against its own. */
  readonly url?: string;
  readonly files: readonly WebShareFile[];
}

/** A request of the page, by the id its promise waits under: its data, or why it cannot be shared. */
export type WebShareRequest =
  | { readonly id: string; readonly data: WebShareData }
  | { readonly id: string; readonly refusal: Extract<WebShareOutcome, { ok: false }> };

// The page's script counts its requests; anything else is not its message.
const REQUEST_ID = /^[0-9]{1,15}$/;

const refuse = (name: WebShareErrorName, message: string) => ({ ok: false, name, message }) as const;

/**
 * Reads a web share message's fields (`{"type":"webShare","id":…,…}`). Null when it has no id to
 * answer under; otherwise the request, refused when its data would not pass `navigator.share`
 * (the page's script checks the same before it posts).
 */
export function readWebShareRequest(fields: Readonly<Record<string, unknown>>): WebShareRequest | null {
  const { id } = fields;
  if (typeof id !== 'string' || !REQUEST_ID.test(id)) return null;
  const data = readShareData(fields);
  return 'ok' in data ? { id, refusal: data } : { id, data };
}

function readShareData(fields: Readonly<Record<string, unknown>>): WebShareData | Extract<WebShareOutcome, { ok: false }> {
  const { title, text, url, files = [] } = fields;
  if (title !== undefined && typeof title !== 'string') return refuse('TypeError', 'title is not text');
  if (text !== undefined && typeof text !== 'string') return refuse('TypeError', 'text is not text');
  if (url !== undefined && typeof url !== 'string') return refuse('TypeError', 'url is not text');
  if (!Array.isArray(files)) return refuse('TypeError', 'files is not a list');
  const hasText = title !== undefined || text !== undefined || url !== undefined;
  if (!hasText && fields.files === undefined) return refuse('TypeError', 'Nothing to share: give a title, a text, a url or files');
  // The standard leaves an empty list out when there is a title, a text or an address.
  if (!hasText && files.length === 0) return refuse('TypeError', 'files is an empty list');
  if (url !== undefined && !isWebAddress(url)) return refuse('TypeError', `url ${JSON.stringify(url)} is not an http or https address`);
  const textLength = (title ?? '').length + (text ?? '').length + (url ?? '').length;
  if (textLength > WEB_SHARE_LIMITS.textLength) return refuse('NotAllowedError', `The text is too long to share (over ${WEB_SHARE_LIMITS.textLength} characters)`);
  if (files.length > WEB_SHARE_LIMITS.files) return refuse('NotAllowedError', `Too many files to share (at most ${WEB_SHARE_LIMITS.files})`);
  const read: WebShareFile[] = [];
  let totalBytes = 0;
  for (const file of files as unknown[]) {
    const fieldsOfFile = typeof file === 'object' && file !== null ? (file as Record<string, unknown>) : {};
    const { name, type, data } = fieldsOfFile;
    if (typeof name !== 'string' || typeof type !== 'string' || typeof data !== 'string') {
      return refuse('TypeError', 'A file is not a name, a type and its content');
    }
    const mimeType = fileTypeOf(name, type);
    if (mimeType === null) return refuse('NotAllowedError', `${JSON.stringify(name)} (${type || 'no type'}) is not a kind of file the app shares`);
    totalBytes += decodedLength(data);
    if (totalBytes > WEB_SHARE_LIMITS.totalBytes) return refuse('NotAllowedError', `The files are too large to share (over ${WEB_SHARE_LIMITS.totalBytes / 1024 / 1024} MiB together)`);
    read.push({ name, mimeType, base64: data });
  }
  return {
    ...(title !== undefined ? { title: wellFormed(title) } : {}),
    ...(text !== undefined ? { text: wellFormed(text) } : {}),
    ...(url !== undefined ? { url } : {}),
    files: read,
  };
}

/** The text as the standard's USVString has it, each lone surrogate made U+FFFD: what the page's script posts. */
function wellFormed(text: string): string {
  if (!/[\ud800-\udfff]/.test(text)) return text;
  let out = '';
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    out += codePoint >= 0xd800 && codePoint <= 0xdfff ? '\ufffd' : character;
  }
  return out;
}

function isWebAddress(url: string): boolean {
  if (!URL.canParse(url)) return false;
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:';
}

/** What a name's last dot ends it with, in lower case; empty when it has none. */
function extensionOf(name: string): string {
  const base = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

/**
 * The type a file is shared as, or null when the app does not share it: its own type (without
 * parameters such as a charset), else the one its name's ending stands for; a name whose ending
 * belongs to another type (a `.exe` said to be a PNG) is refused too.
 */
export function fileTypeOf(name: string, type: string): string | null {
  const extension = extensionOf(name);
  const given = type.split(';')[0].trim().toLowerCase();
  const mimeType = given !== '' ? given : (Object.keys(WEB_SHARE_FILE_TYPES).find((known) => WEB_SHARE_FILE_TYPES[known].includes(extension)) ?? '');
  const extensions = Object.prototype.hasOwnProperty.call(WEB_SHARE_FILE_TYPES, mimeType) ? WEB_SHARE_FILE_TYPES[mimeType] : undefined;
  if (extensions === undefined) return null;
  return extension === '' || extensions.includes(extension) ? mimeType : null;
}

/** The bytes Base64 text of this length decodes to (a strict check comes later). */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor(base64.length / 4) * 3 - padding);
}

// What no file system of the phone's, or of the apps it is shared with, takes in a name.
const UNSAFE_IN_NAMES = /[\u0000-\u001f\u007f<>:"/\\|?*]/g;
/** In characters (code points), so a long name stays readable in the receiving app. */
const MAX_NAME_LENGTH = 100;
/** What Android's file systems take in one name, counted in the UTF-8 bytes they store. */
const MAX_NAME_BYTES = 255;

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/**
 * The text cut to at most `maxCharacters` code points and `maxBytes` UTF-8 bytes, always between
 * two characters, so that no surrogate pair is split; a lone surrogate the page gave, which no
 * file system can store, becomes "_".
 */
function cutName(text: string, maxCharacters: number, maxBytes: number): string {
  let cut = '';
  let characters = 0;
  let bytes = 0;
  for (const character of text) {
    const codePoint = character.codePointAt(0)!;
    const safe = codePoint >= 0xd800 && codePoint <= 0xdfff ? '_' : character;
    const size = utf8Length(safe.codePointAt(0)!);
    if (characters + 1 > maxCharacters || bytes + size > maxBytes) break;
    cut += safe;
    characters += 1;
    bytes += size;
  }
  return cut;
}

function utf8LengthOf(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += utf8Length(character.codePointAt(0)!);
  return bytes;
}

/**
 * The names the files are written under, in one folder of their own: the page's names, cut to
 * their last part (a name never chooses a folder), without characters a file system refuses,
 * dots or spaces at either end, shortened to 100 characters and 255 bytes of UTF-8 on a
 * character's boundary, with their type's ending when they have none, and numbered where two
 * would be the same.
 */
export function safeFileNames(files: readonly Pick<WebShareFile, 'name' | 'mimeType'>[]): string[] {
  const taken = new Set<string>();
  return files.map(({ name, mimeType }) => {
    const last = name.slice(Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\')) + 1);
    const cleaned = last.replace(UNSAFE_IN_NAMES, '_').replace(/^[.\s]+|[.\s]+$/g, '');
    const extension = extensionOf(cleaned);
    const ending = extension !== '' ? extension : (WEB_SHARE_FILE_TYPES[mimeType]?.[0] ?? 'bin');
    const whole = extension !== '' ? cleaned.slice(0, -extension.length - 1) : cleaned;
    // The stem gives way to the ending and a copy's number, so the whole name fits the file system.
    const named = (suffix: string) => {
      const tail = `${suffix}.${ending}`;
      const stem = cutName(whole, MAX_NAME_LENGTH, MAX_NAME_BYTES - utf8LengthOf(tail)).replace(/[.\s]+$/, '') || 'shared';
      return `${stem}${tail}`;
    };
    let candidate = named('');
    for (let copy = 2; taken.has(candidate.toLowerCase()); copy += 1) candidate = named(` (${copy})`);
    taken.add(candidate.toLowerCase());
    return candidate;
  });
}

/**
 * What the share sheet gets besides the files, as Android's send intent carries it: the title as
 * the subject (mail apps take it as theirs), the text and the address as one text, a space between
 * them as a browser's share puts them. A title alone is the text too, since most apps read no
 * subject.
 */
export function shareSheetTexts(data: Pick<WebShareData, 'title' | 'text' | 'url' | 'files'>): { readonly text: string; readonly subject?: string } {
  const title = data.title ?? '';
  const text = [data.text ?? '', data.url ?? ''].filter((part) => part !== '').join(' ');
  return {
    text: text === '' && data.files.length === 0 ? title : text,
    ...(title !== '' ? { subject: title } : {}),
  };
}

/**
 * Which document is the page's now and which one waits for a share, so that an answer reaches
 * only the document that asked, and a document has one share at a time, as the standard has it.
 */
export class WebShareDocuments {
  private current = 0;
  private sharing: number | null = null;

  /** A new document: what the last one waits for is no one's any more. */
  pageStarted(): void {
    this.current += 1;
  }

  /** The document's token for a share it starts, or null while it has one under way. */
  begin(): number | null {
    if (this.sharing === this.current) return null;
    this.sharing = this.current;
    return this.current;
  }

  /** Ends the share of that document; true when that document is still the page's. */
  end(document: number): boolean {
    if (this.sharing === document) this.sharing = null;
    return document === this.current;
  }
}
