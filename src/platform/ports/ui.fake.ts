// Test support: the log's and the snack bar's fakes. The dialogs' is the frame's real dialog layer.
import { Recorder } from '../../testing/recorder';
import type { Log, SnackBar, SnackBarMessage } from './ui';

export class RecordingLog extends Recorder<Log> implements Log {
  protected readonly prefix = 'log';
  write = this.recorded('write', () => undefined, (line) => `log ${line}`);

  get lines(): string[] {
    return this.argumentsOf('write').map(([line]) => line);
  }
}

export class RecordingSnackBar extends Recorder<SnackBar> implements SnackBar {
  protected readonly prefix = 'snackBar';
  show = this.recorded('show', () => undefined, (message) => `snackBar ${message.text}`);

  get messages(): SnackBarMessage[] {
    return this.argumentsOf('show').map(([message]) => message);
  }
}
