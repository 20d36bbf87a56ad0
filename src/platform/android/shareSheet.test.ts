import Share from 'react-native-share';

import { FakeLocales } from '../../testing/fakes';
import { androidShareSheet, createAndroidShareSheet } from './shareSheet';

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

const open = jest.mocked(Share.open);

beforeEach(() => {
  open.mockReset();
});

describe('androidShareSheet', () => {
  it('shares one file as a file URL with its type and the text, resolving when dismissed', async () => {
    open.mockResolvedValue({ success: false, dismissedAction: true, message: '' });
    await androidShareSheet.share([{ path: '/data/cache/shared_image.png', mimeType: 'image/png' }], 'Look');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith({
      url: 'file:///data/cache/shared_image.png',
      type: 'image/png',
      message: 'Look',
      failOnCancel: false,
    });
  });

  it('escapes a path so the library reads it back unchanged', async () => {
    open.mockResolvedValue({ success: true, message: '' });
    await androidShareSheet.share([{ path: '/data/my cache/#1.png', mimeType: 'image/png' }], 't');
    expect(open.mock.calls[0][0].url).toBe('file:///data/my%20cache/%231.png');
  });

  it('shares several files as a list, with a common type only when they have one', async () => {
    open.mockResolvedValue({ success: true, message: '' });
    await androidShareSheet.share(
      [
        { path: '/a.png', mimeType: 'image/png' },
        { path: '/b.mp4', mimeType: 'video/mp4' },
      ],
      't',
    );
    expect(open).toHaveBeenCalledWith({ urls: ['file:///a.png', 'file:///b.mp4'], type: '*/*', message: 't', failOnCancel: false });
  });

  it('passes on a failure of the share sheet', async () => {
    open.mockRejectedValue(new Error('No activity found'));
    await expect(androidShareSheet.share([{ path: '/a.png', mimeType: 'image/png' }], 't')).rejects.toThrow('No activity found');
  });
});

describe('androidShareSheet.shareForOutcome', () => {
  it.each<[string, object, 'shared' | 'dismissed']>([
    ['an app was chosen (the chooser named it)', { success: true, message: 'com.example.mail/.Compose' }, 'shared'],
    ['the sheet was closed', { success: false, dismissedAction: true, message: 'CANCELED' }, 'dismissed'],
  ])('tells when %s', async (_name, result, outcome) => {
    open.mockResolvedValue(result as never);
    await expect(androidShareSheet.shareForOutcome({ files: [], text: 'Look https://a.example/' })).resolves.toBe(outcome);
  });

  it('sends a text alone as a plain text, and files with the text and the subject', async () => {
    open.mockResolvedValue({ success: true, message: '' });
    await androidShareSheet.shareForOutcome({ files: [], text: 'Look' });
    await androidShareSheet.shareForOutcome({ files: [{ path: '/c/w/a.pdf', mimeType: 'application/pdf' }], text: 'T', subject: 'S' });
    expect(open.mock.calls.map(([options]) => options)).toEqual([
      { message: 'Look', failOnCancel: false },
      { url: 'file:///c/w/a.pdf', type: 'application/pdf', message: 'T', subject: 'S', failOnCancel: false },
    ]);
  });

  it('opens a sheet only once the one before has answered, the image share included', async () => {
    let answerFirst!: (result: { success: boolean; message: string }) => void;
    open.mockImplementationOnce(() => new Promise((resolve) => (answerFirst = resolve))).mockResolvedValue({ success: true, message: '' });
    const image = androidShareSheet.share([{ path: '/a.png', mimeType: 'image/png' }], 't');
    const page = androidShareSheet.shareForOutcome({ files: [], text: 'x' });
    await new Promise((resolve) => setImmediate(resolve));
    expect(open).toHaveBeenCalledTimes(1);
    answerFirst({ success: false, message: 'CANCELED' });
    await image;
    await expect(page).resolves.toBe('shared');
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe("the share sheet's title", () => {
  it("is the owner's in the language chosen from the phone's at each share, and the library's own without texts", async () => {
    open.mockResolvedValue({ success: true, message: '' });
    const locales = new FakeLocales([]);
    locales.languages = [{ tag: 'fr-FR', direction: 'ltr' }];
    const sheet = createAndroidShareSheet({ fr: { share: 'Partager' }, de: { retry: 'Erneut versuchen' } }, locales);
    await sheet.share([{ path: '/a.png', mimeType: 'image/png' }], 't');
    locales.languages = [{ tag: 'de-DE', direction: 'ltr' }];
    await sheet.shareForOutcome({ files: [], text: 't' });
    await androidShareSheet.share([{ path: '/a.png', mimeType: 'image/png' }], 't');
    expect(open.mock.calls.map(([options]) => options.title)).toEqual(['Partager', 'Share', undefined]);
    expect(open.mock.calls[2][0]).not.toHaveProperty('title');
  });
});
