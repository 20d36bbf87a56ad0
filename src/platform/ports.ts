/**
 * The typed doors between the app's logic and the device. State classes receive these at
 * construction and never import a platform library; Android adapters, the desktop host and the
 * test fakes each implement them.
 */
import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

// ---------------------------------------------------------------------------------------------
// Web view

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

// ---------------------------------------------------------------------------------------------
// Push client

export interface PushNotification {
  readonly notificationId: string;
  /** The payload as the push service delivered it; undefined when there is none. */
  readonly rawPayload: unknown;
  /** The notification's launch URL, the link OneSignal itself would open in the browser. */
  readonly launchURL?: string;
  /** The sender's own key-value data; any shape, as it comes from outside. */
  readonly additionalData?: unknown;
}

export interface PushClickEvent {
  readonly notification: PushNotification;
}

export interface PushForegroundEvent {
  readonly notification: PushNotification;
}

export interface PushClient {
  setLogLevel(level: number): void;
  initialize(appId: string): void;
  addClickListener(listener: (event: PushClickEvent) => void): void;
  addForegroundWillDisplayListener(listener: (event: PushForegroundEvent) => void): void;
  /** Shows a notification handed to the foreground listener, by its id. */
  displayNotification(notificationId: string): void;
  /** Read synchronously; false until the client has learnt the permission. */
  hasNotificationPermission(): boolean;
}

// ---------------------------------------------------------------------------------------------
// Device services

export interface HostIntentChannel {
  readonly name: string;
  /** Rejects when the host fails or has no handler for the method. */
  invoke(method: string, args?: Readonly<Record<string, string>>): Promise<unknown>;
}

export type LaunchMode = 'externalApplication';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Rejects when no app takes the address. */
  launch(url: string, mode: LaunchMode): Promise<void>;
}

export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface Connectivity {
  /** The device's active connection kinds; holds 'none' when there is no connection. */
  activeConnectionKinds(): Promise<ConnectionKind[]>;
}

export interface SharedFile {
  readonly path: string;
  readonly mimeType: string;
}

/** What the user did with the share sheet: chose an app to share with, or closed the sheet. */
export type ShareOutcome = 'shared' | 'dismissed';

export interface ShareContent {
  readonly files: readonly SharedFile[];
  /** The text that goes with the files (or alone); empty for none. */
  readonly text: string;
  /** A subject line, for the apps that take one (mail); absent for none. */
  readonly subject?: string;
}

export interface ShareSheet {
  /** Resolves once the sheet reports any outcome (shared, dismissed, unavailable). */
  share(files: readonly SharedFile[], text: string): Promise<void>;
  /**
   * Resolves with the outcome once the user has chosen an app (the share is handed to it) or
   * closed the sheet; rejects when there is no sheet to show (no app takes the content).
   */
  shareForOutcome(content: ShareContent): Promise<ShareOutcome>;
}

export interface Base64Validator {
  /**
   * Why the payload, the `length` characters of `text` from `offset`, is not strict Base64 (the
   * standard alphabet, a length that is a multiple of four, "=" only as trailing padding, nothing
   * else), as a sentence with positions counted from the payload's start; null when it is.
   * Synchronous, so a bad image is refused before any wait. The payload is named by its place in
   * the page's message, so an image of megabytes is never copied out of it. A platform may decode
   * here and keep the bytes of the last payload that passed for `TempFiles.writeBase64` of it.
   */
  findProblem(text: string, offset: number, length: number): string | null;
}

export interface TempFiles {
  /** The app's temporary directory as the platform reports it; rejects when there is none. */
  temporaryDirectory(): Promise<string>;
  /**
   * Creates the file or replaces its whole content with the bytes of the Base64 payload, the
   * `length` characters of `text` from `offset`, which the caller has already validated strictly,
   * so the platform can decode natively without a copy in JavaScript.
   */
  writeBase64(path: string, text: string, offset: number, length: number): Promise<void>;
  /** Makes a new, empty directory inside the temporary directory and gives its path. */
  makeFreshDirectory(): Promise<string>;
}

export interface GalleryPicker {
  /** Each resolves with the absolute path of a local file, or null when the user cancelled. */
  pickImage(): Promise<string | null>;
  pickVideo(): Promise<string | null>;
  pickMedia(): Promise<string | null>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface Lifecycle {
  /** Returns the function that removes the registration. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

/** Links to the site tapped in other apps, which Android hands to this app (app links). */
export interface IncomingLinks {
  /** The address the app was started with, or null when it was not started by a link. */
  initialLink(): Promise<string | null>;
  /** Addresses handed to the running app; returns the function that removes the registration. */
  subscribe(listener: (url: string) => void): () => void;
}

/**
 * Links of tapped notifications, for the screen that opens them in the app. A link tapped before
 * the screen listens is kept, so a start by a tap opens on it as a start by an app link does.
 */
export interface NotificationLinkInbox extends IncomingLinks {
  offer(url: string): void;
}

export interface Clock {
  /** A monotonic time in microseconds: differences between readings are real elapsed time. */
  nowMicros(): number;
  delay(ms: number): Promise<void>;
}

export interface Log {
  write(line: string): void;
}

export interface SnackBarMessage {
  readonly text: string;
  /** Undefined selects the toolkit's standard duration. */
  readonly durationMs?: number;
}

export interface SnackBar {
  show(message: SnackBarMessage): void;
}

export interface ModalDialog {
  readonly title: string;
  readonly content: string;
  readonly buttonLabel: string;
  /** The dialog stays open until the handler closes it. */
  readonly onButtonPress: (dialog: DialogHandle) => void;
}

export interface DialogHandle {
  close(): void;
}

export interface Dialogs {
  /**
   * Opens a modal dialog: a tap outside does nothing, the system back button closes it
   * without running the button's handler.
   */
  open(dialog: ModalDialog): DialogHandle;
}

export interface AppExit {
  exit(): void;
}

export interface SystemUi {
  /** Sticky immersive full-screen: bars hidden, shown briefly by an edge swipe. */
  enterImmersiveMode(): Promise<void>;
}

// ---------------------------------------------------------------------------------------------
// What the screen receives

export interface ScreenPorts {
  readonly webView: WebViewPlatform;
  readonly push: PushClient;
  readonly hostIntent: HostIntentChannel;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: Connectivity;
  readonly shareSheet: ShareSheet;
  readonly base64: Base64Validator;
  readonly tempFiles: TempFiles;
  readonly gallery: GalleryPicker;
  readonly lifecycle: Lifecycle;
  readonly links: IncomingLinks;
  /** Links of tapped notifications; read only when the identity's notificationLinks is 'app'. */
  readonly notificationLinks: IncomingLinks;
  readonly clock: Clock;
  readonly log: Log;
  readonly snackBar: SnackBar;
  readonly dialogs: Dialogs;
  readonly appExit: AppExit;
}

/** The screen's ports that the device gives; the frame adds its own snack bar host and dialog layer. */
export type DevicePorts = Omit<ScreenPorts, 'snackBar' | 'dialogs'>;

/** What the device gives the app. */
export interface AppPlatform extends DevicePorts {
  readonly systemUi: SystemUi;
  /** The push set-up puts tapped links in, the screen takes them out. */
  readonly notificationLinks: NotificationLinkInbox;
}
