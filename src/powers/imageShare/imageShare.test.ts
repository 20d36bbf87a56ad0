/*
 * Runs the bridge script against a fake `window`, then hands what it posts to the channel's
 * message reader, so the writer and the reader are tested together. Tables of hand-written
 * messages then pin which texts count as a share and which are read as null, and generated
 * messages check that reading never throws. Between the two halves, `read` cuts the image out of
 * the message by its offsets, so results compare as plain strings. The last block covers splitting
 * an image text at its last comma.
 */
import vm from 'node:vm';

import fc from 'fast-check';

import { config } from '../../config';
import { parsePageMessage } from '../pageMessages';
import { SHARE_BRIDGE_SCRIPT } from './pageScript';
import { imagePayloadOf } from './shareMessage';

const PNG_DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * Leaves out the offsets and the `provisional` flag, so one expected value fits a share read by
 * string searches and one read by `JSON.parse`.
 */
const share = (imageText: string, shareText: string) => ({ kind: 'share', imageText, shareText });

/** What the message asks for, with the image as a text of its own, wherever it lies in the message. */
function read(message: string) {
  // Searches are on by default, so a message in the bridge's exact form is read by them and the
  // others fall through to `JSON.parse`.
  const request = parsePageMessage(message);
  if (request?.kind !== 'share') return request;
  const { image, shareText } = request;
  return share(image.text.slice(image.start, image.end), shareText);
}

interface FakeWindow {
  Android?: { postMessage?: unknown; shareImage?: (...args: unknown[]) => unknown };
}

/** Evaluates the bridge script as the web view would, in a page with the given window. */
function runBridgeScript(window: FakeWindow): FakeWindow {
  // The script assigns to the object passed in, so the caller sees `shareImage` on it once the run
  // ends. The function keeps using this context's `window` when it is called later.
  vm.runInNewContext(SHARE_BRIDGE_SCRIPT, { window });
  return window;
}

function pageWithChannel() {
  const posted: string[] = [];
  // `push` returns the new length, so a bridge function that passed on the result of `postMessage`
  // would fail the test that it returns nothing.
  const window = runBridgeScript({ Android: { postMessage: (text: string) => posted.push(text) } });
  // Taken off its object and called bare: the script reaches the channel through `window.Android`,
  // not through `this`.
  const shareImage = window.Android!.shareImage!;
  return { posted, shareImage };
}

describe('SHARE_BRIDGE_SCRIPT', () => {
  it('keeps its exact indentation: 14 spaces before, a line break and 12 spaces after', () => {
    expect(SHARE_BRIDGE_SCRIPT).toMatch(/^ {14}if \(/);
    // Without the `m` flag, `$` matches only at the very end, so anything after the 12 spaces
    // fails.
    expect(SHARE_BRIDGE_SCRIPT).toMatch(/\}\n {12}$/);
  });

  it('serves the channel the screen registers, by the name in the config', () => {
    const posted: string[] = [];
    // Keyed by the configured name and not by a literal `Android`: if the script used another
    // name, `shareImage` would be missing here and the call below would throw.
    const window: Record<string, { postMessage?: unknown; shareImage?: (...args: unknown[]) => unknown }> = {
      [config.javaScriptChannelName]: { postMessage: (text: string) => posted.push(text) },
    };
    vm.runInNewContext(SHARE_BRIDGE_SCRIPT, { window });
    window[config.javaScriptChannelName]!.shareImage!(PNG_DATA_URL, 'Look');
    expect(posted.map(read)).toEqual([share(PNG_DATA_URL, 'Look')]);
  });

  it('defines nothing and raises nothing on a page without the channel', () => {
    // The script's `&&` stops at the missing channel; reading `postMessage` of undefined would
    // throw instead.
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
    // The member order and the lack of spaces matter: the search-based reader accepts exactly this
    // form, and anything else takes the slower way through `JSON.parse`.
    expect(posted).toEqual([`{"type":"share","image":"${PNG_DATA_URL}","text":"Look"}`]);
    expect(read(posted[0])).toEqual(share(PNG_DATA_URL, 'Look'));
  });

  // Each row holds one argument, the list `rest`, hence the nested brackets: the first row calls
  // `shareImage` with the image alone. The script's `||` replaces all of these values. With `??`,
  // 0 and false would be posted as they are and NaN as null, and the reader would refuse them.
  it.each([[[]], [[undefined]], [[null]], [['']], [[0]], [[false]], [[Number.NaN]]])(
    'turns a falsy share text (arguments after the image: %p) into the empty text',
    (rest) => {
      const { posted, shareImage } = pageWithChannel();
      shareImage(PNG_DATA_URL, ...rest);
      expect(read(posted[0])).toEqual(share(PNG_DATA_URL, ''));
    },
  );

  // The bridge checks no types. `JSON.stringify` drops an undefined member but keeps a null one,
  // and `||` replaces only falsy texts, so 5 and `{ a: 1 }` are posted unchanged.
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
    // The refusal comes from the reader, which wants strings for both the image and the text.
    expect(read(posted[0])).toBeNull();
  });
});

