import type { NotificationLinkInbox, PushNotification } from '../platform/ports';

/** What a tapped notification's link does: OneSignal opens it in the browser, or the app opens it. */
export type NotificationLinksMode = 'system' | 'app';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The link as the sender gave it: the launch URL, else an `url` of the additional data. */
function givenLink(notification: PushNotification): string | undefined {
  const { additionalData } = notification;
  const dataUrl =
    typeof additionalData === 'object' && additionalData !== null && !Array.isArray(additionalData)
      ? nonEmptyText((additionalData as Record<string, unknown>).url)
      : undefined;
  return nonEmptyText(notification.launchURL) ?? dataUrl;
}

export type NotificationLink = { readonly url: string } | { readonly refused: string } | null;

/**
 * The web address a tapped notification carries, for the navigation handler; `refused` for one
 * that is not an http or https address (a push must not start `intent:`, `javascript:` or file
 * addresses), null when it carries none.
 */
export function notificationLinkOf(notification: PushNotification): NotificationLink {
  const link = givenLink(notification);
  if (link === undefined) return null;
  let protocol: string;
  try {
    protocol = new URL(link).protocol;
  } catch {
    return { refused: link };
  }
  return protocol === 'https:' || protocol === 'http:' ? { url: link } : { refused: link };
}

/** Keeps the last link tapped while no screen listens; hands later ones straight to the listeners. */
export class PendingNotificationLinks implements NotificationLinkInbox {
  private pending: string | null = null;
  private readonly listeners = new Set<(url: string) => void>();

  offer(url: string): void {
    if (this.listeners.size === 0) {
      this.pending = url;
      return;
    }
    for (const listener of [...this.listeners]) listener(url);
  }

  /** The link tapped before anyone listened, once. */
  async initialLink(): Promise<string | null> {
    const link = this.pending;
    this.pending = null;
    return link;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
