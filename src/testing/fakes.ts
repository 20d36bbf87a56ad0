/**
 * In-memory ports for tests. Each fake records what it was asked in `calls` and on the shared
 * `timeline` (so tests can check order across ports), and lets the test fire the device's events.
 */
import { createElement } from 'react';
import { View } from 'react-native';

import { JAVASCRIPT_CHANNEL_NAME } from '../config';
import { DialogLayer } from '../frame/DialogLayer';
import { findBase64Problem } from '../lib/base64';
import { systemClock } from '../platform/clock';
import type {
  AppExit,
  Connectivity,
  ConnectionKind,
  FileSelectorHook,
  GalleryPicker,
  HostIntentChannel,
  IncomingLinks,
  JavaScriptMode,
  LoadRequestOptions,
  Lifecycle,
  LifecycleState,
  Log,
  PushClickEvent,
  PushClient,
  PushForegroundEvent,
  ResourceError,
  ScreenPorts,
  ShareContent,
  ShareOutcome,
  ShareSheet,
  SharedFile,
  SnackBar,
  SnackBarMessage,
  TempFiles,
  UrlLauncher,
  WebViewController,
  WebViewDisplayProps,
  WebViewHandlers,
  WebViewPlatform,
} from '../platform/ports';
import { PendingNotificationLinks } from '../push/notificationLinks';

export type Timeline = string[];

/** A promise the test settles by hand, to hold a platform answer back. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** An answer a fake gives: a value, an error to reject with, or a deferred the test settles. */
export type Answer<T> = { value: T } | { error: unknown } | { pending: Deferred<T> };

function answer<T>(configured: Answer<T>): Promise<T> {
  if ('value' in configured) return Promise.resolve(configured.value);
  if ('error' in configured) return Promise.reject(configured.error);
  return configured.pending.promise;
}

export interface ControllerCall {
  readonly operation: keyof WebViewController;
  readonly args: readonly unknown[];
}

export class FakeWebViewController implements WebViewController {
  readonly calls: ControllerCall[] = [];
  handlers?: WebViewHandlers;
  fileSelectorHook?: FileSelectorHook;
  readonly channels = new Map<string, (message: string) => void>();
  canGoBackAnswer: Answer<boolean> = { value: false };
  goBackAnswer: Answer<void> = { value: undefined };

  constructor(private readonly timeline: Timeline) {}

  private record(operation: keyof WebViewController, ...args: unknown[]): void {
    this.calls.push({ operation, args });
    this.timeline.push(`webView.${operation}`);
  }

  operations(): (keyof WebViewController)[] {
    return this.calls.map((call) => call.operation);
  }

  callsOf(operation: keyof WebViewController): ControllerCall[] {
    return this.calls.filter((call) => call.operation === operation);
  }

  async setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    this.record('setMediaPlaybackRequiresUserGesture', required);
  }
  async setFileSelectorHook(hook: FileSelectorHook): Promise<void> {
    this.record('setFileSelectorHook', hook);
    this.fileSelectorHook = hook;
  }
  async setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    this.record('setJavaScriptMode', mode);
  }
  async setBackgroundColor(argb: number): Promise<void> {
    this.record('setBackgroundColor', argb);
  }
  async setUserAgent(userAgent: string): Promise<void> {
    this.record('setUserAgent', userAgent);
  }
  async setNavigationHandlers(handlers: WebViewHandlers): Promise<void> {
    this.record('setNavigationHandlers', handlers);
    this.handlers = handlers;
  }
  async enableZoom(enabled: boolean): Promise<void> {
    this.record('enableZoom', enabled);
  }
  async addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    this.record('addJavaScriptChannel', name, onMessage);
    this.channels.set(name, onMessage);
  }
  async loadRequest(url: string, options?: LoadRequestOptions): Promise<void> {
    this.record('loadRequest', url, options);
  }
  async reload(): Promise<void> {
    this.record('reload');
  }
  canGoBack(): Promise<boolean> {
    this.record('canGoBack');
    return answer(this.canGoBackAnswer);
  }
  goBack(): Promise<void> {
    this.record('goBack');
    return answer(this.goBackAnswer);
  }
  async runJavaScript(script: string): Promise<void> {
    this.record('runJavaScript', script);
  }
  release(): void {
    this.record('release');
  }

  // Events the web view would report.
  private get registered(): WebViewHandlers {
    if (!this.handlers) throw new Error('no navigation handlers registered');
    return this.handlers;
  }
  firePageStarted(url = 'https://corvanth.example/login'): void {
    this.registered.onPageStarted(url);
  }
  fireProgress(percent: number): void {
    this.registered.onProgress(percent);
  }
  firePageFinished(url = 'https://corvanth.example/login'): void {
    this.registered.onPageFinished(url);
  }
  fireResourceError(error: ResourceError): void {
    this.registered.onResourceError(error);
  }
  fireNavigationRequest(url: string) {
    return this.registered.onNavigationRequest(url);
  }
  fireChannelMessage(message: string, channel: string = JAVASCRIPT_CHANNEL_NAME): void {
    const handler = this.channels.get(channel);
    if (!handler) throw new Error(`no channel ${channel}`);
    handler(message);
  }
}

