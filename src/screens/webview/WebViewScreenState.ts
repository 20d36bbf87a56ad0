import type { AppConfig } from '../../config';
import { describeError, ignoreOutcome } from '../../lib/describeError';
import { fileUriFromPath } from '../../lib/fileUri';
import type {
  FileChooserParams,
  IncomingLinks,
  LifecycleState,
  NavigationDecision,
  ResourceError,
  ScreenPorts,
  SharedFile,
  WebViewController,
  WebViewHandlers,
} from '../../platform/ports';
import { StateObject } from '../../state/StateObject';
import { type Color, colorToArgb, parseHexColor } from './color';
import { choosePickerKind } from './fileChooser';
import { type ScreenLayer, screenLayers } from './layers';
import { titleForErrorCode } from './loadErrors';
import { decideNavigation, firstPageFor, isExternalUrl } from './navigationPolicy';
import { parsePageMessage, SHARE_BRIDGE_SCRIPT } from './pageBridge';
import { safeFileNames, shareSheetTexts, type WebShareData, WebShareDocuments, type WebShareOutcome, type WebShareRequest } from './webShare';
import { settleWebShareScript, WEB_SHARE_SCRIPT } from './webShareScript';
import { type ImageText, imageTextIn } from './shareMessage';
import { buildUserAgent, type PushTag, pushTagFor } from './userAgent';

const START_DELAY_MS = 1000;
const DOUBLE_BACK_WINDOW_MICROS = 2_000_000;
const SHARED_IMAGE_NAME = 'shared_image.png';

const PERMISSION_DIALOG = {
  title: 'Notifications Disabled',
  content: 'Allow notifications to receive important updates and alerts.',
  buttonLabel: 'Allow Notification',
} as const;

/**
 * The only screen's state: the web view controller, the load and failure fields, the exit
 * hint's time and the permission prompt's flag, with every handler that changes them.
 */
export class _WebViewScreenState extends StateObject {
  _controller: WebViewController | undefined = undefined;
  _isLoading = true;
  _hasError = false;
  _errorMessage: string | undefined = undefined;
  _progress = 0.0;
  /** Wall-clock microseconds of the last back press that showed the exit hint. */
  _lastBackPressTime: number | undefined = undefined;
  _isDialogShowing = false;

  private removeLifecycleListener: (() => void) | undefined;
  private removeLinkListener: (() => void) | undefined;
  /**
   * The link that started the app (an app link, or a tapped notification's), or a later one that
   * came before the web view existed.
   */
  private openingLink: string | null = null;
  private openingLinkRead: Promise<void> = Promise.resolve();
  /** Which document a page's Web Share answers, and whether it has one under way. */
  private readonly webShareDocuments = new WebShareDocuments();
  /** Shares run one after another, since they all use the one shared file. */
  private shareQueue: Promise<void> = Promise.resolve();

  constructor(
    private readonly ports: ScreenPorts,
    private readonly config: AppConfig,
  ) {
    super();
  }

  /** The identity's extra hosts of the site; the page channel stays on the start URL's origin. */
  private get siteHosts(): readonly string[] {
    return this.config.siteHosts ?? [];
  }

  // --- Set-up, tear-down, lifecycle and the start sequence -----------------------------------

  override mount(): void {
    super.mount();
    this.removeLifecycleListener = this.ports.lifecycle.subscribe(this.onLifecycleChange);
    // A tapped notification's link takes the app links' path: it was tapped last, so it comes first.
    const sources = [
      ...(this.config.notificationLinks === 'app' ? [this.ports.notificationLinks] : []),
      ...(this.config.appLinks ? [this.ports.links] : []),
    ];
    if (sources.length > 0) {
      const removers = sources.map((source) => source.subscribe(this._onLinkOpened));
      this.removeLinkListener = () => removers.forEach((remove) => remove());
      this.openingLinkRead = this.readOpeningLink(sources);
    }
    void this._initializeApp();
  }

  override unmount(): void {
    // The native web view would otherwise live on, with its timers and media, holding the activity.
    const controller = this._controller;
    this._controller = undefined;
    controller?.release();
    this.removeLifecycleListener?.();
    this.removeLifecycleListener = undefined;
    this.removeLinkListener?.();
    this.removeLinkListener = undefined;
    super.unmount();
  }

