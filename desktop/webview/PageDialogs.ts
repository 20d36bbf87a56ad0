/**
 * The page's own dialogs (alert, confirm, prompt, "leave this page?"), as the phone's web view
 * shows them: one at a time, holding the page until the user answers it. A navigation or a new
 * document ends the dialog of the old one: Chromium closes it, and it stands no more here either.
 */
import type { Dialog } from 'playwright-core';

import type { EmitWebViewEvent, PageDialogKind } from './events';

/** What of Playwright's dialog the web view uses. */
export type PageDialog = Pick<Dialog, 'type' | 'message' | 'defaultValue' | 'accept' | 'dismiss'>;

function kindOf(dialog: PageDialog): PageDialogKind {
  const type = dialog.type();
  return type === 'confirm' || type === 'prompt' || type === 'beforeunload' ? type : 'alert';
}

export class PageDialogs {
  private pending: PageDialog | undefined;
  private waiters: (() => void)[] = [];
  /** Dialogs answered here whose closing Chromium has not reported yet. */
  private answersUnclosed = 0;

  constructor(private readonly emit: EmitWebViewEvent) {}

  /** The app's page opened a dialog: it stands until answered. */
  opened(dialog: PageDialog): void {
    this.pending = dialog;
    this.emit({ type: 'pageDialog', kind: kindOf(dialog), message: dialog.message(), defaultValue: dialog.defaultValue() });
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter();
  }

  /** The dialog that waits for the user's answer, if one stands. */
  get open(): PageDialogKind | undefined {
    return this.pending && kindOf(this.pending);
  }

  /** OK (with the prompt's text) or Cancel; false when no dialog stands. */
  async answer(accept: boolean, text?: string): Promise<boolean> {
    const dialog = this.pending;
    if (!dialog) return false;
    this.pending = undefined;
    this.answersUnclosed += 1;
    const kind = kindOf(dialog);
    this.emit({ type: 'pageDialogAnswered', kind, accepted: accept, ...(accept && kind === 'prompt' ? { text: text ?? '' } : {}) });
    await (accept ? dialog.accept(kind === 'prompt' ? (text ?? '') : undefined) : dialog.dismiss());
    return true;
  }

  /**
   * Chromium closed a dialog of the page: the one answered here, or the one that stands, which
   * the page's navigation (an app's load, a link of a tapped notification) took away.
   */
  closed(): void {
    if (this.answersUnclosed > 0) this.answersUnclosed -= 1;
    else this.forget();
  }

  /** The page the dialog stood over is no longer shown: the dialog went with it. */
  forget(): void {
    this.pending = undefined;
    this.answersUnclosed = 0;
  }

  /** Waits for `work` or, since a dialog holds the page until it is answered, for the page's next dialog. */
  async untilOpened(work: Promise<unknown>): Promise<void> {
    let waiter: () => void = () => undefined;
    const opened = new Promise<void>((resolve) => {
      waiter = resolve;
    });
    this.waiters.push(waiter);
    try {
      await Promise.race([work, opened]);
    } finally {
      this.waiters = this.waiters.filter((other) => other !== waiter);
    }
  }
}