export class FakeWebViewPlatform implements WebViewPlatform {
  readonly controllers: FakeWebViewController[] = [];
  /** Renders a plain view that carries the props it was given, for the view's tests to read. */
  readonly Display = (props: WebViewDisplayProps) =>
    createElement(View, { testID: 'web-view', style: props.style, onRefresh: props.onRefresh } as object);

  constructor(private readonly timeline: Timeline) {}

  create(): FakeWebViewController {
    const controller = new FakeWebViewController(this.timeline);
    this.controllers.push(controller);
    this.timeline.push('webView.create');
    return controller;
  }

  get controller(): FakeWebViewController {
    const controller = this.controllers[0];
    if (!controller) throw new Error('no web view controller created yet');
    return controller;
  }
}

export class FakePushClient implements PushClient {
  readonly calls: { operation: string; args: unknown[] }[] = [];
  hasPermission = false;
  readonly clickListeners: ((event: PushClickEvent) => void)[] = [];
  readonly foregroundListeners: ((event: PushForegroundEvent) => void)[] = [];

  constructor(private readonly timeline: Timeline) {}

  private record(operation: string, ...args: unknown[]): void {
    this.calls.push({ operation, args });
    this.timeline.push(`push.${operation}`);
  }

  setLogLevel(level: number): void {
    this.record('setLogLevel', level);
  }
  initialize(appId: string): void {
    this.record('initialize', appId);
  }
  addClickListener(listener: (event: PushClickEvent) => void): void {
    this.record('addClickListener');
    this.clickListeners.push(listener);
  }
  addForegroundWillDisplayListener(listener: (event: PushForegroundEvent) => void): void {
    this.record('addForegroundWillDisplayListener');
    this.foregroundListeners.push(listener);
  }
  displayNotification(notificationId: string): void {
    this.record('displayNotification', notificationId);
  }
  hasNotificationPermission(): boolean {
    this.timeline.push('push.hasNotificationPermission');
    return this.hasPermission;
  }
}

export class FakeHostIntentChannel implements HostIntentChannel {
  readonly name = 'com.corvanthtessel.app/intent';
  readonly invocations: { method: string; args?: Readonly<Record<string, string>> }[] = [];
  answer: Answer<unknown> = { value: null };

  constructor(private readonly timeline: Timeline) {}

  invoke(method: string, args?: Readonly<Record<string, string>>): Promise<unknown> {
    this.invocations.push(args === undefined ? { method } : { method, args });
    this.timeline.push(`host.${method}`);
    return answer(this.answer);
  }
}

export class FakeUrlLauncher implements UrlLauncher {
  readonly canLaunchCalls: string[] = [];
  readonly launches: { url: string; mode: string }[] = [];
  canLaunchAnswer: Answer<boolean> = { value: true };
  launchAnswer: Answer<void> = { value: undefined };

  constructor(private readonly timeline: Timeline) {}

  canLaunch(url: string): Promise<boolean> {
    this.canLaunchCalls.push(url);
    this.timeline.push('launcher.canLaunch');
    return answer(this.canLaunchAnswer);
  }
  launch(url: string, mode: 'externalApplication'): Promise<void> {
    this.launches.push({ url, mode });
    this.timeline.push('launcher.launch');
    return answer(this.launchAnswer);
  }
}

export class FakeConnectivity implements Connectivity {
  queries = 0;
  /** Answers given in turn; the last one repeats. */
  answers: Answer<ConnectionKind[]>[] = [{ value: ['wifi'] }];

  constructor(private readonly timeline: Timeline) {}

  activeConnectionKinds(): Promise<ConnectionKind[]> {
    this.queries += 1;
    this.timeline.push('connectivity.query');
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0]!;
    return answer(next);
  }
}

export class FakeShareSheet implements ShareSheet {
  readonly shares: { files: readonly SharedFile[]; text: string }[] = [];
  answer: Answer<void> = { value: undefined };

  constructor(private readonly timeline: Timeline) {}

  share(files: readonly SharedFile[], text: string): Promise<void> {
    this.shares.push({ files, text });
    this.timeline.push('shareSheet.share');
    return answer(this.answer);
  }

  /** What shareForOutcome was given, and what it answers (the user chose an app, unless set). */
  readonly contents: ShareContent[] = [];
  outcomeAnswer: Answer<ShareOutcome> = { value: 'shared' };

  shareForOutcome(content: ShareContent): Promise<ShareOutcome> {
    this.contents.push(content);
    this.timeline.push('shareSheet.shareForOutcome');
    return answer(this.outcomeAnswer);
  }
}

