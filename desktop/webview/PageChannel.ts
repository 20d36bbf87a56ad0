/**
 * The page's side of the host: the script every new document gets first, and what that script
 * posts back. Channel messages count only from a document of the site's origin; navigations the
 * script stops are handed on for the navigation handler.
 */
import type { CDPSession } from 'playwright-core';

import { HOST_BINDING } from './browser';
import type { BindingCalled } from './cdpEvents';
import { documentStartScript, parsePageMessage } from './pageScripts';

interface ExecutionContextInfo {
  readonly origin: string;
  readonly frameId: string | undefined;
  readonly isDefault: boolean;
}

export interface PageChannelOptions {
  readonly siteOrigin: string;
  readonly channel: (name: string) => ((message: string) => void) | undefined;
  readonly onNavigation: (url: string, kind: 'newWindow' | 'scheme') => void;
}

export class PageChannel {
  private readonly contexts = new Map<number, ExecutionContextInfo>();
  private startScriptId: string | undefined;

  constructor(private readonly options: PageChannelOptions) {}

  listen(cdp: CDPSession, mainFrameId: string): void {
    cdp.on('Runtime.executionContextCreated', ({ context: created }) => {
      const aux = created.auxData as { frameId?: string; isDefault?: boolean } | undefined;
      this.contexts.set(created.id, { origin: created.origin, frameId: aux?.frameId, isDefault: aux?.isDefault === true });
    });
    cdp.on('Runtime.executionContextDestroyed', (event) => this.contexts.delete(event.executionContextId));
    cdp.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    cdp.on('Runtime.bindingCalled', (event) => this.onBindingCalled(event, mainFrameId));
  }

  /** Puts the script with these channels into every document from now on, replacing the last one. */
  async install(cdp: CDPSession, channelNames: readonly string[]): Promise<void> {
    if (this.startScriptId !== undefined) {
      await cdp.send('Page.removeScriptToEvaluateOnNewDocument', { identifier: this.startScriptId });
    }
    const source = documentStartScript(this.options.siteOrigin, channelNames);
    this.startScriptId = (await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source })).identifier;
  }

  private onBindingCalled(event: BindingCalled, mainFrameId: string): void {
    if (event.name !== HOST_BINDING) return;
    const message = parsePageMessage(event.payload);
    const caller = this.contexts.get(event.executionContextId);
    if (!message || !caller || !caller.isDefault) return;
    if (message.kind === 'channel') {
      // The script offers the channel only to the site's origin; the caller is checked again here.
      if (caller.origin !== this.options.siteOrigin) return;
      this.options.channel(message.name)?.(message.message);
      return;
    }
    // New windows are the top document's; a frame reports only a tapped link that leaves the top.
    if (message.kind === 'newWindow') {
      if (caller.frameId === mainFrameId) this.options.onNavigation(message.url, 'newWindow');
      return;
    }
    this.options.onNavigation(message.url, 'scheme');
  }
}
