import fc from 'fast-check';

import { fileUriFromPath, pathFromFileUri } from './fileUri';

describe('fileUriFromPath', () => {
  it.each([
    ['/a/b.jpg', 'file:///a/b.jpg'],
    ['/tmp/my pic#1.jpg', 'file:///tmp/my%20pic%231.jpg'],
    ['/tmp/100%.png', 'file:///tmp/100%25.png'],
    ['/tmp/a?b[c]{d}"e"<f>|g\\h^`i', 'file:///tmp/a%3Fb%5Bc%5D%7Bd%7D%22e%22%3Cf%3E%7Cg%5Ch%5E%60i'],
    ["/keep/-._~!$&'()*+,;=:@", "file:///keep/-._~!$&'()*+,;=:@"],
    ['/data/Café/Ünïcödé.jpg', 'file:///data/Caf%C3%A9/%C3%9Cn%C3%AFc%C3%B6d%C3%A9.jpg'],
    ['/data/写真.png', 'file:///data/%E5%86%99%E7%9C%9F.png'],
    ['/data/😀.png', 'file:///data/%F0%9F%98%80.png'],
    ['/data/\ud83d.png', 'file:///data/%EF%BF%BD.png'],
    ['/data/x\ude00y', 'file:///data/x%EF%BF%BDy'],
    ['/tmp/tab\tnew\nline', 'file:///tmp/tab%09new%0Aline'],
    ['/dir/', 'file:///dir/'],
    ['/', 'file:///'],
  ])('%p → %p', (path, uri) => {
    expect(fileUriFromPath(path)).toBe(uri);
  });

  it('writes a byte for byte UTF-8 form of every other character', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (name) => {
        const uri = fileUriFromPath(`/${name}`);
        expect(uri).toMatch(/^file:\/\/\/(?:[A-Za-z0-9\-._~!$&'()*+,;=:@/]|%[0-9A-F]{2})*$/);
        expect(pathFromFileUri(uri)).toBe(`/${name}`);
      }),
    );
  });

  it('refuses a relative path', () => {
    expect(() => fileUriFromPath('tmp/a.jpg')).toThrow('Not an absolute path: tmp/a.jpg');
  });
});

describe('pathFromFileUri', () => {
  it.each([
    ['file:///data/user/0/app/cache/ImagePicker/a.jpg', '/data/user/0/app/cache/ImagePicker/a.jpg'],
    ['file:///tmp/my%20pic%231.jpg', '/tmp/my pic#1.jpg'],
    ['file:///data/Caf%C3%A9.jpg', '/data/Café.jpg'],
    ['file:///data/user/0/app/cache/', '/data/user/0/app/cache/'],
  ])('%p → %p', (uri, path) => {
    expect(pathFromFileUri(uri)).toBe(path);
  });

  it.each([
    ['content://media/external/images/1', 'Not a local file URI: content://media/external/images/1'],
    ['file://server/share/a.jpg', 'Not a local file URI: file://server/share/a.jpg'],
    ['/data/a.jpg', 'Not a local file URI: /data/a.jpg'],
    ['file:///data/100%.jpg', 'Malformed escape in file URI: file:///data/100%.jpg'],
  ])('refuses %p', (uri, message) => {
    expect(() => pathFromFileUri(uri)).toThrow(new Error(message));
  });
});
