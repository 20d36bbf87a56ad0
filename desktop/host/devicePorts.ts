/**
 * The phone's services on a desktop: each does what it can here and says what it did on the
 * host's event stream (the share sheet and the launcher print instead of opening other apps).
 */
import { access, constants, stat, writeFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';

import { findBase64Problem } from '../../src/screens/webview/pageBridge';
import type {
  AppExit,
  Base64Validator,
  ConnectionKind,
  Connectivity,
  GalleryPicker,
  HostIntentChannel,
  IncomingLinks,
  LaunchMode,
  Lifecycle,
  LifecycleState,
  Log,
  PushClickEvent,
  PushClient,
  PushForegroundEvent,
  PushNotification,
  ShareSheet,
  SharedFile,
  TempFiles,
  UrlLauncher,
} from '../../src/platform/ports';
import type { IntentHostMode, NetworkMode } from './commands';
import type { EventStream } from './events';

// --- Push client -------------------------------------------------------------------------------

/** The push client with a permission the user switches and notifications the user delivers. */
export class DesktopPushClient implements PushClient {
  private hasLearntPermission = false;
  private readonly clickListeners: ((event: PushClickEvent) => void)[] = [];
  private readonly foregroundListeners: ((event: PushForegroundEvent) => void)[] = [];
  private delivered = 0;

  constructor(
    private readonly events: EventStream,
    private isPermissionGranted: boolean,
  ) {}

  setLogLevel(level: number): void {
    this.events.emit({ type: 'push', call: 'setLogLevel', value: level });
  }

  initialize(appId: string): void {
    this.events.emit({ type: 'push', call: 'initialize', value: appId });
    // Like the real client, it learns the permission in the background, after initialise returns.
    setImmediate(() => {
      this.hasLearntPermission = true;
    });
  }

  addClickListener(listener: (event: PushClickEvent) => void): void {
    this.clickListeners.push(listener);
  }

  addForegroundWillDisplayListener(listener: (event: PushForegroundEvent) => void): void {
    this.foregroundListeners.push(listener);
  }

  displayNotification(notificationId: string): void {
    this.events.emit({ type: 'notificationDisplayed', notificationId });
  }

  hasNotificationPermission(): boolean {
    return this.hasLearntPermission && this.isPermissionGranted;
  }

  /** The user changed the permission in the system settings; the client keeps its flag current. */
  setPermission(granted: boolean): void {
    this.isPermissionGranted = granted;
    this.events.emit({ type: 'push', call: 'permission', value: granted });
  }

  deliverInForeground(payload: unknown): void {
    const notification = this.notification(payload);
    for (const listener of this.foregroundListeners) listener({ notification });
  }

  tap(payload: unknown): void {
    const notification = this.notification(payload);
    for (const listener of this.clickListeners) listener({ notification });
  }

  private notification(payload: unknown): PushNotification {
    this.delivered += 1;
    const given = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>).notificationId : undefined;
    return { notificationId: typeof given === 'string' ? given : `desktop-${this.delivered}`, rawPayload: payload };
  }
}

// --- Host intent channel -----------------------------------------------------------------------

/** The address an `intent:` URI names for when no app takes it (`S.browser_fallback_url`). */
export function browserFallbackUrl(intentUri: string): string | undefined {
  const start = intentUri.indexOf('#Intent;');
  if (start === -1) return undefined;
  for (const part of intentUri.slice(start + '#Intent;'.length).split(';')) {
    if (part.startsWith('S.browser_fallback_url=')) {
      try {
        return decodeURIComponent(part.slice('S.browser_fallback_url='.length));
      } catch {
        return undefined;
      }
    }
  }
  return undefined;
}

/**
 * The app's Android host, as far as a desktop can be one. In mode `app` some app takes every
 * intent; in `noapp` none does, so only an intent with a fallback address succeeds; in `off`
 * the channel has no handler at all.
 */
export class DesktopHostIntentChannel implements HostIntentChannel {
  constructor(
    readonly name: string,
    private readonly events: EventStream,
    public mode: IntentHostMode,
  ) {}

