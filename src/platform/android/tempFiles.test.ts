import { File, Paths } from 'expo-file-system';

import { androidTempFiles } from './tempFiles';

jest.mock('expo-file-system', () => {
  class MockFile {
    static written: { uri: string; content: unknown; options: unknown }[] = [];
    static writeError: Error | undefined;
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    write(content: unknown, options?: unknown) {
      if (MockFile.writeError) throw MockFile.writeError;
      MockFile.written.push({ uri: this.uri, content, options });
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///data/user/0/com.corvanthtessel.app/cache/' } } };
});

type RecordingFile = typeof File & {
  written: { uri: string; content: unknown; options: unknown }[];
  writeError: Error | undefined;
};
const recordingFile = File as RecordingFile;

function setCache(getter: () => unknown) {
  Object.defineProperty(Paths, 'cache', { get: getter, configurable: true });
}

beforeEach(() => {
  recordingFile.written = [];
  recordingFile.writeError = undefined;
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
  it('hands validated Base64 to the native decoder, at the file URI of the path', async () => {
    await androidTempFiles.writeBase64('/data/cache/shared image.png', 'QUJD');
    expect(recordingFile.written).toEqual([
      { uri: 'file:///data/cache/shared%20image.png', content: 'QUJD', options: { encoding: 'base64' } },
    ]);
  });

  it('rejects when the file cannot be written', async () => {
    recordingFile.writeError = new Error('No space left on device');
    await expect(androidTempFiles.writeBase64('/data/cache/x.png', 'QQ==')).rejects.toThrow('No space left on device');
  });
});
