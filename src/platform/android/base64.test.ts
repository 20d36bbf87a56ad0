import { fakeHostNative } from '../../../modules/web-view/mocks/fakeHostModule';
import { androidBase64, takeKeptImage } from './base64';

jest.mock('../../../modules/web-view');

beforeEach(() => fakeHostNative.reset());

/** The arguments of each call of one module function, in order. */
const callsOf = (name: string) => fakeHostNative.calls.filter(([method]) => method === name).map(([, ...args]) => args);

describe('the Android Base64 check', () => {
  it.each([
    ['QUJD', 0, 4, null],
    ['QUJ', 0, 3, 'Invalid Base64: length 3 is not a multiple of 4'],
    ['QU=D', 0, 4, 'Invalid Base64: "=" at position 2 is not trailing padding'],
    // Positions count from the payload, wherever it lies in the text.
    ['data:image/png;base64,QU=D', 22, 4, 'Invalid Base64: "=" at position 2 is not trailing padding'],
    ['{"image":"QUJD","text":"x"}', 10, 4, null],
    ['data:image/png;base64,', 22, 0, null],
    // The native side sees this text cut before its U+0000: the payload's length must go with it.
    ['QUJD\u0000A==', 0, 8, 'Invalid Base64: character U+0000 at position 4 is not in the Base64 alphabet'],
  ])('has the module decode %j from %p for %p characters, once, and answers as it does', (text, offset, length, problem) => {
    expect(androidBase64.findProblem(text, offset, length)).toBe(problem);
    expect(callsOf('decodeBase64Image')).toEqual([[expect.any(Number), text, offset, length]]);
  });

  it.each([
    ['a U+0000', 'data:\u0000,QUJD', 7],
    ['a letter beyond ASCII, which crosses as more than one byte', 'data:é,QUJD', 7],
    ['a head too long to look through', `${'a'.repeat(300)},QUJD`, 301],
  ])('hands over the payload alone when the head before it holds %s', (_case, text, offset) => {
    expect(androidBase64.findProblem(text, offset, 4)).toBeNull();
    expect(callsOf('decodeBase64Image')).toEqual([[expect.any(Number), 'QUJD', 0, 4]]);
  });

  it('keeps the bytes of the last payload that passed for its write, once, and lets earlier ones go', () => {
    const message = '{"image":"QUJD","text":"x"}';
    expect(androidBase64.findProblem(message, 10, 4)).toBeNull();
    const [[first]] = callsOf('decodeBase64Image') as [[number]];
    expect(takeKeptImage(message, 10, 4)).toBe(first);
    expect(takeKeptImage(message, 10, 4)).toBeUndefined();

    fakeHostNative.calls.length = 0;
    expect(androidBase64.findProblem('QUJD', 0, 4)).toBeNull();
    expect(androidBase64.findProblem('QUFB', 0, 4)).toBeNull();
    const [[second], [third]] = callsOf('decodeBase64Image') as [[number], [number]];
    expect(new Set([first, second, third]).size).toBe(3);
    expect(callsOf('releaseDecodedImage')).toEqual([[second]]);
    expect(takeKeptImage('QUJD', 0, 4)).toBeUndefined();
    expect(takeKeptImage('QUFB', 0, 4)).toBe(third);

    expect(androidBase64.findProblem('QU=D', 0, 4)).not.toBeNull();
    expect(takeKeptImage('QU=D', 0, 4)).toBeUndefined();
  });

  it('refuses the image with the reason when the native check cannot run, and never throws', () => {
    fakeHostNative.failures.set('decodeBase64Image', new Error('Out of memory'));
    expect(androidBase64.findProblem('QUJD', 0, 4)).toBe('Base64 check failed: Out of memory');

    fakeHostNative.removeFunction('decodeBase64Image');
    expect(androidBase64.findProblem('QUJD', 0, 4)).toMatch(/^Base64 check failed: .*decodeBase64Image/);
  });
});
