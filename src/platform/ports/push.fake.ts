// Test support: the push client's fake. The test sets the permission and fires the listeners.
import { Recorder } from '../../testing/recorder';
import type { PushClickEvent, PushClient, PushForegroundEvent } from './push';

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
