/*
 * Holds the share reader that works by string searches to what `JSON.parse` makes of the same
 * message. Tables fix the forms it reads and those it declines. Generated messages, many of them
 * damaged copies of the bridge's form, then compare the two readings twice: as parsed parts, and
 * by their effect on a screen with fake ports. A search-based reading is provisional, so the first
 * comparison counts only where the payload passes the strict Base64 check, while the second also
 * covers the fallback after a refusal.
 */
import fc from 'fast-check';

import { config } from '../../config';
import { findBase64Problem } from '../../lib/base64';
import { createFakePorts } from '../../testing/fakes';
import { _WebViewScreenState } from '../../screens/webview/WebViewScreenState';
import { parsePageMessage } from '../pageMessages';
import { imageTextIn, readShareMessage } from './shareMessage';

const PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The order of the members is part of the form: it gives the head `{"type":"share","image":"` that
 * the reader insists on. The parameters are `unknown` so that rows can pass a wrong type.
 */
const bridgeMessage = (image: unknown, text: unknown) => JSON.stringify({ type: 'share', image, text });

/** The image, its payload and the text as read, each as a text of its own. */
function partsOf(message: string) {
  const read = readShareMessage(message);
  // Undefined means that the message is left to `JSON.parse`, not that it is no share.
  if (read === undefined) return undefined;
  const { text, start, payloadStart, end } = read.image;
  return { image: text.slice(start, end), payload: text.slice(payloadStart, end), shareText: read.shareText };
}

// Messages as the bridge writes them, then the same with the edits a hand-written or hostile page
// could make: raw control characters, escapes, quotes, commas, repeated or extra members, members
// of the wrong type, other spacing, cut ends.
const base64 = fc.uint8Array({ maxLength: 12 }).map((bytes) => Buffer.from(bytes).toString('base64'));
/**
 * None of these headers holds a character that JSON escapes. The test that every bridge message is
 * read depends on this, because an escape before the payload makes the reader decline.
 */
const header = fc.constantFrom('data:image/png;base64,', 'data:image/jpeg;base64,', '', 'a,b,', ',', 'data:é;base64,');
const image = fc.tuple(header, base64).map(([head, payload]) => head + payload);
/**
 * The text that imitates a text member has its quotes escaped by `JSON.stringify`, so the search
 * from the end still finds the real member.
 */
const shareText = fc.oneof(fc.string(), fc.constantFrom('', 'Look', '"', '\\', '\n', '","text":"x', '\u2028'));
const canonical = fc.tuple(image, shareText).map(([imageText, text]) => bridgeMessage(imageText, text));
/**
 * The longer edits can close the image's string early and add or repeat members, where
 * `JSON.parse` keeps the last of two equal names.
 */
const edit = fc.constantFrom(
  ...['\n', '\t', '\u0000', '\u001f', '\u007f', '\\', '"', '\\u0041', '\\"', '\\/', '\\n', ',', '=', ' ', '}', '{', ':', 'é', '\ud800'],
  ...['","text":"x', '","text":5', '","type":"x', '","image":"QQ==', '","text":null', ',"extra":[1]', '","__proto__":"x'],
);
const edited = fc
  .tuple(canonical, fc.array(fc.tuple(fc.nat(), fc.nat({ max: 3 }), edit), { minLength: 1, maxLength: 3 }))
  .map(([message, edits]) =>
    edits.reduce((text, [at, removed, inserted]) => {
      // The extra 1 lets an edit land after the last character: for a length of 5, an `at` of 11
      // gives 11 % 6 = 5, which appends. It also avoids a remainder by zero on an empty text.
      const i = at % (text.length + 1);
      // Removing past the end is harmless, since `slice` then gives the empty text.
      return text.slice(0, i) + inserted + text.slice(i + removed);
    }, message),
  );
const anyMessage = fc.oneof(canonical, edited, fc.string(), fc.json());

