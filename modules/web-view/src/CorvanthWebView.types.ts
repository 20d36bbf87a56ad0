import type { ViewProps } from 'react-native';
import { SharedObject } from 'expo';

/** Details the system download manager needs; present only when the request is a download. */
export interface DownloadDetails {
  readonly userAgent: string;
  readonly contentDisposition: string;
  readonly mimeType: string;
}

export interface NavigationRequestEvent {
  readonly url: string;
  /** The request's headers; empty for downloads, new windows of old web views and the like. */
  readonly headers: Readonly<Record<string, string>>;
  readonly download: DownloadDetails | null;
}

export interface FileChooserRequestEvent {
  /** Answer with `completeFileChooser(id, …)`; a newer request cancels an unanswered older one. */
  readonly id: number;
  readonly acceptTypes: readonly string[];
  readonly mode: 'open' | 'openMultiple' | 'save' | 'unknown';
  readonly isCaptureEnabled: boolean;
}

/** A device feature a page may ask for; the app answers with those it allows. */
export type SitePermissionName = 'location' | 'camera' | 'microphone';

export interface SitePermissionRequestEvent {
  /** Answer with `answerSitePermissionRequest(id, …)`; a request withdrawn meanwhile ignores it. */
  readonly id: number;
  /** The asking page's or frame's origin, as the web view reports it (`https://host/`, maybe with a port). */
  readonly origin: string;
  /** What it asks for among the features the app offers; never empty. */
  readonly permissions: readonly SitePermissionName[];
}

/** The native side sends these as the records of WebViewEvents.kt; EventTypesTest holds the two to each other. */
export type NativeWebViewControllerEvents = {
  pageStarted(event: { readonly url: string }): void;
  progress(event: { readonly progress: number }): void;
  pageFinished(event: { readonly url: string }): void;
  resourceError(event: { readonly code: number; readonly description: string; readonly isMainFrame: boolean }): void;
  /**
   * Main-frame requests only. The web view has not loaded it: `loadUrl` or `startDownload` does.
   * A window the page opens comes as its first address; of the windows opened without the user's
   * tap, at most 5 in any 10 s are handed on, the rest refused (the page's `window.open` gives
   * null) with a log line each.
   */
  navigationRequest(event: NavigationRequestEvent): void;
  message(event: { readonly channel: string; readonly message: string }): void;
  fileChooserRequest(event: FileChooserRequestEvent): void;
  /** Only while `setSitePermissions` offers something; a request for nothing offered is refused natively. */
  sitePermissionRequest(event: SitePermissionRequestEvent): void;
};

/** What the native controller does; each call runs on the main thread in the order issued. */
export interface NativeWebViewControllerOperations {
  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void>;
  /** While on, the page's file fields are answered through `fileChooserRequest` events. */
  setInterceptsFileChooser(enabled: boolean): Promise<void>;
  setJavaScriptEnabled(enabled: boolean): Promise<void>;
  /** ARGB as a signed 32-bit integer. */
  setBackgroundColor(argb: number): Promise<void>;
  setUserAgent(userAgent: string): Promise<void>;
  /** While on, no main-frame navigation loads unless it comes back through `loadUrl`; a form POST, which the web view never asks about, is the exception. */
  setInterceptsNavigation(enabled: boolean): Promise<void>;
  /**
   * What pages may ask for. With none (the default) the web view's own handling stays: media
   * requests refused, location prompts unanswered. With some, each request is refused at once or
   * reported as `sitePermissionRequest`.
   */
  setSitePermissions(permissions: readonly SitePermissionName[]): Promise<void>;
  /** The features request `id` may have; Android's runtime permission is asked for those, and the page gets what it grants. */
  answerSitePermissionRequest(id: number, permissions: readonly SitePermissionName[]): Promise<void>;
  setSupportZoom(enabled: boolean): Promise<void>;
  /** Registered for the controller's site origin only; rejects when the web view is too old. A name added again stays one channel. */
  addJavaScriptChannel(name: string): Promise<void>;
  /**
   * Runs the script at the start of every document of the site origin (its frames too), before the
   * page's scripts, from the next load on; false, with nothing registered, where the web view lacks
   * DOCUMENT_START_SCRIPT.
   */
  addDocumentStartScript(script: string): Promise<boolean>;
  /** A load the app starts itself; it is not reported as a navigation request. */
  loadUrl(url: string, headers: Readonly<Record<string, string>>): Promise<void>;
  /**
   * Hands the download to the system download manager. While any host has cookies, its redirects are
   * followed first, each hop with its own host's cookies, within 30 s in all (else `ERR_DOWNLOAD_NOT_STARTED`).
   */
  startDownload(url: string, userAgent: string, contentDisposition: string, mimeType: string): Promise<void>;
  reload(): Promise<void>;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  evaluateJavaScript(script: string): Promise<void>;
  /** URI texts for the page's field; null fails the request and leaves the field empty. */
  completeFileChooser(id: number, uris: readonly string[] | null): Promise<void>;
}

export declare class NativeWebViewController extends SharedObject<NativeWebViewControllerEvents> {
  /** Only pages of `siteOrigin` (scheme://host[:port]) see the JavaScript channels. */
  constructor(siteOrigin: string);
}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges the operations into the class
export interface NativeWebViewController extends NativeWebViewControllerOperations {}

export interface NativeWebViewDisplayProps extends ViewProps {
  readonly controller: NativeWebViewController | null;
  readonly onRefresh?: () => void;
}