  async invoke(method: string, args?: Readonly<Record<string, string>>): Promise<unknown> {
    const report = (outcome: 'started' | 'fallback' | 'settingsOpened' | 'failed', extra: { fallbackUrl?: string; error?: string } = {}) =>
      this.events.emit({ type: 'hostIntent', channel: this.name, method, args: args ?? null, outcome, ...extra });
    const fail = (message: string): never => {
      report('failed', { error: message });
      throw new Error(message);
    };
    if (this.mode === 'off') return fail(`No implementation found for method ${method} on channel ${this.name}`);
    if (method === 'openNotificationSettings') {
      report('settingsOpened');
      return null;
    }
    if (method !== 'launchIntent') return fail(`No implementation found for method ${method} on channel ${this.name}`);
    const uri = args?.uri;
    if (typeof uri !== 'string') return fail('launchIntent needs the argument "uri"');
    if (this.mode === 'app') {
      report('started');
      return null;
    }
    const fallbackUrl = browserFallbackUrl(uri);
    if (fallbackUrl === undefined) return fail(`No app can handle ${uri}`);
    report('fallback', { fallbackUrl });
    return null;
  }
}

// --- URL launcher ------------------------------------------------------------------------------

/** Schemes some app on a typical phone opens: a browser, mail, the dialler, messages, maps, the store. */
const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'geo:', 'market:']);

function isLaunchable(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

export class DesktopUrlLauncher implements UrlLauncher {
  constructor(private readonly events: EventStream) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchable(url);
  }

  async launch(url: string, mode: LaunchMode): Promise<void> {
    if (!isLaunchable(url)) throw new Error(`No app takes ${url}`);
    this.events.emit({ type: 'launch', url, mode });
  }
}

// --- Connectivity ------------------------------------------------------------------------------

function kindOfInterface(name: string): ConnectionKind {
  if (/^(wl|wlan|wifi)/.test(name)) return 'wifi';
  if (/^(eth|en|em|eno|ens|enp)/.test(name)) return 'ethernet';
  if (/^(ww|rmnet|usb|wwan)/.test(name)) return 'mobile';
  if (/^(tun|tap|wg|ppp|ipsec|utun)/.test(name)) return 'vpn';
  if (/^(bnep|bt)/.test(name)) return 'bluetooth';
  return 'other';
}

/** The kinds of the machine's active, non-loopback interfaces; none when there is no such one. */
export function connectionKindsOfInterfaces(interfaces = networkInterfaces()): ConnectionKind[] {
  const kinds = new Set<ConnectionKind>();
  for (const [name, addresses] of Object.entries(interfaces)) {
    if (addresses?.some((address) => !address.internal)) kinds.add(kindOfInterface(name));
  }
  return kinds.size === 0 ? ['none'] : [...kinds];
}

export class DesktopConnectivity implements Connectivity {
  constructor(public mode: NetworkMode) {}

  async activeConnectionKinds(): Promise<ConnectionKind[]> {
    switch (this.mode.kind) {
      case 'auto':
        return connectionKindsOfInterfaces();
      case 'offline':
        return ['none'];
      case 'fail':
        throw new Error('The connectivity query failed');
      case 'kinds':
        return this.mode.kinds as ConnectionKind[];
    }
  }
}

// --- Share sheet and temporary files -----------------------------------------------------------

export class DesktopShareSheet implements ShareSheet {
  constructor(private readonly events: EventStream) {}

  async share(files: readonly SharedFile[], text: string): Promise<void> {
    this.events.emit({ type: 'share', files: files.map(({ path, mimeType }) => ({ path, mimeType })), text });
  }
}

export class DesktopTempFiles implements TempFiles {
  constructor(private readonly directory: string) {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    await writeFile(path, bytes);
  }

  async writeBase64(path: string, validatedBase64: string): Promise<void> {
    await writeFile(path, Buffer.from(validatedBase64, 'base64'));
  }
}

