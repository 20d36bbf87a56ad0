import type { Lifecycle, LifecycleState } from '../../src/platform/ports';
import type { EventStream } from '../events';

/** The app's lifecycle, changed by the user (resume, pause). */
export class DesktopLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(private readonly events: EventStream) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(state: LifecycleState): void {
    this.events.emit({ type: 'lifecycle', state });
    for (const listener of [...this.listeners]) listener(state);
  }
}
