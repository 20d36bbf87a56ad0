import { fakeHostNative } from '../../../modules/web-view/mocks/fakeHostModule';
import { androidBase64 } from './base64';

jest.mock('../../../modules/web-view');

beforeEach(() => fakeHostNative.reset());

describe('the Android Base64 check', () => {
  it.each([
    ['QUJD', null],
    ['QUJ', 'Invalid Base64: length 3 is not a multiple of 4'],
    ['QU=D', 'Invalid Base64: "=" at position 2 is not trailing padding'],
    // The native side sees this text cut before its U+0000: the length must go with it.
    ['QUJD\u0000A==', 'Invalid Base64: character U+0000 at position 4 is not in the Base64 alphabet'],
  ])('asks the module about %j with its length, once, and answers as it does', (payload, problem) => {
    expect(androidBase64.findProblem(payload)).toBe(problem);
    expect(fakeHostNative.calls).toEqual([['findBase64Problem', payload, payload.length]]);
  });

  it('refuses the image with the reason when the native check cannot run, and never throws', () => {
    fakeHostNative.failures.set('findBase64Problem', new Error('Out of memory'));
    expect(androidBase64.findProblem('QUJD')).toBe('Base64 check failed: Out of memory');

    fakeHostNative.removeFunction('findBase64Problem');
    expect(androidBase64.findProblem('QUJD')).toMatch(/^Base64 check failed: .*findBase64Problem/);
  });
});