/**
 * The strict Base64 check with Node's native decoder doing the pass over the text, which a
 * JavaScript loop is several times slower at for the megabytes of a canvas export. Node's decoder
 * is lenient: it skips what is not Base64, takes the URL-safe "-" and "_", and reads only the low
 * byte of other characters. So a text passes when it is ASCII, holds neither "-" nor "_", and
 * decodes to exactly the bytes its length promises. Anything else is explained by the portable
 * check, which words the problem.
 */
export const desktopBase64: Base64Validator = {
  findProblem(payload) {
    const length = payload.length;
    const padding = payload.endsWith('==') ? 2 : payload.endsWith('=') ? 1 : 0;
    const isStrict =
      length % 4 === 0 &&
      Buffer.byteLength(payload, 'utf8') === length &&
      !payload.includes('-') &&
      !payload.includes('_') &&
      Buffer.from(payload, 'base64').length === (length / 4) * 3 - padding;
    return isStrict ? null : (findBase64Problem(payload) ?? 'Invalid Base64');
  },
};

// --- Gallery -----------------------------------------------------------------------------------

type PickKind = 'image' | 'video' | 'media';

/**
 * The gallery, answered by the user: files given on the command line first, then `pick` or
 * `cancel`. An answer given while nothing is asked waits for the next request.
 */
export class DesktopGallery implements GalleryPicker {
  private readonly answers: (string | null)[];
  private pending: { readonly kind: PickKind; readonly answer: (path: string | null) => void }[] = [];

  constructor(
    private readonly events: EventStream,
    presetAnswers: readonly string[],
  ) {
    this.answers = [...presetAnswers];
  }

  pickImage(): Promise<string | null> {
    return this.request('image');
  }

  pickVideo(): Promise<string | null> {
    return this.request('video');
  }

  pickMedia(): Promise<string | null> {
    return this.request('media');
  }

  get isWaiting(): boolean {
    return this.pending.length > 0;
  }

  /** The user's answer: a file (absolute path) or null to cancel. */
  answer(path: string | null): void {
    const request = this.pending.shift();
    if (request) {
      this.events.emit({ type: 'picked', kind: request.kind, path });
      request.answer(path);
    } else {
      this.answers.push(path);
    }
  }

  private request(kind: PickKind): Promise<string | null> {
    this.events.emit({ type: 'pickRequest', kind });
    return new Promise((resolve) => {
      this.pending.push({ kind, answer: resolve });
      if (this.answers.length > 0) this.answer(this.answers.shift() ?? null);
    });
  }
}

/** A file the gallery can hand out: it exists and can be read. */
export async function isReadableFile(path: string): Promise<boolean> {
  try {
    await access(path, constants.R_OK);
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

// --- Lifecycle, log, exit ----------------------------------------------------------------------

export class DesktopLifecycle implements Lifecycle {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(private readonly events: EventStream) {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(state: LifecycleState): void {
    this.events.emit({ type: 'lifecycle', state });
    for (const listener of [...this.listeners]) listener(state);
  }
}

/**
 * Links to the site from other apps: the one the host was opened with (--open-url) and those the
 * user hands the running app (the open command).
 */
export class DesktopIncomingLinks implements IncomingLinks {
  private readonly listeners = new Set<(url: string) => void>();

  constructor(
    private readonly events: EventStream,
    private readonly openedWith: string | undefined,
  ) {}

  async initialLink(): Promise<string | null> {
    if (this.openedWith === undefined) return null;
    this.events.emit({ type: 'link', url: this.openedWith, start: 'cold' });
    return this.openedWith;
  }

  subscribe(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** False when the app takes no links (app links are off). */
  open(url: string): boolean {
    if (this.listeners.size === 0) return false;
    this.events.emit({ type: 'link', url, start: 'warm' });
    for (const listener of [...this.listeners]) listener(url);
    return true;
  }
}

export function desktopLog(events: EventStream): Log {
  return { write: (line) => events.emit({ type: 'log', line }) };
}

export function desktopAppExit(onExit: () => void): AppExit {
  return { exit: onExit };
}
