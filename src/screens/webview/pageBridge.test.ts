import { randomBytes } from 'node:crypto';
import vm from 'node:vm';

import fc from 'fast-check';

import {
  SHARE_BRIDGE_SCRIPT,
  decodeBase64Strict,
  findBase64Problem,
  imagePayloadOf,
  parseShareRequest,
} from './pageBridge';

const PNG_DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';

interface FakeWindow {
  Android?: { postMessage?: unknown; shareImage?: (...args: unknown[]) => unknown };
}

/** Evaluates the bridge script as the web view would, in a page with the given window. */
function runBridgeScript(window: FakeWindow): FakeWindow {
  vm.runInNewContext(SHARE_BRIDGE_SCRIPT, { window });
  return window;
}

function pageWithChannel() {
  const posted: string[] = [];
  const window = runBridgeScript({ Android: { postMessage: (text: string) => posted.push(text) } });
  const shareImage = window.Android!.shareImage!;
  return { posted, shareImage };
}

describe('SHARE_BRIDGE_SCRIPT', () => {
  it('keeps its exact indentation: 14 spaces before, a line break and 12 spaces after', () => {
    expect(SHARE_BRIDGE_SCRIPT).toMatch(/^ {14}if \(/);
    expect(SHARE_BRIDGE_SCRIPT).toMatch(/\}\n {12}$/);
  });

  it('defines nothing and raises nothing on a page without the channel', () => {
    const window = runBridgeScript({});
    expect(window).toEqual({});
  });

  it.each([undefined, 'not a function', {}])('defines nothing when postMessage is %p', (postMessage) => {
    const window = runBridgeScript({ Android: { postMessage } });
    expect(window.Android?.shareImage).toBeUndefined();
  });

  it('posts a share message the channel handler accepts, and returns nothing', () => {
    const { posted, shareImage } = pageWithChannel();
    expect(shareImage(PNG_DATA_URL, 'Look')).toBeUndefined();
    expect(posted).toEqual([`{"type":"share","image":"${PNG_DATA_URL}","text":"Look"}`]);
    expect(parseShareRequest(posted[0])).toEqual({ imageText: PNG_DATA_URL, shareText: 'Look' });
  });

  it.each([[[]], [[undefined]], [[null]], [['']], [[0]], [[false]], [[Number.NaN]]])(
    'turns a falsy share text (arguments after the image: %p) into the empty text',
    (rest) => {
      const { posted, shareImage } = pageWithChannel();
      shareImage(PNG_DATA_URL, ...rest);
      expect(parseShareRequest(posted[0])).toEqual({ imageText: PNG_DATA_URL, shareText: '' });
    },
  );

  it.each([
    ['no image', [undefined, 'x'], '{"type":"share","text":"x"}'],
    ['a null image', [null, 'x'], '{"type":"share","image":null,"text":"x"}'],
    ['a number as image', [42, 'x'], '{"type":"share","image":42,"text":"x"}'],
    ['a number as text', [PNG_DATA_URL, 5], `{"type":"share","image":"${PNG_DATA_URL}","text":5}`],
    ['an object as text', [PNG_DATA_URL, { a: 1 }], `{"type":"share","image":"${PNG_DATA_URL}","text":{"a":1}}`],
  ])('posts %s as a message the handler ignores', (_case, args, expected) => {
    const { posted, shareImage } = pageWithChannel();
    shareImage(...args);
    expect(posted).toEqual([expected]);
    expect(parseShareRequest(posted[0])).toBeNull();
  });
});

describe('parseShareRequest', () => {
  it.each<[string, string, ReturnType<typeof parseShareRequest>]>([
    ['a share message', `{"type":"share","image":"${PNG_DATA_URL}","text":"Hi"}`, { imageText: PNG_DATA_URL, shareText: 'Hi' }],
    ['members in another order, extras ignored', '{"text":"","extra":[1],"image":"QQ==","type":"share"}', { imageText: 'QQ==', shareText: '' }],
    ['white space only as text', '{"type":"share","image":"QQ==","text":"  "}', { imageText: 'QQ==', shareText: '  ' }],
    ['white space before "{"', ' \n{"type":"share","image":"QQ==","text":"t"}', { imageText: 'QQ==', shareText: 't' }],
    ['a bare PNG data URL', PNG_DATA_URL, { imageText: PNG_DATA_URL, shareText: '' }],
    ['a bare JPEG data URL', 'data:image/jpeg;base64,/9j/4A==', { imageText: 'data:image/jpeg;base64,/9j/4A==', shareText: '' }],
    ['a data URL with broken Base64 (the share fails later)', 'data:image/png;base64,@@', { imageText: 'data:image/png;base64,@@', shareText: '' }],
    ['"type" written "Share"', '{"type":"Share","image":"QQ==","text":"t"}', null],
    ['no "type"', '{"image":"QQ==","text":"t"}', null],
    ['a non-string "type"', '{"type":["share"],"image":"QQ==","text":"t"}', null],
    ['no "text"', '{"type":"share","image":"QQ=="}', null],
    ['no "image"', '{"type":"share","text":"t"}', null],
    ['a null "text"', '{"type":"share","image":"QQ==","text":null}', null],
    ['a number as "image"', '{"type":"share","image":1,"text":"t"}', null],
    ['an object as "image"', '{"type":"share","image":{"src":"QQ=="},"text":"t"}', null],
    ['a JSON array', '[{"type":"share","image":"QQ==","text":"t"}]', null],
    ['a JSON number', '42', null],
    ['JSON null', 'null', null],
    ['JSON true', 'true', null],
    ['a data URL in JSON quotes', `"${PNG_DATA_URL}"`, null],
    ['a data URL with a capital DATA prefix', 'DATA:image/png;base64,QQ==', null],
    ['a data URL after a space', ` ${PNG_DATA_URL}`, null],
    ['a data URL of another kind', 'data:text/plain;base64,QQ==', null],
    ['plain text', 'hello', null],
    ['the empty text', '', null],
    ['truncated JSON', '{"type":"share","image":"QQ=="', null],
  ])('%s', (_case, message, expected) => {
    expect(parseShareRequest(message)).toEqual(expected);
  });

  it('never throws, whatever the page posts', () => {
    const shareLike = fc
      .record({ type: fc.oneof(fc.constant('share'), fc.jsonValue()), image: fc.jsonValue(), text: fc.jsonValue() }, { requiredKeys: [] })
      .map((value) => JSON.stringify(value));
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), shareLike, fc.string().map((s) => `data:image${s}`)), (message) => {
        const request = parseShareRequest(message);
        expect(request === null || (typeof request.imageText === 'string' && typeof request.shareText === 'string')).toBe(true);
      }),
    );
  });
});

