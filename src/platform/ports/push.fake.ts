// Test support: the push client's and the push user's fakes. The test sets the permission, fires
// the listeners and says what the SDK answers.
import { answered, type Answer, Recorder } from '../../testing/recorder';
import type { PushClickEvent, PushClient, PushForegroundEvent, PushUser, PushUserState } from './push';

export class FakePushClient extends Recorder<PushClient> implements PushClient {
  protected readonly prefix = 'push';
  hasPermission = false;
  readonly clickListeners: ((event: PushClickEvent) => void)[] = [];
  readonly foregroundListeners: ((event: PushForegroundEvent) => void)[] = [];

  setLogLevel = this.recorded('setLogLevel', () => undefined);
  initialize = this.recorded('initialize', () => undefined);
  addClickListener = this.recorded('addClickListener', (listener) => {
    this.clickListeners.push(listener);
  });
  addForegroundWillDisplayListener = this.recorded('addForegroundWillDisplayListener', (listener) => {
    this.foregroundListeners.push(listener);
  });
  displayNotification = this.recorded('displayNotification', () => undefined);
  hasNotificationPermission = this.recorded('hasNotificationPermission', () => this.hasPermission);
}

export class FakePushUser extends Recorder<PushUser> implements PushUser {
  protected readonly prefix = 'pushUser';
  /** What state() answers; a deferred holds it back, an error makes it reject. */
  stateAnswer: Answer<PushUserState> = { value: { permission: false, optedIn: false, subscriptionId: null, externalId: null } };
  /** What the SDK's changes throw, as when its native module is not there; none when undefined. */
  failure: Error | undefined = undefined;

  login = this.recorded('login', () => this.fail());
  logout = this.recorded('logout', () => this.fail());
  addTags = this.recorded('addTags', () => this.fail());
  removeTags = this.recorded('removeTags', () => this.fail());
  state = this.recorded('state', () => answered(this.stateAnswer));

  private fail(): void {
    if (this.failure) throw this.failure;
  }
}
