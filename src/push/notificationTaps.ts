import type { NotificationTapInbox, PushNotification } from '../platform/ports';

/**
 * Keeps the last notification tapped while no one listens (the tap that started the app, before
 * the screen exists) and hands it to the first listener; later taps go straight to the listeners.
 */
export class PendingNotificationTaps implements NotificationTapInbox {
  private pending: PushNotification | null = null;
  private readonly listeners = new Set<(notification: PushNotification) => void>();

  offer(notification: PushNotification): void {
    if (this.listeners.size === 0) {
      this.pending = notification;
      return;
    }
    for (const listener of [...this.listeners]) listener(notification);
  }

  subscribe(listener: (notification: PushNotification) => void): () => void {
    this.listeners.add(listener);
    const pending = this.pending;
    this.pending = null;
    if (pending !== null) listener(pending);
    return () => this.listeners.delete(listener);
  }
}
