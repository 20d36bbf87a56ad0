// The ports the screens speak to the user through: the log, the snack bar and dialogs.

export interface Log {
  write(line: string): void;
}

export interface SnackBarMessage {
  readonly text: string;
  /** Undefined selects the toolkit's standard duration. */
  readonly durationMs?: number;
}

export interface SnackBar {
  show(message: SnackBarMessage): void;
}

export interface ModalDialog {
  readonly title: string;
  readonly content: string;
  readonly buttonLabel: string;
  /** Laid out right to left, for a language written so; left to right when left out. */
  readonly direction?: 'rtl';
  /** The dialog stays open until the handler closes it. */
  readonly onButtonPress: (dialog: DialogHandle) => void;
  /** Told after the system back button closed the dialog, which runs no button handler. */
  readonly onClosedByBack?: () => void;
}

export interface DialogHandle {
  close(): void;
}

export interface Dialogs {
  /**
   * Opens a modal dialog: a tap outside does nothing, the system back button closes it
   * without running the button's handler.
   */
  open(dialog: ModalDialog): DialogHandle;
}