describe('imagePayloadOf', () => {
  it.each([
    ['data:image/png;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
    ['a,b,QUJD', 'QUJD'],
    [',QUJD', 'QUJD'],
    ['data:image/png;base64,', ''],
    ['a,,', ''],
    ['', ''],
  ])('%p → %p', (imageText, payload) => {
    expect(imagePayloadOf(imageText)).toBe(payload);
  });

  it('keeps the last piece of the text split at every comma', () => {
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(',', 'a', 'Q', '=') }), (imageText) => {
        expect(imagePayloadOf(imageText)).toBe(imageText.split(',').pop());
      }),
    );
  });
});

describe('strict Base64', () => {
  it.each([
    ['', []],
    ['QQ==', [0x41]],
    ['QUI=', [0x41, 0x42]],
    ['QUJD', [0x41, 0x42, 0x43]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
    ['AAAAAA==', [0, 0, 0, 0]],
  ])('decodes %p', (payload, bytes) => {
    expect(findBase64Problem(payload)).toBeNull();
    expect(decodeBase64Strict(payload)).toEqual(new Uint8Array(bytes));
  });

  it.each([
    ['missing padding', 'QQ', 'Invalid Base64: length 2 is not a multiple of 4'],
    ['one of two padding characters missing', 'QUJDQQ=', 'Invalid Base64: length 7 is not a multiple of 4'],
    ['a line break inside', 'QUJD\nQUJD', 'Invalid Base64: length 9 is not a multiple of 4'],
    ['a line break that keeps the length', 'QUJ\nQUJD', 'Invalid Base64: character U+000A at position 3 is not in the Base64 alphabet'],
    ['a space', 'QU D', 'Invalid Base64: character U+0020 at position 2 is not in the Base64 alphabet'],
    ['a URL-safe character', 'QU-D', 'Invalid Base64: character "-" (U+002D) at position 2 is not in the Base64 alphabet'],
    ['a URL-safe underscore', '_UJD', 'Invalid Base64: character "_" (U+005F) at position 0 is not in the Base64 alphabet'],
    ['a non-ASCII letter', 'QUJé', 'Invalid Base64: character U+00E9 at position 3 is not in the Base64 alphabet'],
    ['"=" in the middle', 'QQ==QUJD', 'Invalid Base64: "=" at position 2 is not trailing padding'],
    ['three padding characters', 'Q===', 'Invalid Base64: "=" at position 1 is not trailing padding'],
    ['padding alone', '====', 'Invalid Base64: "=" at position 0 is not trailing padding'],
    ['a whole data URL left unsplit', 'data:image/png;base64,QUJD', 'Invalid Base64: length 26 is not a multiple of 4'],
  ])('rejects %s', (_case, payload, problem) => {
    expect(findBase64Problem(payload)).toBe(problem);
    expect(() => decodeBase64Strict(payload)).toThrow(new Error(problem));
  });

  it('gives zero bytes for a data URL that ends with a comma', () => {
    expect(decodeBase64Strict(imagePayloadOf('data:image/png;base64,'))).toEqual(new Uint8Array(0));
  });

  it('decodes exactly what a standard encoder produced', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        const encoded = Buffer.from(bytes).toString('base64');
        expect(findBase64Problem(encoded)).toBeNull();
        expect(decodeBase64Strict(encoded)).toEqual(bytes);
      }),
    );
  });

  it('agrees with a standard decoder on what it accepts, and throws on the rest', () => {
    const group = fc.string({ unit: fc.constantFrom(...'AQgwz9+/='.split('')), minLength: 4, maxLength: 4 });
    fc.assert(
      fc.property(fc.array(group, { maxLength: 4 }), (groups) => {
        const payload = groups.join('');
        if (findBase64Problem(payload) === null) {
          expect(Buffer.from(decodeBase64Strict(payload))).toEqual(Buffer.from(payload, 'base64'));
        } else {
          expect(() => decodeBase64Strict(payload)).toThrow('Invalid Base64');
        }
      }),
    );
  });

  it('decodes an 8 MB image payload quickly', () => {
    const bytes = randomBytes(8 * 1024 * 1024);
    const encoded = bytes.toString('base64');
    const started = performance.now();
    const decoded = decodeBase64Strict(encoded);
    const elapsedMs = performance.now() - started;
    expect(Buffer.from(decoded.buffer).equals(bytes)).toBe(true);
    expect(elapsedMs).toBeLessThan(3000);
  });
});
