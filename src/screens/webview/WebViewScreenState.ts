// The web view screen's state. Over 350 lines: the design keeps the screen's fields and every
// handler that changes them in this one class.
import type { AppConfig } from '../../config';
import { type AppTexts, appTextsFor } from '../../lib/appTexts';
import { describeError, ignoreOutcome } from '../../lib/describeError';
import { fileUriFromPath } from '../../lib/fileUri';
import type {
  DialogHandle,
  FileChooserParams,
  IncomingLinks,
  LifecycleState,
  NavigationDecision,
  ResourceError,
  ScreenPorts,
  WebViewController,
  WebViewHandlers,
} from '../../platform/ports';
import { imageShare } from '../../powers/imageShare/power';
import { imageTextIn } from '../../powers/imageShare/shareMessage';
import { parsePageMessage } from '../../powers/pageMessages';
import { ScreenPowers } from '../../powers/ScreenPowers';
import { StateObject } from '../../state/StateObject';
import { type Color, colorToArgb, parseHexColor } from './color';
import { choosePickerKind } from './fileChooser';
import { type ScreenLayer, screenLayers } from './layers';
import { titleForErrorCode } from './loadErrors';
import { decideNavigation, firstPageFor, isExternalUrl } from './navigationPolicy';
import { PermissionAsks } from './permissionAsks';
import { buildUserAgent, type PushTag, pushTagFor } from './userAgent';

const START_DELAY_MS = 1000;
const DOUBLE_BACK_WINDOW_MICROS = 2_000_000;

/** The notification prompt's texts, in the language chosen. */
function permissionDialogIn(texts: AppTexts) {
  return {
    title: texts.text('notificationsDisabled'),
    content: texts.text('allowNotificationsToReceiveImportantUpdatesAndAlerts'),
    buttonLabel: texts.text('allowNotification'),
    ...(texts.direction === 'rtl' ? { direction: 'rtl' as const } : {}),
  };
}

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
  /** The app's own texts, in the language chosen from the phone's; chosen again on each return to the foreground. */
  appTexts: AppTexts;

  private removeLifecycleListener: (() => void) | undefined;
  private removeLinkListener: (() => void) | undefined;
  /**
   * The link that started the app (an app link, or a tapped notification's), or a later one that
   * came before the web view existed.
   */
  private openingLink: string | null = null;
  private openingLinkRead: Promise<void> = Promise.resolve();
  /** What the site's pages may ask of the app (src/powers), those the identity turns on. */
  private readonly powers: ScreenPowers;
  /** The page powers' asks for the permission, which the dialog's answer settles. */
  private readonly permissionAsks = new PermissionAsks();
  /** The prompt while it stands. */
  private permissionDialog: DialogHandle | undefined;

  constructor(
    private readonly ports: ScreenPorts,
    private readonly config: AppConfig,
  ) {
    super();
    this.appTexts = appTextsFor(config.texts, () => ports.locales.preferredLanguages());
    this.powers = new ScreenPowers({
      ports,
      config,
      runInPage: (script) => ignoreOutcome(this._controller?.runJavaScript(script)),
      notificationPrompt: { ask: () => this.askForNotificationPermission() },
    });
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
    if (state !== 'resumed') return;
    this.followPhoneLanguages();
    void this._checkAndShowPermissionDialog();
    this.permissionAsks.resumed();
  };

  /** The user may have changed the phone's languages while away (in the system's settings). */
  private followPhoneLanguages(): void {
    if (this.config.texts === undefined) return;
    const texts = appTextsFor(this.config.texts, () => this.ports.locales.preferredLanguages());
    if (texts.language === this.appTexts.language && texts.direction === this.appTexts.direction) return;
    this.setState(() => {
      this.appTexts = texts;
    });
    // A prompt standing is put up again in the new language; the asks it settles wait on.
    if (this.permissionDialog) {
      this.permissionDialog.close();
      this.openPermissionDialog();
    }
  }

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
    this.permissionAsks.dialogOpened();
    this.openPermissionDialog();
  }

  private openPermissionDialog(): void {
    this.permissionDialog = this.ports.dialogs.open({
      ...permissionDialogIn(this.appTexts),
      onButtonPress: (dialog) => {
        this.permissionDialog = undefined;
        dialog.close();
        this.setState(() => {
          this._isDialogShowing = false;
        });
        ignoreOutcome(this.ports.hostIntent.invoke('openNotificationSettings'));
        this.permissionAsks.buttonPressed();
      },
      onClosedByBack: () => {
        this.permissionDialog = undefined;
        this.permissionAsks.closedByBack();
      },
    });
  }

  /** A page power's ask (PowerContext.notificationPrompt): the prompt as the check puts it up, settled by the user's answer. */
  private async askForNotificationPermission(): Promise<void> {
    await this._checkAndShowPermissionDialog();
    await this.permissionAsks.answer();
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
    this.powers.registerDocumentStartScripts((script) => controller.addDocumentStartScript(script));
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
    snackBar.show({ text: this.appTexts.text('openingSystemAction'), durationMs: 1000 });
    this.ports.hostIntent.invoke('launchIntent', { uri: url }).catch((error: unknown) => {
      const text = describeError(error);
      log.write(`Error launching intent: ${text}`);
      snackBar.show({ text: this.appTexts.format('error', text) });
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
    this.powers.pageStarted();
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
    // The share bridge script first, then each power's that is on.
    for (const script of this.powers.pageScripts) ignoreOutcome(this._controller?.runJavaScript(script));
    this.powers.pageFinished();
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
      snackBar.show({ text: this.appTexts.text('doubleTapToExit'), durationMs: 2000 });
      return;
    }
    this.ports.appExit.exit();
  };

  readonly _onRefresh = (): void => {
    this._reloadWebView();
  };

  // --- Page bridge ---------------------------------------------------------------------------

  /** Hands each page message to the power that reads it; what no power reads is ignored. */
  readonly _onChannelMessage = (message: string): void => {
    const request = parsePageMessage(message);
    if (request !== null) this.powers.handle(request, message);
  };

  async _shareBase64Image(imageText: string, shareText: string): Promise<void> {
    await this.powers.instanceOf(imageShare)?.share(imageTextIn(imageText), shareText);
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
}
