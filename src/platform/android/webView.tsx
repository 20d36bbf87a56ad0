import { StyleSheet } from 'react-native';

import {
  errorCodeOf,
  NativeWebViewDisplay,
  WebViewErrorCodes,
  type FileChooserRequestEvent,
  type NativeWebViewController,
  type NavigationRequestEvent,
  type SitePermissionRequestEvent,
  WebViewModule,
} from '../../../modules/web-view';
import { permissionsToAsk, type SitePermissionRules } from '../../lib/sitePermissions';
import type {
  FileChooserMode,
  FileSelectorHook,
  JavaScriptMode,
  LoadRequestOptions,
  WebViewController,
  WebViewDisplayProps,
  WebViewHandlers,
  WebViewPlatform,
} from '../ports';

/** The web view takes ARGB as a signed 32-bit integer; the port's colour is unsigned. */
function toSignedArgb(argb: number): number {
  return argb | 0;
}

const FILE_CHOOSER_MODES: readonly FileChooserMode[] = ['open', 'openMultiple', 'save', 'unknown'];

function toFileChooserMode(mode: string): FileChooserMode {
  return FILE_CHOOSER_MODES.find((known) => known === mode) ?? 'unknown';
}

/** Native calls the adapter makes on its own have no caller to report to. */
function runUnattended(what: string, request: () => Promise<unknown>): void {
  request().catch((error: unknown) => {
    const code = errorCodeOf(error);
    // After a release the native side refuses what was still on its way, as it should.
    if (code === WebViewErrorCodes.controllerReleased) return;
    console.warn(`Web view: ${what} failed (${code ?? 'no code'}): ${String(error)}`);
  });
}

/**
 * The port over one native controller. The native side keeps every main-frame navigation from
 * loading and reports it; the handler's answer decides here whether it comes back as a load.
 */
class AndroidWebViewController implements WebViewController {
  private handlers: WebViewHandlers | undefined;
  private fileSelectorHook: FileSelectorHook | undefined;
  private readonly channels = new Map<string, (message: string) => void>();

  constructor(
    readonly native: NativeWebViewController,
    private readonly sitePermissions?: SitePermissionRules,
  ) {
    native.addListener('pageStarted', ({ url }) => this.handlers?.onPageStarted(url));
    native.addListener('progress', ({ progress }) => this.handlers?.onProgress(progress));
    native.addListener('pageFinished', ({ url }) => this.handlers?.onPageFinished(url));
    native.addListener('resourceError', ({ code, description, isMainFrame }) =>
      this.handlers?.onResourceError({ code, description, isMainFrame }),
    );
    native.addListener('navigationRequest', (request) => this.answerNavigationRequest(request));
    native.addListener('message', ({ channel, message }) => this.channels.get(channel)?.(message));
    native.addListener('fileChooserRequest', (request) => this.answerFileChooser(request));
    const offered = sitePermissions?.sitePermissions ?? [];
    if (offered.length > 0) {
      native.addListener('sitePermissionRequest', (request) => this.answerSitePermissionRequest(request));
      // Before any page loads; without it the web view keeps its own refusals.
      runUnattended('site permissions', () => native.setSitePermissions(offered));
    }
  }

  setMediaPlaybackRequiresUserGesture(required: boolean): Promise<void> {
    return this.native.setMediaPlaybackRequiresUserGesture(required);
  }

  setFileSelectorHook(hook: FileSelectorHook): Promise<void> {
    this.fileSelectorHook = hook;
    return this.native.setInterceptsFileChooser(true);
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.native.setJavaScriptEnabled(mode === 'unrestricted');
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.native.setBackgroundColor(toSignedArgb(argb));
  }

  setUserAgent(userAgent: string): Promise<void> {
    return this.native.setUserAgent(userAgent);
  }

  setNavigationHandlers(handlers: WebViewHandlers): Promise<void> {
    this.handlers = handlers;
    return this.native.setInterceptsNavigation(true);
  }

