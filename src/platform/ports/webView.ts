// The web view port: one embedded browser, its handlers and the view that shows it.
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type NavigationDecision = 'load' | 'block';

/** Android's WebViewClient error codes, the vocabulary of `ResourceError.code` on every host. */
export const ResourceErrorCode = {
  unknown: -1,
  hostLookup: -2,
  unsupportedAuthScheme: -3,
  authentication: -4,
  proxyAuthentication: -5,
  connect: -6,
  io: -7,
  timeout: -8,
  redirectLoop: -9,
  unsupportedScheme: -10,
  failedSslHandshake: -11,
  badUrl: -12,
  file: -13,
  fileNotFound: -14,
  tooManyRequests: -15,
  unsafeResource: -16,
} as const;

export interface ResourceError {
  /** One of `ResourceErrorCode`, -16 to -1 (others never reach the app). */
  readonly code: number;
  readonly description: string;
  readonly isMainFrame: boolean;
}

/** The five handlers the web view calls, one event at a time, on the UI thread. */
export interface WebViewHandlers {
  /**
   * Put for every main-frame navigation, every download (as a main-frame request for the
   * download's address) and every new window the page asks for. Must answer at once.
   */
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  /** Whole-number percentage, 0 to 100. */
  onProgress(percent: number): void;
  onPageFinished(url: string): void;
  onResourceError(error: ResourceError): void;
}

export type FileChooserMode = 'open' | 'openMultiple' | 'save' | 'unknown';

export interface FileChooserParams {
  /** The field's accepted types as the web view lists them; absent entries already dropped. */
  readonly acceptTypes: readonly string[];
  readonly mode: FileChooserMode;
  readonly isCaptureEnabled: boolean;
}

/** Answers a file-chooser request with `file:` URI texts (empty on cancel), or rejects. */
export type FileSelectorHook = (params: FileChooserParams) => Promise<string[]>;

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface LoadRequestOptions {
  readonly method?: 'GET';
  readonly headers?: Readonly<Record<string, string>>;
}

/**
 * One embedded browser. Every operation returns a promise that callers may ignore; the web view
 * receives the operations in the order they were issued.
 */
export interface WebViewController {
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  setFileSelectorHook(hook: FileSelectorHook): Promise<void>;
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** 32-bit ARGB, alpha in the top byte. */
  setBackgroundColor(argb: number): Promise<void>;
  /** Replaces the whole user-agent string. */
  setUserAgent(userAgent: string): Promise<void>;
  setNavigationHandlers(handlers: WebViewHandlers): Promise<void>;
  enableZoom(enabled: boolean): Promise<void>;
  /** Pages of the site see `window[name].postMessage(text)`; each call reaches `onMessage`. */
  addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void>;
  /**
   * Runs `script` at the start of every document of the site's origin, frames of that origin
   * included (never an opaque one), before the page's own scripts, from the next load on. Answers
   * false, and runs nothing, where the web view cannot.
   */
  addDocumentStartScript(script: string): Promise<boolean>;
  loadRequest(url: string, options?: LoadRequestOptions): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  runJavaScript(script: string): Promise<void>;
  /**
   * Lets go of the web view for good: the native view and its pop-ups are destroyed, with their
   * timers and media. Operations afterwards reject.
   */
  release(): void;
}

export interface WebViewDisplayProps {
  readonly controller: WebViewController;
  /** Called when the user completes a pull-down from the top of the page. */
  readonly onRefresh: () => void;
  readonly style?: StyleProp<ViewStyle>;
}

export interface WebViewPlatform {
  create(): WebViewController;
  /** The view that shows a controller's web view. */
  readonly Display: ComponentType<WebViewDisplayProps>;
}
