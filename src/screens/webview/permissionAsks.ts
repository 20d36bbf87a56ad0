/**
 * The page powers' asks for the notification permission (PowerContext.notificationPrompt), as
 * the screen's permission dialog answers them: an ask made while the dialog is up waits for its
 * button, then for the user's return from the settings the button opened; a close with back
 * answers at once.
 */
export class PermissionAsks {
  /** The dialog is on screen (`_isDialogShowing` stays true once it was closed with back). */
  private isDialogOpen = false;
  private awaitingAnswer: (() => void)[] = [];
  private awaitingReturn: (() => void)[] = [];

  dialogOpened(): void {
    this.isDialogOpen = true;
  }

  buttonPressed(): void {
    this.isDialogOpen = false;
    this.awaitingReturn.push(...this.awaitingAnswer.splice(0));
  }

  closedByBack(): void {
    this.isDialogOpen = false;
    settleAll(this.awaitingAnswer.splice(0));
  }

  /** The app is back in the foreground: the user is back from the settings, if they went there. */
  resumed(): void {
    settleAll(this.awaitingReturn.splice(0));
  }

  /** Settles once the open dialog is answered; at once when none is open. */
  async answer(): Promise<void> {
    if (!this.isDialogOpen) return;
    await new Promise<void>((settle) => this.awaitingAnswer.push(settle));
  }
}

function settleAll(asks: readonly (() => void)[]): void {
  for (const settle of asks) settle();
}
