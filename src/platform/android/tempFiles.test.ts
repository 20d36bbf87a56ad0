import { Paths } from 'expo-file-system';

import { fakeHostNative } from '../../../modules/web-view/mocks/fakeHostModule';
import { androidBase64 } from './base64';
import { androidTempFiles } from './tempFiles';

jest.mock('../../../modules/web-view');
jest.mock('expo-file-system', () => ({ Paths: { cache: { uri: 'file:///data/user/0/com.corvanthtessel.app/cache/' } } }));

function setCache(getter: () => unknown) {
  Object.defineProperty(Paths, 'cache', { get: getter, configurable: true });
}

beforeEach(() => {
  fakeHostNative.reset();
  setCache(() => ({ uri: 'file:///data/user/0/com.corvanthtessel.app/cache/' }));
});

describe('androidTempFiles.temporaryDirectory', () => {
  it.each([
    ['file:///data/user/0/com.corvanthtessel.app/cache/', '/data/user/0/com.corvanthtessel.app/cache'],
    ['file:///data/user/0/com.corvanthtessel.app/cache', '/data/user/0/com.corvanthtessel.app/cache'],
    ['file:///data/user/10/my%20app/cache/', '/data/user/10/my app/cache'],
  ])('gives %p as the plain path %p', async (uri, path) => {
    setCache(() => ({ uri }));
    await expect(androidTempFiles.temporaryDirectory()).resolves.toBe(path);
  });

  it.each([
    ['an empty URI', () => ({ uri: '' })],
    ['no cache directory', () => {
      throw new TypeError("Cannot read property 'uri' of null");
    }],
  ])('rejects with %s', async (_case, getter) => {
    setCache(getter);
    await expect(androidTempFiles.temporaryDirectory()).rejects.toThrow('The platform reports no temporary directory');
  });
});

describe('androidTempFiles writes', () => {
  it('has the module write the bytes its check kept, without handing the text over again', async () => {
    const message = '{"type":"share","image":"data:image/png;base64,QUJD","text":"t"}';
    expect(androidBase64.findProblem(message, 47, 4)).toBeNull();
    const [[, id]] = fakeHostNative.calls as [[string, number]];
    await androidTempFiles.writeBase64('/data/cache/shared image.png', message, 47, 4);
    expect(fakeHostNative.calls.slice(1)).toEqual([['writeDecodedImage', id, '/data/cache/shared image.png']]);
  });

  // A payload whose bytes the module does not keep crosses by its place in the text, so no copy
  // is made on the JavaScript side; only a head that would not reach the native side character
  // for character is cut off first.
  it.each([
    ['a bare payload', 'QUJD', 0, 4, ['QUJD', 0]],
    ['a payload after a data URL header', 'data:image/png;base64,QUJD', 22, 4, ['data:image/png;base64,QUJD', 22]],
    ['a payload before the rest of a message', '{"image":"QUJD","text":"é"}', 10, 4, ['{"image":"QUJD","text":"é"}', 10]],
    ['a payload after a non-ASCII head', 'data:image/png;name=é;base64,QUJD', 29, 4, ['QUJD', 0]],
    ['a payload after a U+0000', 'data:\u0000,QUJD', 7, 4, ['QUJD', 0]],
    ['a payload after a head too long to look through', `${'a'.repeat(300)},QUJD`, 301, 4, ['QUJD', 0]],
    ['an empty payload at the end', 'data:image/png;base64,', 22, 0, ['data:image/png;base64,', 22]],
  ] as const)('hands %s that was not kept to the module by its place in the text, at the plain path', async (_case, text, offset, length, [crossed, crossedOffset]) => {
    await androidTempFiles.writeBase64('/data/cache/shared image.png', text, offset, length);
    expect(fakeHostNative.calls).toEqual([['writeBase64File', '/data/cache/shared image.png', crossed, crossedOffset, length]]);
  });

  it.each(['writeDecodedImage', 'writeBase64File'] as const)('rejects when the file cannot be written (%s)', async (method) => {
    if (method === 'writeDecodedImage') expect(androidBase64.findProblem('QQ==', 0, 4)).toBeNull();
    fakeHostNative.failures.set(method, new Error('No space left on device'));
    await expect(androidTempFiles.writeBase64('/data/cache/x.png', 'QQ==', 0, 4)).rejects.toThrow('No space left on device');
  });
});
