/**
 * The `file:` URI of a local path and back. Both hosts need them: the web view and the Android
 * file, picker and share libraries speak URIs, while the screen and the desktop speak paths.
 */

// Characters RFC 3986 allows unescaped in a path segment: unreserved, sub-delimiters, ":" and "@".
const KEPT_IN_SEGMENT = new Set(
  "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-._~!$&'()*+,;=:@".split(''),
);
const REPLACEMENT_CHARACTER = 0xfffd;

function percentEncoded(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

function utf8PercentEncoded(codePoint: number): string {
  if (codePoint < 0x80) return percentEncoded(codePoint);
  if (codePoint < 0x800) {
    return percentEncoded(0xc0 | (codePoint >> 6)) + percentEncoded(0x80 | (codePoint & 0x3f));
  }
  if (codePoint < 0x10000) {
    return (
      percentEncoded(0xe0 | (codePoint >> 12)) +
      percentEncoded(0x80 | ((codePoint >> 6) & 0x3f)) +
      percentEncoded(0x80 | (codePoint & 0x3f))
    );
  }
  return (
    percentEncoded(0xf0 | (codePoint >> 18)) +
    percentEncoded(0x80 | ((codePoint >> 12) & 0x3f)) +
    percentEncoded(0x80 | ((codePoint >> 6) & 0x3f)) +
    percentEncoded(0x80 | (codePoint & 0x3f))
  );
}

function isLoneSurrogate(codePoint: number): boolean {
  return codePoint >= 0xd800 && codePoint <= 0xdfff;
}

function encodeSegment(segment: string): string {
  let encoded = '';
  // for…of walks code points, so a surrogate pair arrives whole and a lone half arrives alone.
  for (const character of segment) {
    if (KEPT_IN_SEGMENT.has(character)) {
      encoded += character;
    } else {
      const codePoint = character.codePointAt(0)!;
      // A lone surrogate has no UTF-8 form; it becomes U+FFFD, as TextEncoder does.
      encoded += utf8PercentEncoded(isLoneSurrogate(codePoint) ? REPLACEMENT_CHARACTER : codePoint);
    }
  }
  return encoded;
}

/** `/tmp/my pic#1.jpg` → `file:///tmp/my%20pic%231.jpg`. Throws on a relative path. */
export function fileUriFromPath(absolutePath: string): string {
  if (!absolutePath.startsWith('/')) {
    throw new Error(`Not an absolute path: ${absolutePath}`);
  }
  return `file://${absolutePath.split('/').map(encodeSegment).join('/')}`;
}

/**
 * The local path a `file:` URI names, its escapes decoded: the inverse of fileUriFromPath. Throws
 * on any other kind of URI (a `content:` URI, one that names a host) and on broken escapes.
 */
export function pathFromFileUri(uri: string): string {
  if (!uri.startsWith('file:///')) {
    throw new Error(`Not a local file URI: ${uri}`);
  }
  try {
    return decodeURIComponent(uri.slice('file://'.length));
  } catch {
    throw new Error(`Malformed escape in file URI: ${uri}`);
  }
}
