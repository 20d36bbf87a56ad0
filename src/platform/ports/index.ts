/**
 * The typed doors between the app's logic and the device. State classes receive these at
 * construction and never import a platform library; Android adapters, the desktop host and the
 * test fakes each implement them. One file per family of ports; this one assembles what the
 * screen and the app receive.
 */
import type { AppExit, Clock, Connectivity, HostIntentChannel, Lifecycle, Locales, SystemUi, UrlLauncher } from './device';
import type { Base64Validator, GalleryPicker, ShareSheet, TempFiles } from './files';
import type { IncomingLinks, NotificationLinkInbox } from './links';
import type { NotificationTapInbox, NotificationTaps, PushClient, PushUser } from './push';
import type { Dialogs, Log, SnackBar } from './ui';
import type { WebViewPlatform } from './webView';

export * from './device';
export * from './files';
export * from './links';
export * from './push';
export * from './ui';
export * from './webView';

export interface ScreenPorts {
  readonly webView: WebViewPlatform;
  readonly push: PushClient;
  /** The push service's user of this install; used only when the identity's pushBridge is on. */
  readonly pushUser: PushUser;
  /** Tapped notifications, for the page powers; read only when the identity's pushBridge is on. */
  readonly notificationTaps: NotificationTaps;
  readonly hostIntent: HostIntentChannel;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: Connectivity;
  readonly shareSheet: ShareSheet;
  readonly base64: Base64Validator;
  readonly tempFiles: TempFiles;
  readonly gallery: GalleryPicker;
  readonly lifecycle: Lifecycle;
  readonly links: IncomingLinks;
  /** Links of tapped notifications; read only when the identity's notificationLinks is 'app'. */
  readonly notificationLinks: IncomingLinks;
  readonly clock: Clock;
  /** The phone's languages; read only when the identity gives texts. */
  readonly locales: Locales;
  readonly log: Log;
  readonly snackBar: SnackBar;
  readonly dialogs: Dialogs;
  readonly appExit: AppExit;
}

/** The screen's ports that the device gives; the frame adds its own snack bar host and dialog layer. */
export type DevicePorts = Omit<ScreenPorts, 'snackBar' | 'dialogs'>;

/** What the device gives the app. */
export interface AppPlatform extends DevicePorts {
  readonly systemUi: SystemUi;
  /** The push set-up puts tapped links in, the screen takes them out. */
  readonly notificationLinks: NotificationLinkInbox;
  /** The push set-up puts tapped notifications in, the page powers take them out. */
  readonly notificationTaps: NotificationTapInbox;
}
