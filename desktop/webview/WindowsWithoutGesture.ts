/**
 * Windows the app's page opens without a user gesture, for an address of another origin than the
 * site's: the app hands each to another app, so a page that opens hundreds would launch hundreds
 * and hold the app meanwhile. At most MAX_WINDOWS_WITHOUT_GESTURE of them are put to the app in
 * any WINDOWS_WITHOUT_GESTURE_INTERVAL_MS; the rest are dropped, each with a note. Windows with a
 * fresh gesture, and those of the site's own origin (which load in the app's web view), all go.
 */
import { MAX_WINDOWS_WITHOUT_GESTURE, WINDOWS_WITHOUT_GESTURE_INTERVAL_MS } from '../../modules/web-view/src/limits';
import type { EmitWebViewEvent } from './events';

export interface WindowsWithoutGestureOptions {
  readonly siteOrigin: string;
  readonly emit: EmitWebViewEvent;
  /** The clock, in milliseconds. */
  readonly now?: () => number;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return 'null';
  }
}

export class WindowsWithoutGesture {
  /** When each window counted within the last interval was let through, oldest first. */
  private readonly letThrough: number[] = [];

  constructor(private readonly options: WindowsWithoutGestureOptions) {}

  /** Whether the window the page opened for `url` may be put to the app; a dropped one is noted, without its address. */
  allows(url: string, userGesture: boolean): boolean {
    if (userGesture || originOf(url) === this.options.siteOrigin) return true;
    const now = (this.options.now ?? Date.now)();
    while (this.letThrough.length > 0 && now - this.letThrough[0] >= WINDOWS_WITHOUT_GESTURE_INTERVAL_MS) this.letThrough.shift();
    if (this.letThrough.length < MAX_WINDOWS_WITHOUT_GESTURE) {
      this.letThrough.push(now);
      return true;
    }
    const seconds = WINDOWS_WITHOUT_GESTURE_INTERVAL_MS / 1000;
    this.options.emit({ type: 'note', text: `a window the page opened without a tap is dropped: at most ${MAX_WINDOWS_WITHOUT_GESTURE} in ${seconds} s go to other apps` });
    return false;
  }
}
