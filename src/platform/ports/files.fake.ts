// Test support: the fakes of the ports that carry files. The Base64 check is the app's portable one.
import { findBase64Problem } from '../../lib/base64';
import { answered, type Answer, Recorder } from '../../testing/recorder';
import type { Base64Validator, GalleryPicker, ShareContent, ShareOutcome, ShareSheet, SharedFile, TempFiles } from './files';

export class FakeShareSheet extends Recorder<ShareSheet> implements ShareSheet {
  protected readonly prefix = 'shareSheet';
  answer: Answer<void> = { value: undefined };
  /** What shareForOutcome answers: the user chose an app, unless set. */
  outcomeAnswer: Answer<ShareOutcome> = { value: 'shared' };

  share = this.recorded('share', () => answered(this.answer));
  shareForOutcome = this.recorded('shareForOutcome', () => answered(this.outcomeAnswer));

  get shares(): { files: readonly SharedFile[]; text: string }[] {
    return this.argumentsOf('share').map(([files, text]) => ({ files, text }));
  }

  /** What shareForOutcome was given. */
  get contents(): ShareContent[] {
    return this.argumentsOf('shareForOutcome').map(([content]) => content);
  }
}

export class FakeBase64Validator extends Recorder<Base64Validator> implements Base64Validator {
  protected readonly prefix = 'base64';
  findProblem = this.recorded('findProblem', (text, offset, length) => findBase64Problem(text.slice(offset, offset + length)), null);
}

export class FakeTempFiles extends Recorder<TempFiles> implements TempFiles {
  protected readonly prefix = 'tempFiles';
  readonly files = new Map<string, Uint8Array>();
  directoryAnswer: Answer<string> = { value: '/data/cache' };
  writeError?: unknown;
  private freshDirectories = 0;

  temporaryDirectory = this.recorded('temporaryDirectory', () => answered(this.directoryAnswer));
  writeBase64 = this.recorded(
    'writeBase64',
    async (path, text, offset, length) => {
      if (this.writeError !== undefined) throw this.writeError;
      this.files.set(path, new Uint8Array(Buffer.from(text.slice(offset, offset + length), 'base64')));
    },
    'tempFiles.write',
  );
  makeFreshDirectory = this.recorded('makeFreshDirectory', async () => {
    const directory = await answered(this.directoryAnswer);
    this.freshDirectories += 1;
    return `${directory}/web-share-${this.freshDirectories}`;
  });
  removeDirectory = this.recorded('removeDirectory', async (path) => {
    for (const file of [...this.files.keys()]) if (file.startsWith(`${path}/`)) this.files.delete(file);
  });

  /** The directories the app removed, in order. */
  get removedDirectories(): string[] {
    return this.argumentsOf('removeDirectory').map(([path]) => path);
  }
}

const KIND_OF_PICK = { pickImage: 'image', pickVideo: 'video', pickMedia: 'media' } as const;

export class FakeGalleryPicker extends Recorder<GalleryPicker> implements GalleryPicker {
  protected readonly prefix = 'gallery';
  answer: Answer<string | null> = { value: null };

  pickImage = this.picking('pickImage');
  pickVideo = this.picking('pickVideo');
  pickMedia = this.picking('pickMedia');

  get picks(): ('image' | 'video' | 'media')[] {
    return this.operations().map((operation) => KIND_OF_PICK[operation]);
  }

  private picking(operation: keyof typeof KIND_OF_PICK) {
    return this.recorded(operation, () => answered(this.answer), `gallery.${KIND_OF_PICK[operation]}`);
  }
}
