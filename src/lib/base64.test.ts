import fc from 'fast-check';

import { findBase64Problem } from './base64';

// Strict Base64 as RFC 4648 writes it: whole groups of four, then at most one padded group.
const STRICT_FORM = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

describe('findBase64Problem', () => {
  it.each(['', 'QQ==', 'QUI=', 'QUJD', '+/+/', 'AAAAAA==', 'QR=='])('accepts %p', (payload) => {
    expect(findBase64Problem(payload)).toBeNull();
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
  });

  it('accepts what a standard encoder produced', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 200 }), (bytes) => {
        expect(findBase64Problem(Buffer.from(bytes).toString('base64'))).toBeNull();
      }),
    );
  });

  it('accepts exactly the strict form', () => {
    const group = fc.string({ unit: fc.constantFrom(...'AQgwz9+/=-_ '.split('')), minLength: 1, maxLength: 4 });
    fc.assert(
      fc.property(fc.array(group, { maxLength: 4 }), (groups) => {
        const payload = groups.join('');
        expect(findBase64Problem(payload) === null).toBe(STRICT_FORM.test(payload));
      }),
    );
  });
});
