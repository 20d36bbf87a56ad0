import type { ShareSheet, SharedFile } from '../../src/platform/ports';
import type { EventStream } from '../events';

/** The system share sheet: it prints what it was given to share. */
export class DesktopShareSheet implements ShareSheet {
  constructor(private readonly events: EventStream) {}

  async share(files: readonly SharedFile[], text: string): Promise<void> {
    this.events.emit({ type: 'share', files: files.map(({ path, mimeType }) => ({ path, mimeType })), text });
  }
}
