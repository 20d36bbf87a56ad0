/**
 * In-memory ports for tests. Each fake records what it was asked in `calls` and on the shared
 * `timeline` (so tests can check order across ports), and lets the test fire the device's events.
 * The fakes sit beside their ports (src/platform/ports/*.fake.ts); tests take them from here.
 */
import { DialogLayer } from '../frame/DialogLayer';
import { systemClock } from '../platform/clock';
import type { ScreenPorts } from '../platform/ports';
import { FakeConnectivity, FakeHostIntentChannel, FakeLifecycle, FakeLocales, FakeUrlLauncher, RecordingAppExit } from '../platform/ports/device.fake';
import { FakeBase64Validator, FakeGalleryPicker, FakeShareSheet, FakeTempFiles } from '../platform/ports/files.fake';
import { FakeIncomingLinks } from '../platform/ports/links.fake';
import { FakePushClient, FakePushUser } from '../platform/ports/push.fake';
import { RecordingLog, RecordingSnackBar } from '../platform/ports/ui.fake';
import { FakeWebViewPlatform } from '../platform/ports/webView.fake';
import { PendingNotificationLinks } from '../push/notificationLinks';
import { PendingNotificationTaps } from '../push/notificationTaps';
import type { Timeline } from './recorder';

export * from '../platform/ports/device.fake';
export * from '../platform/ports/files.fake';
export * from '../platform/ports/links.fake';
export * from '../platform/ports/push.fake';
export * from '../platform/ports/ui.fake';
export * from '../platform/ports/webView.fake';
export { type Answer, type Call, type Deferred, deferred, type Timeline } from './recorder';

export interface FakePorts extends ScreenPorts {
  readonly timeline: Timeline;
  readonly webView: FakeWebViewPlatform;
  readonly push: FakePushClient;
  readonly pushUser: FakePushUser;
  readonly notificationTaps: PendingNotificationTaps;
  readonly hostIntent: FakeHostIntentChannel;
  readonly urlLauncher: FakeUrlLauncher;
  readonly connectivity: FakeConnectivity;
  readonly shareSheet: FakeShareSheet;
  readonly base64: FakeBase64Validator;
  readonly tempFiles: FakeTempFiles;
  readonly gallery: FakeGalleryPicker;
  readonly lifecycle: FakeLifecycle;
  readonly links: FakeIncomingLinks;
  readonly notificationLinks: PendingNotificationLinks;
  readonly locales: FakeLocales;
  readonly log: RecordingLog;
  readonly snackBar: RecordingSnackBar;
  readonly dialogs: DialogLayer;
  readonly appExit: RecordingAppExit;
}

/** Every port faked; the clock is the runtime's, so Jest's fake timers drive it. */
export function createFakePorts(): FakePorts {
  const timeline: Timeline = [];
  return {
    timeline,
    webView: new FakeWebViewPlatform(timeline),
    push: new FakePushClient(timeline),
    pushUser: new FakePushUser(timeline),
    // The real inbox, as for the notification links.
    notificationTaps: new PendingNotificationTaps(),
    hostIntent: new FakeHostIntentChannel(timeline),
    urlLauncher: new FakeUrlLauncher(timeline),
    connectivity: new FakeConnectivity(timeline),
    shareSheet: new FakeShareSheet(timeline),
    base64: new FakeBase64Validator(timeline),
    tempFiles: new FakeTempFiles(timeline),
    gallery: new FakeGalleryPicker(timeline),
    lifecycle: new FakeLifecycle(timeline),
    links: new FakeIncomingLinks(timeline),
    // The real inbox: it is plain logic, and what the push set-up and the screen share.
    notificationLinks: new PendingNotificationLinks(),
    clock: { ...systemClock },
    locales: new FakeLocales(timeline),
    log: new RecordingLog(timeline),
    snackBar: new RecordingSnackBar(timeline),
    dialogs: new DialogLayer(),
    appExit: new RecordingAppExit(timeline),
  };
}
