import type { ComponentType } from 'react';

import type { WebViewDisplayProps, WebViewPlatform } from '../../src/platform/ports';
import { type LaunchedBrowser, launchBrowser, type LaunchSettings } from './browser';
import { ChromiumWebView, type ChromiumWebViewOptions } from './ChromiumWebView';

// The browser window itself shows the page; there is no React view to draw it in.
const NoDisplay: ComponentType<WebViewDisplayProps> = () => null;

/** Makes the app's web views on Chromium; each one gets a browser of its own. */
export class ChromiumWebViewPlatform implements WebViewPlatform {
  readonly Display = NoDisplay;
  private readonly created: ChromiumWebView[] = [];
  private prepared: Promise<LaunchedBrowser> | undefined;
  private isOffline = false;

  constructor(private readonly options: ChromiumWebViewOptions) {}

  /**
   * Starts the next web view's browser now, with the launch switches it is expected to be given,
   * so that a view made later does not wait for Chromium to start. A view given other switches
   * starts a browser of its own instead.
   */
  prepare(settings: LaunchSettings): void {
    this.prepared ??= launchBrowser(this.options, settings);
    this.prepared.catch(() => undefined);
  }

  create(): ChromiumWebView {
    const view = new ChromiumWebView(this.options, this.prepared);
    this.prepared = undefined;
    void view.setOffline(this.isOffline);
    this.created.push(view);
    return view;
  }

  /** The most recently made web view, for the host's own commands. */
  get current(): ChromiumWebView | undefined {
    return this.created[this.created.length - 1];
  }

  async setOffline(offline: boolean): Promise<void> {
    this.isOffline = offline;
    await Promise.all(this.created.map((view) => view.setOffline(offline)));
  }

  async close(): Promise<void> {
    const unused = this.prepared;
    this.prepared = undefined;
    await Promise.all([...this.created.map((view) => view.close()), unused?.then((browser) => browser.close(), () => undefined)]);
  }
}
