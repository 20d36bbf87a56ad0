import { androidTempFiles } from './tempFiles';

jest.mock('../../../modules/web-view');
jest.mock('expo-file-system', () => {
  const made: string[] = [];
  class FakeDirectory {
    readonly uri: string;
    constructor(parent: { uri: string }, ...names: string[]) {
      this.uri = `${parent.uri.replace(/\/$/, '')}/${names.join('/')}/`;
    }
    create(options: { intermediates?: boolean }) {
      if (!options.intermediates) throw new Error('the parent may not exist yet');
      if (made.includes(this.uri)) throw new Error('directory already exists or could not be created');
      made.push(this.uri);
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
