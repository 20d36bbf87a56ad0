import { EventStream } from '../events';
import { type ContentTypeOf, DesktopGallery } from './gallery';

const types: Readonly<Record<string, string>> = { '/a.png': 'image/png', '/b.mp4': 'video/mp4', '/c.pdf': 'application/pdf' };
const byName: ContentTypeOf = async (path) => types[path];

function gallery(preset: readonly string[] = []) {
  const events = new EventStream();
  return { events, gallery: new DesktopGallery(events, preset, byName) };
}

describe('DesktopGallery', () => {
  it('answers from the preset files first, then keeps an early answer for the next request', async () => {
    const { events, gallery: picker } = gallery(['/a.png']);
    await expect(picker.pickImage()).resolves.toBe('/a.png');
    await picker.answer(null);
    await expect(picker.pickVideo()).resolves.toBeNull();
    const pending = picker.pickMedia();
    expect(picker.isWaiting).toBe(true);
    await picker.answer('/b.mp4');
    await expect(pending).resolves.toBe('/b.mp4');
    expect(events.since(0).filter((event) => event.type === 'picked')).toEqual([
      expect.objectContaining({ kind: 'image', path: '/a.png' }),
      expect.objectContaining({ kind: 'video', path: null }),
      expect.objectContaining({ kind: 'media', path: '/b.mp4' }),
    ]);
  });

  it.each([
    ['image', '/b.mp4', 'the gallery asks for an image; /b.mp4 is video/mp4'],
    ['video', '/a.png', 'the gallery asks for a video; /a.png is image/png'],
    ['media', '/c.pdf', 'the gallery asks for an image or a video; /c.pdf is application/pdf'],
    ['image', '/unknown', 'the gallery asks for an image; /unknown is neither an image nor a video'],
  ] as const)('a %s pick refuses %s, and the request stays open', async (kind, path, problem) => {
    const { gallery: picker } = gallery();
    const request = kind === 'image' ? picker.pickImage() : kind === 'video' ? picker.pickVideo() : picker.pickMedia();
    await expect(picker.answer(path)).resolves.toBe(problem);
    expect(picker.isWaiting).toBe(true);
    await picker.answer(null);
    await expect(request).resolves.toBeNull();
  });

  it('refuses a preset file of the wrong kind, says so, and waits for the user', async () => {
    const { events, gallery: picker } = gallery(['/c.pdf']);
    const request = picker.pickImage();
    await new Promise((resolve) => setImmediate(resolve));
    expect(picker.isWaiting).toBe(true);
    expect(events.since(0).filter((event) => event.type === 'pickRefused')).toEqual([
      expect.objectContaining({ kind: 'image', path: '/c.pdf', problem: 'the gallery asks for an image; /c.pdf is application/pdf' }),
    ]);
    await picker.answer('/a.png');
    await expect(request).resolves.toBe('/a.png');
  });

  it('a new request cancels the one still open, as the one gallery screen is replaced', async () => {
    const { events, gallery: picker } = gallery();
    const first = picker.pickImage();
    const second = picker.pickVideo();
    await expect(first).resolves.toBeNull();
    await picker.answer('/b.mp4');
    await expect(second).resolves.toBe('/b.mp4');
    expect(events.since(0).map((event) => [event.type, 'kind' in event ? event.kind : undefined])).toEqual([
      ['pickRequest', 'image'],
      ['picked', 'image'],
      ['pickRequest', 'video'],
      ['picked', 'video'],
    ]);
    expect(events.since(0)[1]).toMatchObject({ path: null, replaced: true });
  });
});
