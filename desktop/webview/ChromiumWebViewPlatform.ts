import type { ComponentType } from 'react';

import type { WebViewDisplayProps, WebViewPlatform } from '../../src/platform/ports';
import { ChromiumWebView, type ChromiumWebViewOptions } from './ChromiumWebView';

// The browser window itself shows the page; there is no React view to draw it in.
const NoDisplay: ComponentType<WebViewDisplayProps> = () => null;

/** Makes the app's web views on Chromium; each one gets its own browser when first used. */
export class ChromiumWebViewPlatform implements WebViewPlatform {
  readonly Display = NoDisplay;
  private readonly created: ChromiumWebView[] = [];
  private isOffline = false;

  constructor(private readonly options: ChromiumWebViewOptions) {}

  create(): ChromiumWebView {
    const view = new ChromiumWebView(this.options);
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
    await Promise.all(this.created.map((view) => view.close()));
  }
}