  enableZoom(enabled: boolean): Promise<void> {
    return this.native.setSupportZoom(enabled);
  }

  addJavaScriptChannel(name: string, onMessage: (message: string) => void): Promise<void> {
    this.channels.set(name, onMessage);
    return this.native.addJavaScriptChannel(name);
  }

  addDocumentStartScript(script: string): Promise<boolean> {
    return this.native.addDocumentStartScript(script);
  }

  loadRequest(url: string, options?: LoadRequestOptions): Promise<void> {
    return this.native.loadUrl(url, { ...options?.headers });
  }

  reload(): Promise<void> {
    return this.native.reload();
  }

  canGoBack(): Promise<boolean> {
    return this.native.canGoBack();
  }

  goBack(): Promise<void> {
    return this.native.goBack();
  }

  runJavaScript(script: string): Promise<void> {
    return this.native.evaluateJavaScript(script);
  }

  release(): void {
    // Events already on their way find no handlers and load nothing.
    this.handlers = undefined;
    this.fileSelectorHook = undefined;
    this.channels.clear();
    this.native.release();
  }

  private answerNavigationRequest({ url, headers, download }: NavigationRequestEvent): void {
    // Without handlers nothing may load: the native side already kept the request back.
    if (this.handlers?.onNavigationRequest(url) !== 'load') return;
    if (download) {
      // Loading a download's address would only report the same download again.
      const { userAgent, contentDisposition, mimeType } = download;
      runUnattended(`download of ${url}`, () => this.native.startDownload(url, userAgent, contentDisposition, mimeType));
    } else {
      runUnattended(`load of ${url}`, () => this.native.loadUrl(url, headers));
    }
  }

  /** Which of the asked features Android is to be asked for; the native side grants what the user then allows. */
  private answerSitePermissionRequest({ id, origin, permissions }: SitePermissionRequestEvent): void {
    const allowed = this.sitePermissions ? permissionsToAsk(origin, permissions, this.sitePermissions) : [];
    runUnattended('permission answer', () => this.native.answerSitePermissionRequest(id, allowed));
  }

  private answerFileChooser({ id, acceptTypes, mode, isCaptureEnabled }: FileChooserRequestEvent): void {
    const answer = (uris: readonly string[] | null) =>
      runUnattended('file chooser answer', () => this.native.completeFileChooser(id, uris));
    const hook = this.fileSelectorHook;
    if (!hook) {
      answer(null);
      return;
    }
    // Two-armed `then`: a failing answer of a chosen file must not send a second, failed answer.
    new Promise<string[]>((resolve) => resolve(hook({ acceptTypes, mode: toFileChooserMode(mode), isCaptureEnabled }))).then(
      (uris) => answer(uris),
      () => answer(null),
    );
  }
}

function nativeControllerOf(controller: WebViewController): NativeWebViewController {
  if (!(controller instanceof AndroidWebViewController)) {
    throw new Error('The Android web view display shows only controllers made by the Android web view platform');
  }
  return controller.native;
}

/** The web view layer: the controller's web view inside the pull-to-refresh gesture. */
function AndroidWebViewDisplay({ controller, onRefresh, style }: WebViewDisplayProps) {
  return (
    <NativeWebViewDisplay
      controller={nativeControllerOf(controller)}
      onRefresh={() => onRefresh()}
      style={[styles.fill, style]}
    />
  );
}

/**
 * Web views whose page channels reach only pages of `siteOrigin` (scheme://host[:port]), and whose
 * pages may ask for what `sitePermissions` offers, by its rules.
 */
export function createAndroidWebViewPlatform(options: { readonly siteOrigin: string; readonly sitePermissions?: SitePermissionRules }): WebViewPlatform {
  return {
    create: () => new AndroidWebViewController(new WebViewModule.WebViewController(options.siteOrigin), options.sitePermissions),
    Display: AndroidWebViewDisplay,
  };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