export class FakeTempFiles implements TempFiles {
  readonly files = new Map<string, Uint8Array>();
  directoryAnswer: Answer<string> = { value: '/data/cache' };
  writeError?: unknown;

  constructor(private readonly timeline: Timeline) {}

  temporaryDirectory(): Promise<string> {
    this.timeline.push('tempFiles.temporaryDirectory');
    return answer(this.directoryAnswer);
  }
  async writeBase64(path: string, text: string, offset: number, length: number): Promise<void> {
    this.timeline.push('tempFiles.write');
    if (this.writeError !== undefined) throw this.writeError;
    this.files.set(path, new Uint8Array(Buffer.from(text.slice(offset, offset + length), 'base64')));
  }

  private freshDirectories = 0;

  async makeFreshDirectory(): Promise<string> {
    this.timeline.push('tempFiles.makeFreshDirectory');
    const directory = await answer(this.directoryAnswer);
    this.freshDirectories += 1;
    return `${directory}/web-share-${this.freshDirectories}`;
  }
}

export class FakeGalleryPicker implements GalleryPicker {
  readonly picks: ('image' | 'video' | 'media')[] = [];
  answer: Answer<string | null> = { value: null };

  constructor(private readonly timeline: Timeline) {}

  private pick(kind: 'image' | 'video' | 'media'): Promise<string | null> {
    this.picks.push(kind);
    this.timeline.push(`gallery.${kind}`);
    return answer(this.answer);
  }
  pickImage(): Promise<string | null> {
    return this.pick('image');
  }
  pickVideo(): Promise<string | null> {
    return this.pick('video');
  }
  pickMedia(): Promise<string | null> {
    return this.pick('media');
  }
}

export class FakeLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  fire(state: LifecycleState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
}

export class FakeIncomingLinks implements IncomingLinks {
  /** What the app was started with; a deferred holds the answer back. */
  initialLinkAnswer: Answer<string | null> = { value: null };
  private readonly listeners = new Set<(url: string) => void>();

  constructor(private readonly timeline: Timeline) {}

  get listenerCount(): number {
    return this.listeners.size;
  }

  initialLink(): Promise<string | null> {
    this.timeline.push('links.initialLink');
    return answer(this.initialLinkAnswer);
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Android hands the running app a link. */
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }
}

export class RecordingLog implements Log {
  readonly lines: string[] = [];

  constructor(private readonly timeline: Timeline) {}

  write(line: string): void {
    this.lines.push(line);
    this.timeline.push(`log ${line}`);
  }
}

export class RecordingSnackBar implements SnackBar {
  readonly messages: SnackBarMessage[] = [];

  constructor(private readonly timeline: Timeline) {}

  show(message: SnackBarMessage): void {
    this.messages.push(message);
    this.timeline.push(`snackBar ${message.text}`);
  }
}

export class RecordingAppExit implements AppExit {
  exits = 0;

  constructor(private readonly timeline: Timeline) {}

  exit(): void {
    this.exits += 1;
    this.timeline.push('appExit');
  }
}

export interface FakePorts extends ScreenPorts {
  readonly timeline: Timeline;
  readonly webView: FakeWebViewPlatform;
  readonly push: FakePushClient;
  readonly hostIntent: FakeHostIntentChannel;
  readonly urlLauncher: FakeUrlLauncher;
  readonly connectivity: FakeConnectivity;
  readonly shareSheet: FakeShareSheet;
  readonly tempFiles: FakeTempFiles;
  readonly gallery: FakeGalleryPicker;
  readonly lifecycle: FakeLifecycle;
  readonly links: FakeIncomingLinks;
  readonly notificationLinks: PendingNotificationLinks;
  readonly log: RecordingLog;
  readonly snackBar: RecordingSnackBar;
  readonly dialogs: DialogLayer;
  readonly appExit: RecordingAppExit;
}

/** Every port faked; the clock is the runtime's, so Jest's fake timers drive it. */
export function createFakePorts(): FakePorts {
  const timeline: Timeline = [];
  return {
    timeline,
    webView: new FakeWebViewPlatform(timeline),
    push: new FakePushClient(timeline),
    hostIntent: new FakeHostIntentChannel(timeline),
    urlLauncher: new FakeUrlLauncher(timeline),
    connectivity: new FakeConnectivity(timeline),
    shareSheet: new FakeShareSheet(timeline),
    base64: { findProblem: (text, offset, length) => findBase64Problem(text.slice(offset, offset + length)) },
    tempFiles: new FakeTempFiles(timeline),
    gallery: new FakeGalleryPicker(timeline),
    lifecycle: new FakeLifecycle(),
    links: new FakeIncomingLinks(timeline),
    // The real inbox: it is plain logic, and what the push set-up and the screen share.
    notificationLinks: new PendingNotificationLinks(),
    clock: { ...systemClock },
    log: new RecordingLog(timeline),
    snackBar: new RecordingSnackBar(timeline),
    dialogs: new DialogLayer(),
    appExit: new RecordingAppExit(timeline),
  };
}
