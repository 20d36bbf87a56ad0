import type { IncomingLinks } from '../../src/platform/ports';
import type { EventStream } from '../events';

/**
 * Links to the site from other apps: the one the host was opened with (--open-url) and those the
 * user hands the running app (the open command).
 */
export class DesktopIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(
    private readonly events: EventStream,
    private readonly openedWith: string | undefined,
  ) {}

  async initialLink(): Promise<string | null> {
    if (this.openedWith === undefined) return null;
    this.events.emit({ type: 'link', url: this.openedWith, start: 'cold' });
    return this.openedWith;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** False when the app takes no links (app links are off). */
  open(url: string): boolean {
    if (this.listeners.size === 0) return false;
    this.events.emit({ type: 'link', url, start: 'warm' });
    for (const listener of [...this.listeners]) listener(url);
    return true;
  }
}