  private async readOpeningLink(sources: readonly IncomingLinks[]): Promise<void> {
    const links = await Promise.all(sources.map((source) => source.initialLink().catch(() => null)));
    // A link handed over while this was read is the newer one.
    this.openingLink ??= links.find((link) => link !== null) ?? null;
  }

  readonly onLifecycleChange = (state: LifecycleState): void => {
    if (state === 'resumed') void this._checkAndShowPermissionDialog();
  };

  async _initializeApp(): Promise<void> {
    const generation = this.mountGeneration;
    await this.ports.clock.delay(START_DELAY_MS);
    // Read during the delay, so a start by a link waits no longer than any other.
    await this.openingLinkRead;
    if (!this.isCurrent(generation)) return;
    await this._checkAndShowPermissionDialog();
    if (!this.isCurrent(generation)) return;
    const firstPage = firstPageFor(this.openingLink, this.config.startUrl, this.siteHosts);
    this._initializeWebView(pushTagFor(this.ports.push.hasNotificationPermission()), firstPage.url);
    if (firstPage.leftOver !== null) this._onLinkOpened(firstPage.leftOver);
  }

  // --- Notification permission prompt --------------------------------------------------------

  async _checkAndShowPermissionDialog(): Promise<void> {
    if (this._isDialogShowing) return;
    if (this.ports.push.hasNotificationPermission() !== true) this._showNotificationPermissionDialog();
  }

  _showNotificationPermissionDialog(): void {
    this.setState(() => {
      this._isDialogShowing = true;
    });
    this.ports.dialogs.open({
      ...PERMISSION_DIALOG,
      onButtonPress: (dialog) => {
        dialog.close();
        this.setState(() => {
          this._isDialogShowing = false;
        });
        ignoreOutcome(this.ports.hostIntent.invoke('openNotificationSettings'));
      },
    });
  }

  // --- Web view configuration ----------------------------------------------------------------

  _parseHexColor(): Color {
    return parseHexColor(this.config.backgroundColor);
  }

  /** `firstUrl` is the start URL, or the site's page a link opened the app on. */
  _initializeWebView(pushTag: PushTag, firstUrl: string = this.config.startUrl): void {
    const controller = this.ports.webView.create();
    this._controller = controller;
    const handlers: WebViewHandlers = {
      onNavigationRequest: this._onNavigationRequest,
      onPageStarted: this._onPageStarted,
      onProgress: this._onProgress,
      onPageFinished: this._onPageFinished,
      onResourceError: this._onResourceError,
    };
    ignoreOutcome(controller.setMediaPlaybackRequiresUserGesture(false));
    ignoreOutcome(controller.setFileSelectorHook(this._onShowFileChooser));
    ignoreOutcome(controller.setJavaScriptMode('unrestricted'));
    ignoreOutcome(controller.setBackgroundColor(colorToArgb(this._parseHexColor())));
    ignoreOutcome(controller.setUserAgent(buildUserAgent(this.config.appVersion, pushTag)));
    ignoreOutcome(controller.setNavigationHandlers(handlers));
    ignoreOutcome(controller.enableZoom(true));
    ignoreOutcome(controller.addJavaScriptChannel(this.config.javaScriptChannelName, this._onChannelMessage));
    ignoreOutcome(controller.loadRequest(firstUrl, { method: 'GET', headers: {} }));
  }

  // --- Links to the site opened in other apps ------------------------------------------------

  /**
   * A link handed to the running app: put to the navigation handler like a tap on a link in the
   * page, so the site's pages load and everything else goes where it belongs. Before the web view
   * exists it becomes the page the app opens with.
   */
  readonly _onLinkOpened = (url: string): void => {
    const controller = this._controller;
    if (!controller) {
      this.openingLink = url;
      return;
    }
    if (this._onNavigationRequest(url) === 'load') ignoreOutcome(controller.loadRequest(url, { method: 'GET', headers: {} }));
  };

  // --- Navigation policy ---------------------------------------------------------------------

  readonly _onNavigationRequest = (url: string): NavigationDecision => {
    this.ports.log.write(`Navigation Request: ${url}`);
    const decision = decideNavigation(url, this.config.startUrl, this.siteHosts);
    if (decision === 'load') return 'load';
    if (decision === 'block-intent') this._handOffIntent(url);
    else void this._launchExternalUrl(url);
    return 'block';
  };

