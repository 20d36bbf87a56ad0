import type { FileChooserParams, NavigationDecision } from '../../src/platform/ports';

/** How a main-frame navigation arose. */
export type NavigationSource =
  /** The app's own load (the start page, a load it answered, a reload, a step back): not put to the handler. */
  | 'app'
  | 'request'
  | 'redirect'
  | 'newWindow'
  /** A scheme that never reaches the network (mailto:, tel:, intent:, about:, blob:…). */
  | 'scheme'
  /** A download the page started, put to the handler as the phone's download listener puts it. */
  | 'download'
  /** A form's POST, which the phone's web view sends without asking: it loads unasked. */
  | 'post';

/** The kinds of dialog a page can open. */
export type PageDialogKind = 'alert' | 'confirm' | 'prompt' | 'beforeunload';

/** What the web view did, for the host's own display; the app hears only through its handlers. */
export type WebViewEvent =
  | {
      readonly type: 'launched';
      readonly executablePath: string;
      readonly headless: boolean;
      /** The browser's own directory (its profile), removed when the host ends. */
      readonly workDirectory: string;
    }
  | { readonly type: 'navigationRequest'; readonly url: string; readonly decision: NavigationDecision; readonly source: NavigationSource }
  | { readonly type: 'pageStarted'; readonly url: string }
  | { readonly type: 'progress'; readonly percent: number }
  | { readonly type: 'pageFinished'; readonly url: string }
  | {
      readonly type: 'resourceError';
      readonly url: string;
      readonly code: number;
      readonly description: string;
      readonly isMainFrame: boolean;
    }
  /** A load the phone's web view cancels itself (a certificate it does not trust): the app is told nothing. */
  | { readonly type: 'loadRefused'; readonly url: string; readonly description: string }
  | { readonly type: 'loadTimeout'; readonly url: string; readonly afterMs: number }
  | { readonly type: 'fileChooser'; readonly params: FileChooserParams; readonly files: readonly string[] }
  /** An approved download, saved. */
  | { readonly type: 'download'; readonly url: string; readonly path: string }
  /** The page opened a dialog of its own, which waits for the user's answer. */
  | { readonly type: 'pageDialog'; readonly kind: PageDialogKind; readonly message: string; readonly defaultValue: string }
  | { readonly type: 'pageDialogAnswered'; readonly kind: PageDialogKind; readonly accepted: boolean; readonly text?: string }
  | { readonly type: 'note'; readonly text: string }
  /** The browser went away without the host asking (its window closed). */
  | { readonly type: 'closed'; readonly reason: string };

export type EmitWebViewEvent = (event: WebViewEvent) => void;
