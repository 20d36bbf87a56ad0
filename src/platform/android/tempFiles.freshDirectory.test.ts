import { androidTempFiles } from './tempFiles';

jest.mock('../../../modules/web-view');
jest.mock('expo-file-system', () => {
  const made: string[] = [];
  class FakeDirectory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, ...names: string[]) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      this.uri = names.length === 0 ? `${base.replace(/\/$/, '')}/` : `${base.replace(/\/$/, '')}/${names.join('/')}/`;
    }
    get exists() {
      return made.includes(this.uri);
    }
    create(options: { intermediates?: boolean }) {
      if (!options.intermediates) throw new Error('the parent may not exist yet');
      if (made.includes(this.uri)) throw new Error('directory already exists or could not be created');
      made.push(this.uri);
    }
    // As the library's: a directory that does not exist is an error.
    delete() {
      if (!made.includes(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
      made.splice(made.indexOf(this.uri), 1);
    }
  }
  return { Directory: FakeDirectory, Paths: { cache: { uri: 'file:///data/user/0/com.corvanthtessel.app/cache/' } } };
});

describe('androidTempFiles.makeFreshDirectory', () => {
  it('makes a new folder under web-share in the cache each time, as a plain path', async () => {
    const first = await androidTempFiles.makeFreshDirectory();
    const second = await androidTempFiles.makeFreshDirectory();
    expect(first).toMatch(/^\/data\/user\/0\/com\.corvanthtessel\.app\/cache\/web-share\/[a-z0-9]+-[a-z0-9]+$/);
    expect(second).not.toBe(first);
  });
});

describe('androidTempFiles.removeDirectory', () => {
  it('removes a folder it made, and takes one that is gone already as done', async () => {
    const { Directory } = jest.requireMock<typeof import('expo-file-system')>('expo-file-system');
    const folder = await androidTempFiles.makeFreshDirectory();
    await androidTempFiles.removeDirectory(folder);
    expect(new Directory(`file://${folder}`).exists).toBe(false);
    await expect(androidTempFiles.removeDirectory(folder)).resolves.toBeUndefined();
  });
});
