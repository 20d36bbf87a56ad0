/**
 * The application frame on a terminal: it runs the screen's state exactly as the React frame
 * does (set-up, the error page's own state while it is shown, the snack bar host, the dialog
 * layer) and draws the screen as one status line whenever it changes.
 */
import type { AppConfig } from '../../src/config';
import { AppFrame } from '../../src/frame/AppFrame';
import { shownDurationMs } from '../../src/frame/SnackBarQueue';
import type { Connectivity, DevicePorts, ModalDialog } from '../../src/platform/ports';
import { _ErrorPageState, type ErrorPageContent, errorPageContent } from '../../src/screens/error/ErrorPageState';
import { colorToCss } from '../../src/screens/webview/color';
import type { ScreenLayer } from '../../src/screens/webview/layers';
import { _WebViewScreenState } from '../../src/screens/webview/WebViewScreenState';
import type { DialogView, EventStream, ScreenView } from '../events';

/** Why a touch on the screen cannot happen now; undefined when it can. */
export type Obstacle = string | undefined;

function describeLayer(layer: ScreenLayer): string {
  switch (layer.kind) {
    case 'webView':
      return `web view (opacity ${layer.opacity})`;
    case 'progressBar':
      return `progress ${Math.round(layer.value * 100)}%`;
    case 'loadingCover':
      return `loading cover ${colorToCss(layer.color)} with spinner`;
    case 'error':
      return 'error page';
  }
}

function dialogViewOf({ title, content, buttonLabel, direction }: ModalDialog): DialogView {
  return { title, content, buttonLabel, ...(direction === 'rtl' ? { direction } : {}) };
}

/** The status line: the layers bottom first, then what stands over them. */
function describeScreen(view: ScreenView): string {
  const parts = [view.layers.length === 0 ? 'empty' : view.layers.map(describeLayer).join(' · ')];
  const page = view.errorPage;
  if (page) {
    const status = page.statusLine ? ` · ${page.statusLine.icon.name} "${page.statusLine.text}"` : '';
    parts.push(`"${page.title}"${status} · [${page.retryButton.label}]${page.retryButton.isEnabled ? '' : ' (disabled)'}${page.direction === 'rtl' ? ' · right to left' : ''}`);
  }
  if (view.dialog) {
    parts.push(`dialog "${view.dialog.title}": "${view.dialog.content}" [${view.dialog.buttonLabel}]${view.dialog.direction === 'rtl' ? ' · right to left' : ''}`);
  }
  if (view.snackBar) parts.push(`snack bar "${view.snackBar.text}" (${view.snackBar.durationMs} ms)`);
  return parts.join(' | ');
}

export class DesktopFrame {
  private readonly frame = new AppFrame();
  readonly snackBars = this.frame.snackBars;
  readonly dialogs = this.frame.dialogs;
  readonly screen: _WebViewScreenState;
  private errorPage: { readonly state: _ErrorPageState; readonly unsubscribe: () => void } | undefined;
  private readonly unsubscribers: (() => void)[] = [];
  private isRenderScheduled = false;
  private lastScreenText: string | undefined;
  private shownSnackBar: { readonly id: number; readonly timer: NodeJS.Timeout } | undefined;
  private lastDialogId: number | undefined;
  private isDisposed = false;

  constructor(
    ports: DevicePorts,
    config: AppConfig,
    private readonly connectivity: Connectivity,
    private readonly events: EventStream,
  ) {
    this.screen = new _WebViewScreenState(this.frame.portsFor(ports), config);
  }

  start(): void {
    this.unsubscribers.push(
      this.screen.subscribe(() => this.scheduleRender()),
      this.snackBars.subscribe(() => this.onSnackBarsChanged()),
      this.dialogs.subscribe(() => this.onDialogsChanged()),
      this.frame.setScreenBackHandler(() => void this.screen._onBackPressed()),
    );
    this.screen.mount();
    this.renderNow();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    if (this.shownSnackBar) clearTimeout(this.shownSnackBar.timer);
    this.closeErrorPage();
    this.screen.unmount();
  }

  // --- The user's actions --------------------------------------------------------------------

  /** The system back button, routed as on the phone. */
  back(): void {
    this.frame.back();
  }

