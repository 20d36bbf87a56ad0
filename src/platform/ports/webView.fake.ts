// Test support: the web view's fake, which records every operation and fires the page's events.
import { createElement } from 'react';
import { View } from 'react-native';

import { JAVASCRIPT_CHANNEL_NAME } from '../../config';
import { answered, type Answer, type Call, type Operation, Recorder } from '../../testing/recorder';
import type { FileSelectorHook, ResourceError, WebViewController, WebViewDisplayProps, WebViewHandlers, WebViewPlatform } from './webView';

export type ControllerCall = Call<Operation<WebViewController>>;

/**
 * For operations whose outcome no test sets: they settle at once and the fake keeps nothing of
 * them beyond the recorded call.
 */
const done = () => Promise.resolve();

export class FakeWebViewController extends Recorder<WebViewController> implements WebViewController {
  protected readonly prefix = 'webView';
  /**
   * Unset until setNavigationHandlers is called; a second registration replaces the first.
   */
  handlers?: WebViewHandlers;
  fileSelectorHook?: FileSelectorHook;
  /**
   * Keyed by channel name, so adding a name again replaces its earlier callback.
   */
  readonly channels = new Map<string, (message: string) => void>();
  /**
   * Read at each canGoBack call, not at construction, so a test can change it between two calls.
   */
  canGoBackAnswer: Answer<boolean> = { value: false };
  goBackAnswer: Answer<void> = { value: undefined };
  /** Whether the web view takes a document-start script: today's Android System WebView does. */
  documentStartAnswer: Answer<boolean> = { value: true };

  setMediaPlaybackRequiresUserGesture = this.recorded('setMediaPlaybackRequiresUserGesture', done);
  /**
   * Keeps the hook so that a test can call it directly, as a file field on the page would.
   */
  setFileSelectorHook = this.recorded('setFileSelectorHook', async (hook) => {
    this.fileSelectorHook = hook;
  });
  setJavaScriptMode = this.recorded('setJavaScriptMode', done);
  setBackgroundColor = this.recorded('setBackgroundColor', done);
  setUserAgent = this.recorded('setUserAgent', done);
  /**
   * The body awaits nothing, so the handlers are stored as soon as it runs and events can be fired
   * without waiting for the promise.
   */
  setNavigationHandlers = this.recorded('setNavigationHandlers', async (handlers) => {
    this.handlers = handlers;
  });
  enableZoom = this.recorded('enableZoom', done);
  addJavaScriptChannel = this.recorded('addJavaScriptChannel', async (name, onMessage) => {
    this.channels.set(name, onMessage);
  });
  addDocumentStartScript = this.recorded('addDocumentStartScript', () => answered(this.documentStartAnswer));
  loadRequest = this.recorded('loadRequest', done);
  reload = this.recorded('reload', done);
  canGoBack = this.recorded('canGoBack', () => answered(this.canGoBackAnswer));
  goBack = this.recorded('goBack', () => answered(this.goBackAnswer));
  runJavaScript = this.recorded('runJavaScript', done);
  /**
   * Only recorded: the handlers and channels stay, so a test can still fire events after the
   * release.
   */
  release = this.recorded('release', () => undefined);

  // Events the web view would report.
  private get registered(): WebViewHandlers {
    // Fails loudly, because an event fired before registration would otherwise vanish and the test
    // could pass without reaching the handlers.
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
  /**
   * Passes back the handler's decision, so a test can check for 'load' or 'block'.
   */
  fireNavigationRequest(url: string) {
    return this.registered.onNavigationRequest(url);
  }
  fireChannelMessage(message: string, channel: string = JAVASCRIPT_CHANNEL_NAME): void {
    const handler = this.channels.get(channel);
    // The name must match a registered one exactly; a message to an unknown channel fails the test
    // instead of being dropped.
    if (!handler) throw new Error(`no channel ${channel}`);
    handler(message);
  }
}

export class FakeWebViewPlatform extends Recorder<WebViewPlatform> implements WebViewPlatform {
  protected readonly prefix = 'webView';
  readonly controllers: FakeWebViewController[] = [];
  /** Renders a plain view that carries the props it was given, for the view's tests to read. */
  readonly Display = (props: WebViewDisplayProps) =>
    createElement(View, { testID: 'web-view', style: props.style, onRefresh: props.onRefresh } as object);

  create(): FakeWebViewController {
    // A plain method, unlike the controller's operations, so it has to record its own call.
    this.record('create', []);
    // Handing over the platform's timeline keeps the creation and the controller's operations in
    // one sequence.
    const controller = new FakeWebViewController(this.timeline);
    this.controllers.push(controller);
    return controller;
  }

  /**
   * The first controller created, for tests with one web view; later ones are reached through the
   * controllers list.
   */
  get controller(): FakeWebViewController {
    const controller = this.controllers[0];
    if (!controller) throw new Error('no web view controller created yet');
    return controller;
  }
}
