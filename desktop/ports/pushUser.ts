import type { PushUser, PushUserState } from '../../src/platform/ports';
import type { EventStream, PushUserCall } from '../events';

/** The install's push subscription on this machine: there is one, and it has this id. */
export const DESKTOP_SUBSCRIPTION_ID = 'desktop-push-subscription';

/**
 * The push service's user as the preview keeps it: who the site said is signed in and each user's
 * tags, as OneSignal keeps them per user (an install that signs in keeps the tags it had while
 * anonymous for a user new to it, and takes a known user's own; one that signs out starts a new
 * anonymous user with none). The permission is the push client's, which `permission on|off` sets.
 */
export class DesktopPushUser implements PushUser {
  private externalId: string | null = null;
  private tags: Record<string, string> = {};
  private readonly tagsOfUsers = new Map<string, Record<string, string>>();

  constructor(
    private readonly events: EventStream,
    private readonly hasPermission: () => boolean,
  ) {}

  login(externalId: string): void {
    if (externalId !== this.externalId) {
      const known = this.tagsOfUsers.get(externalId);
      this.tags = known ?? (this.externalId === null ? this.tags : {});
      this.externalId = externalId;
      this.tagsOfUsers.set(externalId, this.tags);
    }
    this.show('login');
  }

  logout(): void {
    this.externalId = null;
    this.tags = {};
    this.show('logout');
  }

  addTags(tags: Readonly<Record<string, string>>): void {
    Object.assign(this.tags, tags);
    this.show('addTags');
  }

  removeTags(keys: readonly string[]): void {
    for (const key of keys) delete this.tags[key];
    this.show('removeTags');
  }

  async state(): Promise<PushUserState> {
    const permission = this.hasPermission();
    return { permission, optedIn: permission, subscriptionId: DESKTOP_SUBSCRIPTION_ID, externalId: this.externalId };
  }

  /** Prints who is signed in, the tags and the permission, after a call or for the `push` command. */
  show(call: PushUserCall = 'show'): void {
    this.events.emit({ type: 'pushUser', call, externalId: this.externalId, tags: { ...this.tags }, permission: this.hasPermission() });
  }
}
