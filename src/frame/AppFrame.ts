import type { DevicePorts, ScreenPorts } from '../platform/ports';
import { DialogLayer } from './DialogLayer';
import { SnackBarQueue } from './SnackBarQueue';

/**
 * What the application frame adds to the device on every host: the snack bar queue, the dialog
 * layer, and the system back button's one route, through the dialog layer to the screen.
 */
export class AppFrame {
  readonly snackBars = new SnackBarQueue();
  readonly dialogs = new DialogLayer();
  private screenBackHandler: (() => void) | undefined;

  portsFor(device: DevicePorts): ScreenPorts {
    return { ...device, snackBar: this.snackBars, dialogs: this.dialogs };
  }

  /** Where a back press that no dialog took goes; returns the function that removes it again. */
  setScreenBackHandler(handler: () => void): () => void {
    this.screenBackHandler = handler;
    return () => {
      if (this.screenBackHandler === handler) this.screenBackHandler = undefined;
    };
  }

  /**
   * The system back button: an open dialog takes it first (closed without its button's handler),
   * else the screen. Every press is taken; the system never closes the app by itself.
   */
  readonly back = (): void => {
    if (this.dialogs.closeTopByBack()) return;
    this.screenBackHandler?.();
  };
}
