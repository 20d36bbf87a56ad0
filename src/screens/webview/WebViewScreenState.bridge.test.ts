import { deferred } from '../../testing/fakes';
import { type StartedScreen, startedScreen, sendPageMessage as send } from '../../testing/screenHarness';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_BASE64 = Buffer.from(PNG_BYTES).toString('base64');
const SHARED_FILE = '/data/cache/shared_image.png';

function shareMessage(image: string, text: string) {
  return JSON.stringify({ type: 'share', image, text });
}


describe('sharing an image the page sends', () => {
  it.each<[string, string, string]>([
    ['a share message with its text', shareMessage(`data:image/png;base64,${PNG_BASE64}`, 'Look!'), 'Look!'],
    ['a share message with empty text', shareMessage(`data:image/png;base64,${PNG_BASE64}`, ''), 'The Corvanth Tessel'],
    ['a share message with white-space text', shareMessage(PNG_BASE64, '  '), '  '],
    ['a bare data URL', `data:image/jpeg;base64,${PNG_BASE64}`, 'The Corvanth Tessel'],
  ])('shares %s as one PNG file', async (_name, message, text) => {
    const screen = await startedScreen();
    await send(screen, message);
    expect(screen.ports.tempFiles.files.get(SHARED_FILE)).toEqual(new Uint8Array(PNG_BYTES));
    expect(screen.ports.shareSheet.shares).toEqual([{ files: [{ path: SHARED_FILE, mimeType: 'image/png' }], text }]);
    expect(screen.ports.log.lines).toEqual([]);
  });

  it('writes and shares an empty file for an image text that ends with a comma', async () => {
    const screen = await startedScreen();
    await send(screen, shareMessage('data:image/png;base64,', 'x'));
    expect(screen.ports.tempFiles.files.get(SHARED_FILE)).toEqual(new Uint8Array());
    expect(screen.ports.shareSheet.shares).toHaveLength(1);
  });

  it.each([
    ['a message without "text"', JSON.stringify({ type: 'share', image: PNG_BASE64 })],
    ['"Share" with a capital S', JSON.stringify({ type: 'Share', image: PNG_BASE64, text: 'x' })],
    ['a data URL in JSON quotes', JSON.stringify(`data:image/png;base64,${PNG_BASE64}`)],
    ['a data URL after a space', ` data:image/png;base64,${PNG_BASE64}`],
  ])('ignores %s silently', async (_name, message) => {
    const screen = await startedScreen();
    await send(screen, message);
    expect(screen.ports.timeline.filter((entry) => entry.startsWith('tempFiles') || entry.startsWith('shareSheet'))).toEqual([]);
    expect(screen.ports.log.lines).toEqual([]);
  });

  type Failure = [string, (screen: StartedScreen) => string, string, boolean];
  it.each<Failure>([
    ['bad Base64', () => shareMessage(`data:image/png;base64,${PNG_BASE64.slice(0, -1)}`, 'x'), 'Error sharing image: Invalid Base64', false],
    [
      'no temporary directory',
      (s) => {
        s.ports.tempFiles.directoryAnswer = { error: new Error('The platform reports no temporary directory') };
        return shareMessage(PNG_BASE64, 'x');
      },
      'Error sharing image: The platform reports no temporary directory',
      false,
    ],
    [
      'a write failure',
      (s) => {
        s.ports.tempFiles.writeError = new Error('disk full');
        return shareMessage(PNG_BASE64, 'x');
      },
      'Error sharing image: disk full',
      false,
    ],
    [
      'a share sheet failure',
      (s) => {
        s.ports.shareSheet.answer = { error: new Error('no activity') };
        return shareMessage(PNG_BASE64, 'x');
      },
      'Error sharing image: no activity',
      true,
    ],
  ])('logs one line for %s', async (_name, arrange, line, fileWritten) => {
    const screen = await startedScreen();
    await send(screen, arrange(screen));
    expect(screen.ports.log.lines).toEqual([expect.stringContaining(line)]);
    expect(screen.ports.tempFiles.files.has(SHARED_FILE)).toBe(fileWritten);
  });

  it('keeps the previous image when the next payload is invalid', async () => {
    const screen = await startedScreen();
    await send(screen, shareMessage(PNG_BASE64, 'first'));
    await send(screen, shareMessage('QUJD\nRA==', 'second'));
    expect(screen.ports.tempFiles.files.get(SHARED_FILE)).toEqual(new Uint8Array(PNG_BYTES));
    expect(screen.ports.shareSheet.shares).toHaveLength(1);
  });

  it('validates before returning and shares only after the handler has returned', async () => {
    const screen = await startedScreen();
    screen.controller.fireChannelMessage(shareMessage('QUJD=A==', 'x'));
    expect(screen.ports.log.lines).toEqual([expect.stringContaining('Error sharing image: ')]);

    screen.controller.fireChannelMessage(shareMessage(PNG_BASE64, 'x'));
    expect(screen.ports.shareSheet.shares).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.ports.shareSheet.shares).toHaveLength(1);
  });

  it('runs overlapping shares one after another, so each sheet gets its own image', async () => {
    const screen = await startedScreen();
    const firstSheet = deferred<void>();
    screen.ports.shareSheet.answer = { pending: firstSheet };
    const sharedBytes: (Uint8Array | undefined)[] = [];
    const share = screen.ports.shareSheet.share.bind(screen.ports.shareSheet);
    screen.ports.shareSheet.share = (files, text) => {
      sharedBytes.push(screen.ports.tempFiles.files.get(files[0]!.path));
      return share(files, text);
    };

    screen.controller.fireChannelMessage(shareMessage(Buffer.from('one').toString('base64'), 'a'));
    screen.controller.fireChannelMessage(shareMessage(Buffer.from('two').toString('base64'), 'b'));
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.ports.shareSheet.shares.map((s) => s.text)).toEqual(['a']);
    expect(screen.ports.tempFiles.files.get(SHARED_FILE)).toEqual(new Uint8Array(Buffer.from('one')));

    screen.ports.shareSheet.answer = { value: undefined };
    firstSheet.resolve();
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.ports.shareSheet.shares.map((s) => s.text)).toEqual(['a', 'b']);
    expect(sharedBytes.map((bytes) => Buffer.from(bytes!).toString())).toEqual(['one', 'two']);
  });
});