  /** What keeps a touch from reaching the web view, if anything. */
  webViewObstacle(): Obstacle {
    const top = this.dialogs.top;
    if (top) return `the dialog "${top.title}" is modal: press its button (press) or close it (back) first`;
    const layers = this.screen.layers();
    if (!layers.some((layer) => layer.kind === 'webView')) return 'there is no web view on screen yet';
    if (layers.some((layer) => layer.kind === 'error')) return 'the error page covers the web view';
    return undefined;
  }

  /** Pull-to-refresh belongs to the web view layer, so only a touchable web view can be pulled. */
  refresh(): Obstacle {
    const obstacle = this.webViewObstacle();
    if (!obstacle) this.screen._onRefresh();
    return obstacle;
  }

  retry(): Obstacle {
    const top = this.dialogs.top;
    if (top) return `the dialog "${top.title}" is modal: press its button (press) or close it (back) first`;
    const page = this.errorPage;
    if (!page) return 'there is no error page on screen';
    if (!this.errorPageContentOf(page.state).retryButton.isEnabled) {
      return 'Retry is disabled while the connection is being checked';
    }
    void page.state._handleRetry();
    return undefined;
  }

  pressDialogButton(): Obstacle {
    const top = this.dialogs.top;
    if (!top) return 'there is no dialog on screen';
    this.dialogs.pressButton(top.id);
    return undefined;
  }

  // --- Drawing -------------------------------------------------------------------------------

  /** Changes made together (one event's handlers) are drawn once, as frames are. */
  private scheduleRender(): void {
    if (this.isRenderScheduled || this.isDisposed) return;
    this.isRenderScheduled = true;
    queueMicrotask(() => {
      this.isRenderScheduled = false;
      if (!this.isDisposed) this.renderNow();
    });
  }

  private renderNow(): void {
    const layers = this.screen.layers();
    this.syncErrorPage(layers);
    const page = this.errorPage;
    const top = this.dialogs.top;
    const snack = this.snackBars.current;
    const view: ScreenView = {
      layers,
      errorPage: page ? this.errorPageContentOf(page.state) : null,
      dialog: top ? dialogViewOf(top) : null,
      snackBar: snack ? { text: snack.text, durationMs: shownDurationMs(snack) } : null,
    };
    const text = describeScreen(view);
    if (text === this.lastScreenText) return;
    this.lastScreenText = text;
    this.events.emit({ type: 'screen', text, ...view });
  }

  /**
   * The error page keeps one state for as long as it stands, fed the latest title at each
   * rebuild, and opened as every host opens it.
   */
  private syncErrorPage(layers: readonly ScreenLayer[]): void {
    const errorLayer = layers.find((layer) => layer.kind === 'error');
    if (!errorLayer) {
      this.closeErrorPage();
      return;
    }
    const props = { onRetry: this.screen._reloadWebView, errorMessage: errorLayer.errorMessage };
    if (this.errorPage) {
      this.errorPage.state.updateProps(props);
      return;
    }
    const state = _ErrorPageState.open(this.connectivity, props);
    this.errorPage = { state, unsubscribe: state.subscribe(() => this.scheduleRender()) };
    this.events.emit({ type: 'errorPageShown', title: this.errorPageContentOf(state).title });
  }

  /** What the error page shows, in the language the screen chose. */
  private errorPageContentOf(state: _ErrorPageState): ErrorPageContent {
    return errorPageContent(state, state.props.errorMessage, this.screen.appTexts);
  }

  private closeErrorPage(): void {
    if (!this.errorPage) return;
    this.errorPage.unsubscribe();
    this.errorPage.state.unmount();
    this.errorPage = undefined;
  }

  private onSnackBarsChanged(): void {
    const current = this.snackBars.current;
    if (current && current.id !== this.shownSnackBar?.id) {
      if (this.shownSnackBar) clearTimeout(this.shownSnackBar.timer);
      const durationMs = shownDurationMs(current);
      const timer = setTimeout(() => this.snackBars.dismiss(current.id), durationMs);
      this.shownSnackBar = { id: current.id, timer };
      this.events.emit({ type: 'snackbar', text: current.text, durationMs });
    }
    this.scheduleRender();
  }

  private onDialogsChanged(): void {
    const top = this.dialogs.top;
    if (top?.id !== this.lastDialogId) {
      this.lastDialogId = top?.id;
      this.events.emit({ type: 'dialog', dialog: top ? dialogViewOf(top) : null });
    }
    this.scheduleRender();
  }
}
