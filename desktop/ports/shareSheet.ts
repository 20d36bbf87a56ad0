import type { ShareContent, ShareOutcome, ShareSheet, SharedFile } from '../../src/platform/ports';
import type { EventStream } from '../events';

/** The system share sheet: it prints what it was given to share. */
export class DesktopShareSheet implements ShareSheet {
  /** What the user does with a sheet that reports back (a page's Web Share): `share-sheet shared|dismissed`. */
  answer: ShareOutcome = 'shared';

  constructor(private readonly events: EventStream) {}

  async shareForOutcome({ files, text, subject }: ShareContent): Promise<ShareOutcome> {
    const outcome = this.answer;
    this.events.emit({
      type: 'share',
      files: files.map(({ path, mimeType }) => ({ path, mimeType })),
      text,
      ...(subject !== undefined ? { subject } : {}),
      outcome,
    });
    return outcome;
  }

  async share(files: readonly SharedFile[], text: string): Promise<void> {
    this.events.emit({ type: 'share', files: files.map(({ path, mimeType }) => ({ path, mimeType })), text });
  }
}
