/**
 * The handlers the app gave its web view, and the navigation handler's word on each navigation,
 * as Android's web view asks shouldOverrideUrlLoading: at once, and a navigation blocked when the
 * handler fails. Once the screen lets go of the web view, nothing loads any more.
 */
import { describeError } from '../../src/lib/describeError';
import type { NavigationDecision, WebViewHandlers } from '../../src/platform/ports';
import type { EmitWebViewEvent, NavigationSource } from './events';

/** The navigations put to the handler; the app's own loads and a form's POST are not. */
export type AskedSource = Exclude<NavigationSource, 'app' | 'post'>;

export interface AppHandlersOptions {
  readonly emit: EmitWebViewEvent;
  /** A navigation the handler let load, before it goes on. */
  readonly onLoad: (url: string) => void;
}

export class AppHandlers {
  private handlers: WebViewHandlers | undefined;
  private released = false;

  constructor(private readonly options: AppHandlersOptions) {}

  get current(): WebViewHandlers | undefined {
    return this.handlers;
  }

  set(handlers: WebViewHandlers): void {
    this.handlers = handlers;
  }

  /** The screen let go of the web view: no handler hears of anything again. */
  release(): void {
    this.released = true;
    this.handlers = undefined;
  }

  get isReleased(): boolean {
    return this.released;
  }

  ask(url: string, source: AskedSource): NavigationDecision {
    let decision: NavigationDecision = 'load';
    if (this.released) {
      decision = 'block';
    } else if (this.handlers) {
      try {
        decision = this.handlers.onNavigationRequest(url);
      } catch (error) {
        this.options.emit({ type: 'note', text: `the navigation handler failed (${describeError(error)}); the navigation is blocked` });
        decision = 'block';
      }
    }
    this.options.emit({ type: 'navigationRequest', url, decision, source });
    if (decision === 'load') this.options.onLoad(url);
    return decision;
  }
}