describe('readShareMessage', () => {
  // For the empty image, the text member is found at 25, exactly the head's length, so the
  // reader's bound has to admit equality.
  it.each([
    ['a data URL and a text', bridgeMessage(PNG, 'Look'), { image: PNG, payload: 'iVBORw0KGgo=', shareText: 'Look' }],
    ['bare Base64', bridgeMessage('QUJD', ''), { image: 'QUJD', payload: 'QUJD', shareText: '' }],
    ['an empty image', bridgeMessage('', 't'), { image: '', payload: '', shareText: 't' }],
    ['an image that ends with a comma', bridgeMessage('data:image/png;base64,', 't'), { image: 'data:image/png;base64,', payload: '', shareText: 't' }],
    ['several commas, the payload after the last', bridgeMessage('a,b,QUJD', 't'), { image: 'a,b,QUJD', payload: 'QUJD', shareText: 't' }],
    ['escapes in the text, which JSON.parse reads', bridgeMessage(PNG, 'a "b"\n\\ é 😀'), { image: PNG, payload: 'iVBORw0KGgo=', shareText: 'a "b"\n\\ é 😀' }],
    ['a text that looks like the text member', bridgeMessage(PNG, '","text":"x'), { image: PNG, payload: 'iVBORw0KGgo=', shareText: '","text":"x' }],
  ])('reads %s', (_case, message, parts) => {
    expect(partsOf(message)).toEqual(parts);
  });

  // Several of these are valid shares that `JSON.parse` will read. The first two fail on the head,
  // the members after the text on the one-key rule, the cut end because its tail does not parse,
  // and the escape and line break because they lie before the payload.
  it.each([
    ['other spacing', `{"type": "share", "image": "${PNG}", "text": "t"}`],
    ['members in another order', `{"image":"${PNG}","type":"share","text":"t"}`],
    ['an extra member', `{"type":"share","image":"${PNG}","text":"t","extra":1}`],
    ['"type" again after the text', `{"type":"share","image":"${PNG}","text":"t","type":"x"}`],
    ['a number as text', bridgeMessage(PNG, 5)],
    ['no text', JSON.stringify({ type: 'share', image: PNG })],
    ['an escape in the header', `{"type":"share","image":"data:image\\/png;base64,QUJD","text":"t"}`],
    ['a raw line break in the header', `{"type":"share","image":"data:image/png;\nbase64,QUJD","text":"t"}`],
    ['a cut end', `{"type":"share","image":"${PNG}","text":"t"`],
    ['white space before the object', ` ${bridgeMessage(PNG, 't')}`],
    ['a bare data URL', PNG],
  ])('leaves %s to JSON.parse', (_case, message) => {
    expect(readShareMessage(message)).toBeUndefined();
  });

  it('reads every message the bridge writes for an image whose header JSON keeps as it is', () => {
    fc.assert(
      fc.property(image, shareText, (imageText, text) => {
        expect(partsOf(bridgeMessage(imageText, text))).toEqual({ image: imageText, payload: imageText.split(',').pop(), shareText: text });
      }),
    );
  });

  it('reads what JSON.parse reads, for every message whose payload then passes the strict check', () => {
    fc.assert(
      fc.property(anyMessage, (message) => {
        const parts = partsOf(message);
        // No agreement is promised for a declined message or a refused payload. Leaving early
        // counts as a passed run, so the raised run count gives more messages that reach the
        // comparison.
        if (parts === undefined || findBase64Problem(parts.payload) !== null) return;
        const exact = parsePageMessage(message, false);
        // When `JSON.parse` finds no share, the left side is false and matches no object, so a
        // share that only the searches see fails the test.
        expect(exact?.kind === 'share' && { image: imageTextOf(exact.image), shareText: exact.shareText }).toEqual({ image: parts.image, shareText: parts.shareText });
      }),
      { numRuns: 5000 },
    );
  });
});

/**
 * Used by a test above its declaration, which works because test callbacks run after the module
 * has been evaluated. A call directly in that `describe` body would throw.
 */
