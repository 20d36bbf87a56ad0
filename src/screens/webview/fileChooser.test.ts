import { choosePickerKind } from './fileChooser';

describe('choosePickerKind', () => {
  it.each<[readonly string[], ReturnType<typeof choosePickerKind>]>([
    [['image/*'], 'image'],
    [['image/png', '.jpg'], 'image'],
    [['.someimage'], 'image'],
    [['video/mp4'], 'video'],
    [['image/*', 'video/*'], 'image'],
    [['video/*', 'image/*'], 'image'],
    [['video/*', 'video/*'], 'video'],
    [['IMAGE/*'], 'media'],
    [['Video/MP4'], 'media'],
    [['application/pdf'], 'media'],
    [['.pdf', '.jpg'], 'media'],
    [['audio/*'], 'media'],
    [[''], 'media'],
    [[], 'media'],
  ])('%p opens the %s picker', (acceptTypes, kind) => {
    expect(choosePickerKind(acceptTypes)).toBe(kind);
  });
});
