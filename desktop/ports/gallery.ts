import { access, constants, stat } from 'node:fs/promises';

import type { GalleryPicker } from '../../src/platform/ports';
import type { EventStream } from '../events';

export type PickKind = 'image' | 'video' | 'media';

/** The media type a file's content shows (image/png, video/mp4…); undefined when it shows none. */
export type ContentTypeOf = (path: string) => Promise<string | undefined>;

export const describePickKind: Readonly<Record<PickKind, string>> = {
  image: 'an image',
  video: 'a video',
  media: 'an image or a video',
};

/** The gallery's files are images and videos, known by their content; a pick offers one kind or both. */
function offers(kind: PickKind, contentType: string | undefined): boolean {
  const isImage = contentType?.startsWith('image/') === true;
  const isVideo = contentType?.startsWith('video/') === true;
  return kind === 'image' ? isImage : kind === 'video' ? isVideo : isImage || isVideo;
}

/** Reads the file's first bytes for its type, as the phone's media store knows each item's type. */
const contentTypeFromFile: ContentTypeOf = async (path) => {
  const { fileTypeFromFile } = await import('file-type');
  return (await fileTypeFromFile(path))?.mime;
};

interface PendingPick {
  readonly kind: PickKind;
  readonly answer: (path: string | null) => void;
}

/**
 * The gallery, answered by the user: files given on the command line first, then `pick` or
 * `cancel`. An answer given while nothing is asked waits for the next request. As on the phone,
 * there is one gallery screen: a new request replaces one still open, which ends cancelled. A pick
 * offers only its kind of item, so a file of another kind is refused.
 */
export class DesktopGallery implements GalleryPicker {
  private readonly answers: (string | null)[];
  private pending: PendingPick | undefined;

  constructor(
    private readonly events: EventStream,
    presetAnswers: readonly string[],
    private readonly contentTypeOf: ContentTypeOf = contentTypeFromFile,
  ) {
    this.answers = [...presetAnswers];
  }

  pickImage(): Promise<string | null> {
    return this.request('image');
  }

  pickVideo(): Promise<string | null> {
    return this.request('video');
  }

  pickMedia(): Promise<string | null> {
    return this.request('media');
  }

  get isWaiting(): boolean {
    return this.pending !== undefined;
  }

  /**
   * The user's answer: a file (absolute path) or null to cancel. Answers with the reason when the
   * file is not of the kind asked for; nothing is answered then.
   */
  async answer(path: string | null): Promise<string | undefined> {
    const request = this.pending;
    if (!request) {
      this.answers.push(path);
      return undefined;
    }
    if (path !== null) {
      const problem = await this.refusal(request.kind, path);
      if (problem) return problem;
      // A newer request may have come while the file was read.
      if (this.pending !== request) return 'the gallery was asked again meanwhile; answer the new request';
    }
    this.pending = undefined;
    this.events.emit({ type: 'picked', kind: request.kind, path });
    request.answer(path);
    return undefined;
  }

  private async refusal(kind: PickKind, path: string): Promise<string | undefined> {
    const contentType = await this.contentTypeOf(path).catch(() => undefined);
    if (offers(kind, contentType)) return undefined;
    return `the gallery asks for ${describePickKind[kind]}; ${path} is ${contentType ?? 'neither an image nor a video'}`;
  }

  private request(kind: PickKind): Promise<string | null> {
    const replaced = this.pending;
    if (replaced) {
      this.pending = undefined;
      this.events.emit({ type: 'picked', kind: replaced.kind, path: null, replaced: true });
      replaced.answer(null);
    }
    this.events.emit({ type: 'pickRequest', kind });
    return new Promise((resolve) => {
      this.pending = { kind, answer: resolve };
      const preset = this.answers.shift();
      if (preset !== undefined) void this.answerPreset(kind, preset);
    });
  }

  /** A preset of the wrong kind is refused as a typed answer is, and the request stays open. */
  private async answerPreset(kind: PickKind, path: string | null): Promise<void> {
    const problem = await this.answer(path);
    if (problem && path !== null) this.events.emit({ type: 'pickRefused', kind, path, problem });
  }
}

/** A file the gallery can hand out: it exists and can be read. */
export async function isReadableFile(path: string): Promise<boolean> {
  try {
    await access(path, constants.R_OK);
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
