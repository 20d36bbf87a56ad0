import type { DialogHandle, Dialogs, ModalDialog } from '../platform/ports';
import { Observable } from '../state/Observable';

export interface OpenDialog extends ModalDialog {
  readonly id: number;
  readonly handle: DialogHandle;
}

/** The frame's layer of modal dialogs; the topmost one takes the system back button. */
export class DialogLayer extends Observable implements Dialogs {
  private dialogs: OpenDialog[] = [];
  private nextId = 1;

  get top(): OpenDialog | undefined {
    return this.dialogs[this.dialogs.length - 1];
  }

  get openCount(): number {
    return this.dialogs.length;
  }

  open(dialog: ModalDialog): DialogHandle {
    const id = this.nextId++;
    const handle: DialogHandle = { close: () => this.remove(id) };
    this.change(() => {
      this.dialogs = [...this.dialogs, { ...dialog, id, handle }];
    });
    return handle;
  }

  pressButton(id: number): void {
    const dialog = this.dialogs.find((candidate) => candidate.id === id);
    dialog?.onButtonPress(dialog.handle);
  }

  /** The system back button closes the top dialog without running its button's handler; its opener is told. */
  closeTopByBack(): boolean {
    const dialog = this.top;
    if (!dialog) return false;
    this.remove(dialog.id);
    dialog.onClosedByBack?.();
    return true;
  }

  private remove(id: number): void {
    if (!this.dialogs.some((dialog) => dialog.id === id)) return;
    this.change(() => {
      this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
    });
  }

  private change(apply: () => void): void {
    apply();
    this.notify();
  }
}