describe('file chooser', () => {
  async function choose(
    pickedPath: string,
    params: { acceptTypes: string[]; mode?: 'open' | 'openMultiple' | 'save'; isCaptureEnabled?: boolean },
  ) {
    const screen = await startedScreen();
    screen.ports.gallery.answer = { value: pickedPath };
    const hook = screen.controller.fileSelectorHook!;
    return { screen, answer: hook({ mode: 'open', isCaptureEnabled: false, ...params }) };
  }

  it.each<[string[], 'image' | 'video' | 'media']>([
    [['image/*'], 'image'],
    [['image/*', 'video/*'], 'image'],
    [['video/mp4'], 'video'],
    [['.pdf'], 'media'],
    [[], 'media'],
  ])('answers %j from the %s picker with a file URI', async (acceptTypes, kind) => {
    const { screen, answer } = await choose('/data/cache/ImagePicker/my pic#1.jpg', { acceptTypes });
    await expect(answer).resolves.toEqual(['file:///data/cache/ImagePicker/my%20pic%231.jpg']);
    expect(screen.ports.gallery.picks).toEqual([kind]);
  });

  it.each(['openMultiple', 'save'] as const)('serves %s mode like open, with at most one file', async (mode) => {
    const { screen, answer } = await choose('/a/b.jpg', { acceptTypes: ['image/*'], mode, isCaptureEnabled: true });
    await expect(answer).resolves.toEqual(['file:///a/b.jpg']);
    expect(screen.ports.gallery.picks).toEqual(['image']);
  });

  it('answers a cancelled pick with the empty list', async () => {
    const screen = await startedScreen();
    screen.ports.gallery.answer = { value: null };
    await expect(screen.controller.fileSelectorHook!({ acceptTypes: ['video/*'], mode: 'open', isCaptureEnabled: false })).resolves.toEqual([]);
  });

  it('fails an unknown mode without opening a picker, and passes a picker failure on', async () => {
    const screen = await startedScreen();
    const hook = screen.controller.fileSelectorHook!;
    await expect(hook({ acceptTypes: ['image/*'], mode: 'unknown', isCaptureEnabled: false })).rejects.toThrow('Unsupported file chooser mode');
    expect(screen.ports.gallery.picks).toEqual([]);

    screen.ports.gallery.answer = { error: new Error('permission refused') };
    await expect(hook({ acceptTypes: ['image/*'], mode: 'open', isCaptureEnabled: false })).rejects.toThrow('permission refused');
  });
});