describe('parsePageMessage', () => {
  // The accepted rows take three ways: the bridge's form by searches, other JSON objects by
  // `JSON.parse`, and bare data URLs by their `data:image` prefix. The "constructor" row needs the
  // own-property check on the protocol's messages, since a plain lookup would find the inherited
  // member. A quoted data URL is valid JSON but no object, and its leading quote fails the prefix
  // test.
  it.each<[string, string, ReturnType<typeof share> | null]>([
    ['a share message', `{"type":"share","image":"${PNG_DATA_URL}","text":"Hi"}`, share(PNG_DATA_URL, 'Hi')],
    ['members in another order, extras ignored', '{"text":"","extra":[1],"image":"QQ==","type":"share"}', share('QQ==', '')],
    ['white space only as text', '{"type":"share","image":"QQ==","text":"  "}', share('QQ==', '  ')],
    ['white space before "{"', ' \n{"type":"share","image":"QQ==","text":"t"}', share('QQ==', 't')],
    ['a bare PNG data URL', PNG_DATA_URL, share(PNG_DATA_URL, '')],
    ['a bare JPEG data URL', 'data:image/jpeg;base64,/9j/4A==', share('data:image/jpeg;base64,/9j/4A==', '')],
    ['a data URL with broken Base64 (the share fails later)', 'data:image/png;base64,@@', share('data:image/png;base64,@@', '')],
    ['"type" written "Share"', '{"type":"Share","image":"QQ==","text":"t"}', null],
    ['no "type"', '{"image":"QQ==","text":"t"}', null],
    ['a "type" named after a built-in', '{"type":"constructor","image":"QQ==","text":"t"}', null],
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
    expect(read(message)).toEqual(expected);
  });

  it('never throws, whatever the page posts', () => {
    // With no required keys, any member may be missing. Half-right objects like these reach the
    // member checks, which random strings would hardly do.
    const shareLike = fc
      .record({ type: fc.oneof(fc.constant('share'), fc.jsonValue()), image: fc.jsonValue(), text: fc.jsonValue() }, { requiredKeys: [] })
      .map((value) => JSON.stringify(value));
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json(), shareLike, fc.string().map((s) => `data:image${s}`)), (message) => {
        const request = parsePageMessage(message);
        // Null or a well-formed share are the only results allowed.
        expect(request === null || (request.kind === 'share' && typeof request.image.text === 'string' && typeof request.shareText === 'string')).toBe(true);
      }),
    );
  });
});

describe('imagePayloadOf', () => {
  // In 'a,b,QUJD' the commas lie at 1 and 3, so the payload starts at 4. After a trailing comma it
  // starts at the text's end and is empty.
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
    // An alphabet of four characters makes leading, trailing and adjacent commas frequent.
    fc.assert(
      fc.property(fc.string({ unit: fc.constantFrom(',', 'a', 'Q', '=') }), (imageText) => {
        // `split` gives at least one piece even for the empty text, so `pop` returns a string
        // here.
        expect(imagePayloadOf(imageText)).toBe(imageText.split(',').pop());
      }),
    );
  });
});
