// Test support: the fakes of the device's services. The clock is the runtime's (Jest's fake timers
// drive it) and the system UI is the app's alone, so neither has one here.
import { answered, type Answer, Listeners, Recorder } from '../../testing/recorder';
import type { AppExit, ConnectionKind, Connectivity, HostIntentChannel, LaunchMode, Lifecycle, LifecycleState, Locales, PhoneLanguage, UrlLauncher } from './device';

export class FakeHostIntentChannel extends Recorder<HostIntentChannel> implements HostIntentChannel {
  protected readonly prefix = 'host';
  readonly name = 'com.corvanthtessel.app/intent';
  answer: Answer<unknown> = { value: null };

  invoke = this.recorded('invoke', () => answered(this.answer), (method) => `host.${method}`);

  get invocations(): { method: string; args?: Readonly<Record<string, string>> }[] {
    return this.argumentsOf('invoke').map(([method, args]) => (args === undefined ? { method } : { method, args }));
  }
}

export class FakeUrlLauncher extends Recorder<UrlLauncher> implements UrlLauncher {
  protected readonly prefix = 'launcher';
  canLaunchAnswer: Answer<boolean> = { value: true };
  launchAnswer: Answer<void> = { value: undefined };

  canLaunch = this.recorded('canLaunch', () => answered(this.canLaunchAnswer));
  launch = this.recorded('launch', () => answered(this.launchAnswer));

  get canLaunchCalls(): string[] {
    return this.argumentsOf('canLaunch').map(([url]) => url);
  }

  get launches(): { url: string; mode: LaunchMode }[] {
    return this.argumentsOf('launch').map(([url, mode]) => ({ url, mode }));
  }
}

export class FakeConnectivity extends Recorder<Connectivity> implements Connectivity {
  protected readonly prefix = 'connectivity';
  /** Answers given in turn; the last one repeats. */
  answers: Answer<ConnectionKind[]>[] = [{ value: ['wifi'] }];

  activeConnectionKinds = this.recorded(
    'activeConnectionKinds',
    () => answered(this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!),
    'connectivity.query',
  );

  get queries(): number {
    return this.calls.length;
  }
}

export class FakeLifecycle extends Recorder<Lifecycle> implements Lifecycle {
  protected readonly prefix = 'lifecycle';
  private readonly listeners = new Listeners<LifecycleState>();

  get listenerCount(): number {
    return this.listeners.count;
  }

  subscribe = this.recorded('subscribe', (listener) => this.listeners.add(listener), null);

  fire(state: LifecycleState): void {
    this.listeners.fire(state);
  }
}

export class FakeLocales extends Recorder<Locales> implements Locales {
  protected readonly prefix = 'locales';
  /** The phone's languages, which a test changes as the user would in the system's settings. */
  languages: readonly PhoneLanguage[] = [{ tag: 'en-US', direction: 'ltr' }];

  preferredLanguages = this.recorded('preferredLanguages', () => this.languages, null);

  get reads(): number {
    return this.calls.length;
  }
}

export class RecordingAppExit extends Recorder<AppExit> implements AppExit {
  protected readonly prefix = 'appExit';
  exit = this.recorded('exit', () => undefined, 'appExit');

  get exits(): number {
    return this.calls.length;
  }
}
