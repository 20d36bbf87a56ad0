/**
 * The page's side of the host: the script every new document gets first, and what that script
 * posts back. Channel messages count only from a document of the site's origin; navigations the
 * script stops are handed on for the navigation handler, and a close it refused is told.
 */
import type { CDPSession } from 'playwright-core';

import { HOST_BINDING } from './browser';
import type { BindingCalled } from './cdpEvents';
import { documentStartScript, readBindingMessage } from './pageScripts';

interface ExecutionContextInfo {
  readonly origin: string;
  readonly frameId: string | undefined;
  readonly isDefault: boolean;
}

export interface PageChannelOptions {
  readonly siteOrigin: string;
  readonly channel: (name: string) => ((message: string) => void) | undefined;
  readonly onNavigation: (url: string, kind: 'scheme' | 'request') => void;
  /** The top document asked for a new window, with the user's gesture still fresh or without. */
  readonly onNewWindow: (url: string, userGesture: boolean) => void;
  /** The top document called `window.close()`, which the script refused. */
  readonly onCloseRefused: () => void;
}

/** A page's session as the channel hears it: whether it is the app's page now, and its main frame. */
export interface ChannelPage {
  readonly cdp: CDPSession;
  readonly isCurrent: () => boolean;
  readonly mainFrameId: () => string;
}

export class PageChannel {
  private readonly startScriptIds = new WeakMap<CDPSession, string>();

  constructor(private readonly options: PageChannelOptions) {}

  /**
   * Hears a page's execution contexts and binding calls. Contexts are kept per page, from before
   * it is the app's (a window taken over), and calls count only while it is.
   */
  listen(page: ChannelPage): void {
    const contexts = new Map<number, ExecutionContextInfo>();
    const { cdp } = page;
    cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
      const aux = created.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      contexts.set(created.id, { origin: created.origin, frameId: aux?.frameId, isDefault: aux?.isDefault === true });
    });
    cdp.on('Runtime.executionContextDestroyed', (event) => contexts.delete(event.executionContextId));
    cdp.on('Runtime.executionContextsCleared', () => contexts.clear());
    cdp.on('Runtime.bindingCalled', (event) => {
      if (page.isCurrent()) this.onBindingCalled(event, contexts.get(event.executionContextId), page.mainFrameId());
    });
  }

  /**
   * Puts the script with these channels and the app's scripts for the site's documents into every
   * document of the page from now on, replacing the last one; `runNow` runs it in the documents the
   * page already holds too.
   */
  async install(cdp: CDPSession, channelNames: readonly string[], siteScripts: readonly string[] = [], { runNow = false } = {}): Promise<void> {
    const previous = this.startScriptIds.get(cdp);
    if (previous !== undefined) {
      await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: previous });
    }
    const source = documentStartScript(this.options.siteOrigin, channelNames, siteScripts);
    const { identifier } = await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source, runImmediately: runNow });
    this.startScriptIds.set(cdp, identifier);
  }

  private onBindingCalled(event: BindingCalled, caller: ExecutionContextInfo | undefined, mainFrameId: string): void {
    if (event.name !== HOST_BINDING) return;
    const message = readBindingMessage(event.payload);
    if (!message || !caller || !caller.isDefault) return;
    const isTop = caller.frameId === mainFrameId;
    switch (message.kind) {
      case 'channel':
        // The script offers the channel only to the site's origin; the caller is checked again here
        // (Chromium gives an opaque origin, a sandboxed document's, as "://", never the site's).
        if (caller.origin === this.options.siteOrigin) this.options.channel(message.name)?.(message.message);
        return;
      // New windows, worker-answered navigations and a close are the top document's; a frame
      // reports only a tapped link that leaves the top.
      case 'newWindow':
        if (isTop) this.options.onNewWindow(message.url, message.gesture === 'yes');
        return;
      case 'request':
        if (isTop) this.options.onNavigation(message.url, 'request');
        return;
      case 'close':
        if (isTop) this.options.onCloseRefused();
        return;
      case 'navigate':
        this.options.onNavigation(message.url, 'scheme');
    }
  }
}