const imageTextOf = ({ text, start, end }: { text: string; start: number; end: number }) => text.slice(start, end);

describe('the channel handler, reading by string searches', () => {
  /** What handling one message did: the log, the file and the share sheet. */
  async function outcomeOf(handle: (screen: _WebViewScreenState) => void) {
    // Fresh ports for each message keep one outcome from showing up in the next.
    const ports = createFakePorts();
    handle(new _WebViewScreenState(ports, config));
    // The handler's work is not awaited through a returned promise. A timer fires after the
    // pending promise callbacks, so shares on fakes that resolve at once are done by then; a fake
    // with a timer of its own could be read too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return { log: ports.log.lines, files: [...ports.tempFiles.files], shares: ports.shareSheet.shares };
  }

  /** What the handler would do reading every message with JSON.parse, as the share message is defined. */
  const asJsonReadsIt = (message: string) => (screen: _WebViewScreenState) => {
    // False skips the searches, which makes this the reference reading.
    const request = parsePageMessage(message, false);
    if (request?.kind === 'share') void screen._shareBase64Image(imageTextOf(request.image), request.shareText);
  };

  it('logs, ignores and shares exactly what reading with JSON.parse alone would', async () => {
    await fc.assert(
      fc.asyncProperty(anyMessage, async (message) => {
        const actual = await outcomeOf((screen) => screen._onChannelMessage(message));
        expect(actual).toEqual(await outcomeOf(asJsonReadsIt(message)));
      }),
      { numRuns: 1500 },
    );
  });

  // Both payloads are refused at first and the raw message goes to `JSON.parse`. The line break
  // makes that fail, so nothing is logged. The "@" is read as the same share again and refused a
  // second time, now with no fallback left, so it is logged. Its position 2 counts from the start
  // of the payload, not of the message.
  it.each([
    // JSON forbids the raw line break: the message is no JSON, so it is ignored, not refused.
    ['ignores a message with a raw control character in its payload', `{"type":"share","image":"data:image/png;base64,QU\nJD","text":"t"}`, []],
    ['logs the refusal of a payload that JSON reads as it is', bridgeMessage('data:image/png;base64,QU@D', 't'), ['Error sharing image: Invalid Base64: character "@" (U+0040) at position 2 is not in the Base64 alphabet']],
  ])('%s', async (_case, message, log) => {
    expect((await outcomeOf((screen) => screen._onChannelMessage(message))).log).toEqual(log);
  });

  it('shares the image that JSON.parse finds when the one found by searching is refused', async () => {
    // An escape in the payload: refused as it stands in the message, a "D" once JSON.parse reads it.
    const message = '{"type":"share","image":"data:image/png;base64,QUJ\\u0044","text":"y"}';
    // The payload still holds the backslash and the five characters after it, not a "D".
    expect(partsOf(message)?.payload).toBe('QUJ\\u0044');
    const outcome = await outcomeOf((screen) => screen._onChannelMessage(message));
    // One share, not two: the refused attempt ends before it touches the file or the share sheet.
    expect(outcome.shares.map((share) => share.text)).toEqual(['y']);
    // QUJD is the Base64 of "ABC".
    expect(outcome.files.map(([, bytes]) => Buffer.from(bytes).toString())).toEqual(['ABC']);
  });
});

describe('imageTextIn', () => {
  // In the first row the image's comma lies at 15, so the payload starts at 16; the comma at 21
  // belongs to the JSON around it. In the last row the second comma lies at 6, which is the end
  // itself and so outside.
  it.each([
    ['{"image":"data:,QUJD","text":"t"}', 10, 20, 16],
    ['QUJD', 0, 4, 0],
    ['a,b,', 0, 4, 4],
    ['x,QUJD,y', 0, 6, 2],
  ])('finds the payload of %p between %p and %p from %p, commas after the end not counting', (text, start, end, payloadStart) => {
    expect(imageTextIn(text, start, end)).toEqual({ text, start, payloadStart, end });
  });
});
