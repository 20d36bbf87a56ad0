// Test support: the incoming links' fake. The test sets the start link and hands links over.
import { answered, type Answer, Listeners, Recorder } from '../../testing/recorder';
import type { IncomingLinks } from './links';

export class FakeIncomingLinks extends Recorder<IncomingLinks> implements IncomingLinks {
  protected readonly prefix = 'links';
  /** What the app was started with; a deferred holds the answer back. */
  initialLinkAnswer: Answer<string | null> = { value: null };
  private readonly listeners = new Listeners<string>();

  get listenerCount(): number {
    return this.listeners.count;
  }

  initialLink = this.recorded('initialLink', () => answered(this.initialLinkAnswer));
  subscribe = this.recorded('subscribe', (listener) => this.listeners.add(listener), null);

  /** Android hands the running app a link. */
  open(url: string): void {
    this.listeners.fire(url);
  }
}