  private _handOffIntent(url: string): void {
    const { log, snackBar } = this.ports;
    log.write(`Intercepted intent URI: ${url}`);
    snackBar.show({ text: 'Opening system action...', durationMs: 1000 });
    this.ports.hostIntent.invoke('launchIntent', { uri: url }).catch((error: unknown) => {
      const text = describeError(error);
      log.write(`Error launching intent: ${text}`);
      snackBar.show({ text: `Error: ${text}` });
    });
  }

  _isExternalUrl(url: string): boolean {
    return isExternalUrl(url, this.config.startUrl, this.siteHosts);
  }

  async _launchExternalUrl(url: string): Promise<void> {
    const { log, urlLauncher } = this.ports;
    try {
      const address = new URL(url).href;
      if (await urlLauncher.canLaunch(address)) {
        await urlLauncher.launch(address, 'externalApplication');
      } else {
        log.write(`Could not launch ${url}`);
      }
    } catch (error) {
      log.write(`Error launching URL: ${describeError(error)}`);
    }
  }

  // --- Page load tracking --------------------------------------------------------------------

  readonly _onPageStarted = (): void => {
    this.webShareDocuments.pageStarted();
    this.setState(() => {
      this._isLoading = true;
      this._hasError = false;
    });
  };

  readonly _onProgress = (percent: number): void => {
    this.setState(() => {
      this._progress = percent / 100;
      if (percent === 100) this._isLoading = false;
    });
  };

  readonly _onPageFinished = (): void => {
    this.setState(() => {
      this._isLoading = false;
    });
    ignoreOutcome(this._controller?.runJavaScript(SHARE_BRIDGE_SCRIPT));
    if (this.config.webShare === true) ignoreOutcome(this._controller?.runJavaScript(WEB_SHARE_SCRIPT));
  };

  readonly _onResourceError = (error: ResourceError): void => {
    if (!error.isMainFrame) return;
    this.setState(() => {
      this._isLoading = false;
      this._hasError = true;
      this._errorMessage = titleForErrorCode(error.code);
    });
    this.ports.log.write(`WebView Error (Main Frame): ${error.description}`);
  };

  readonly _reloadWebView = (): void => {
    this.setState(() => {
      this._hasError = false;
      this._errorMessage = undefined;
      this._isLoading = true;
    });
    ignoreOutcome(this._controller?.reload());
  };

  // --- Layout, back and pull-to-refresh ------------------------------------------------------

  layers(): ScreenLayer[] {
    return screenLayers(
      {
        hasController: this._controller !== undefined,
        isLoading: this._isLoading,
        hasError: this._hasError,
        errorMessage: this._errorMessage,
        progress: this._progress,
      },
      () => this._parseHexColor(),
    );
  }

  readonly _onBackPressed = async (): Promise<void> => {
    // Taken before any wait, so the hint goes to the host that was current at the press.
    const snackBar = this.ports.snackBar;
    const controller = this._controller;
    if (!controller) return;
    try {
      if (await controller.canGoBack()) {
        await controller.goBack();
        return;
      }
    } catch {
      return;
    }
    const now = this.ports.clock.nowMicros();
    const last = this._lastBackPressTime;
    if (last === undefined || now - last > DOUBLE_BACK_WINDOW_MICROS) {
      this._lastBackPressTime = now;
      snackBar.show({ text: 'Double tap to exit', durationMs: 2000 });
      return;
    }
    this.ports.appExit.exit();
  };

  readonly _onRefresh = (): void => {
    this._reloadWebView();
  };

  // --- Page bridge ---------------------------------------------------------------------------

  /** Acts on each kind of page message in a case of its own; what the app does not read is ignored. */
  readonly _onChannelMessage = (message: string): void => {
    const request = parsePageMessage(message);
    if (request === null) return;
    switch (request.kind) {
      case 'share':
        // A share read by string searches whose image is refused goes to JSON.parse, which may read another share or none.
        void this.shareImage(request.image, request.shareText, request.provisional ? () => this.shareAsJsonReadsIt(message) : undefined);
        return;
      case 'webShare':
        if (this.config.webShare === true) void this._webShare(request.request);
        return;
      default:
        // A kind without its case here does not compile.
        request satisfies never;
    }
  };

  async _shareBase64Image(imageText: string, shareText: string): Promise<void> {
    await this.shareImage(imageTextIn(imageText), shareText);
  }

  private shareAsJsonReadsIt(message: string): void {
    const request = parsePageMessage(message, false);
    if (request?.kind === 'share') void this.shareImage(request.image, request.shareText);
  }

