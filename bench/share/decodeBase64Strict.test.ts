import { randomBytes } from 'node:crypto';

import fc from 'fast-check';

import { imagePayloadOf } from '../../src/powers/imageShare/shareMessage';
import { decodeBase64Strict } from './decodeBase64Strict';

describe('decodeBase64Strict', () => {
  it.each([
    ['', []],
    ['QQ==', [0x41]],
    ['QUI=', [0x41, 0x42]],
    ['QUJD', [0x41, 0x42, 0x43]],
    ['+/+/', [0xfb, 0xff, 0xbf]],
    ['AAAAAA==', [0, 0, 0, 0]],
  ])('decodes %p', (payload, bytes) => {
    expect(decodeBase64Strict(payload)).toEqual(new Uint8Array(bytes));
  });

  it.each([
    ['QQ', 'Invalid Base64: length 2 is not a multiple of 4'],
    ['QU-D', 'Invalid Base64: character "-" (U+002D) at position 2 is not in the Base64 alphabet'],
    ['QQ==QUJD', 'Invalid Base64: "=" at position 2 is not trailing padding'],
  ])('throws the problem of %p', (payload, problem) => {
    expect(() => decodeBase64Strict(payload)).toThrow(new Error(problem));
  });

  it('gives zero bytes for a data URL that ends with a comma', () => {
    expect(decodeBase64Strict(imagePayloadOf('data:image/png;base64,'))).toEqual(new Uint8Array(0));
  });

  it('decodes exactly what a standard encoder produced', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(decodeBase64Strict(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
      }),
    );
  });

  it('agrees with a standard decoder on what it accepts, and throws on the rest', () => {
    const group = fc.string({ unit: fc.constantFrom(...'AQgwz9+/='.split('')), minLength: 4, maxLength: 4 });
    fc.assert(
      fc.property(fc.array(group, { maxLength: 4 }), (groups) => {
        const payload = groups.join('');
        let decoded: Uint8Array | undefined;
        try {
          decoded = decodeBase64Strict(payload);
        } catch (error) {
          expect(String(error)).toContain('Invalid Base64');
          return;
        }
        expect(Buffer.from(decoded)).toEqual(Buffer.from(payload, 'base64'));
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
