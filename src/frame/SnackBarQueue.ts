import type { SnackBar, SnackBarMessage } from '../platform/ports';
import { Observable } from '../state/Observable';

export interface QueuedSnackBar extends SnackBarMessage {
  readonly id: number;
}

/**
 * The application frame's snack bar host: one message on screen at a time, later ones wait for
 * it to be dismissed, as in Material's own snack bar behaviour.
 */
export class SnackBarQueue extends Observable implements SnackBar {
  private queue: QueuedSnackBar[] = [];
  private nextId = 1;

  get current(): QueuedSnackBar | undefined {
    return this.queue[0];
  }

  show(message: SnackBarMessage): void {
    this.change(() => {
      this.queue = [...this.queue, { ...message, id: this.nextId++ }];
    });
  }

  /** Called when the shown message's time is up or the user swipes it away. */
  dismiss(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.change(() => {
      this.queue = this.queue.slice(1);
    });
  }

  private change(apply: () => void): void {
    apply();
    this.notify();
  }
}

/** How long a snack bar stays when its sender names no duration: the toolkit's standard. */
const STANDARD_SNACK_BAR_DURATION_MS = 4000;

/** How long the message stays on screen. */
export function shownDurationMs(message: SnackBarMessage): number {
  return message.durationMs ?? STANDARD_SNACK_BAR_DURATION_MS;
}