  /** `onRefused`, when given, is what happens instead of the log line when the payload is not strict Base64. */
  private async shareImage(image: ImageText, shareText: string, onRefused?: () => void): Promise<void> {
    const { log, tempFiles, shareSheet } = this.ports;
    // Checked before any wait, so a bad payload never touches the file. The payload is handed on
    // by its place in the message: copying megabytes out of it costs the phone's engine dearly.
    const payloadLength = image.end - image.payloadStart;
    const problem = this.ports.base64.findProblem(image.text, image.payloadStart, payloadLength);
    if (problem !== null) {
      if (onRefused) onRefused();
      else log.write(`Error sharing image: ${problem}`);
      return;
    }
    const share = async () => {
      try {
        const path = `${await tempFiles.temporaryDirectory()}/${SHARED_IMAGE_NAME}`;
        await tempFiles.writeBase64(path, image.text, image.payloadStart, payloadLength);
        const text = shareText.length > 0 ? shareText : this.config.defaultShareText;
        await shareSheet.share([{ path, mimeType: 'image/png' }], text);
      } catch (error) {
        log.write(`Error sharing image: ${describeError(error)}`);
      }
    };
    const run = this.shareQueue.then(share);
    this.shareQueue = run;
    await run;
  }

  readonly _onShowFileChooser = async (params: FileChooserParams): Promise<string[]> => {
    if (params.mode === 'unknown') throw new Error('Unsupported file chooser mode');
    return this._androidFilePicker(params.acceptTypes);
  };

  async _androidFilePicker(acceptTypes: readonly string[]): Promise<string[]> {
    const { gallery } = this.ports;
    const kind = choosePickerKind(acceptTypes);
    const path =
      kind === 'image' ? await gallery.pickImage() : kind === 'video' ? await gallery.pickVideo() : await gallery.pickMedia();
    return path === null ? [] : [fileUriFromPath(path)];
  }

  // --- Web Share (the identity's webShare) ---------------------------------------------------

  /**
   * A page's `navigator.share`: its files written into a folder of their own, the share sheet
   * opened, and its outcome run back in the page, unless the page that asked is gone by then.
   */
  async _webShare(request: WebShareRequest): Promise<void> {
    const askingDocument = this.webShareDocuments.begin();
    if (askingDocument === null) {
      this.settleWebShare(request.id, { ok: false, name: 'InvalidStateError', message: 'A share is already under way' });
      return;
    }
    const outcome = 'refusal' in request ? request.refusal : await this.webShareOutcome(request.data);
    if (this.webShareDocuments.end(askingDocument)) this.settleWebShare(request.id, outcome);
  }

  private settleWebShare(id: string, outcome: WebShareOutcome): void {
    ignoreOutcome(this._controller?.runJavaScript(settleWebShareScript(id, outcome)));
  }

  private async webShareOutcome(data: WebShareData): Promise<WebShareOutcome> {
    const { base64, log, shareSheet } = this.ports;
    for (const file of data.files) {
      const problem = base64.findProblem(file.base64, 0, file.base64.length);
      if (problem !== null) return { ok: false, name: 'TypeError', message: `${file.name}: ${problem}` };
    }
    let files: SharedFile[];
    try {
      files = data.files.length === 0 ? [] : await this.writeWebShareFiles(data);
    } catch (error) {
      log.write(`Error sharing from the page: ${describeError(error)}`);
      return { ok: false, name: 'DataError', message: 'The files could not be written' };
    }
    try {
      const outcome = await shareSheet.shareForOutcome({ files, ...shareSheetTexts(data) });
      return outcome === 'shared' ? { ok: true } : { ok: false, name: 'AbortError', message: 'Share canceled' };
    } catch (error) {
      log.write(`Error sharing from the page: ${describeError(error)}`);
      return { ok: false, name: 'AbortError', message: 'Nothing to share with' };
    }
  }

  private async writeWebShareFiles(data: WebShareData): Promise<SharedFile[]> {
    const directory = await this.ports.tempFiles.makeFreshDirectory();
    const names = safeFileNames(data.files);
    return Promise.all(
      data.files.map(async (file, index) => {
        const path = `${directory}/${names[index]}`;
        await this.ports.tempFiles.writeBase64(path, file.base64, 0, file.base64.length);
        return { path, mimeType: file.mimeType };
      }),
    );
  }
}
