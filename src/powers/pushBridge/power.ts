/**
 * The push bridge (the identity's `pushBridge`): the site's own documents get
 * `window.Android.push` to tell the app which of the site's users is signed in (OneSignal's
 * external id), tag that user, read the push state live and ask for the permission with the
 * app's own prompt; and a page hears of a notification the user tapped. The app's log names each
 * call and its outcome, never the ids, keys or values, which are the site's users' data.
 */
import type { PushNotification, PushUserState } from '../../platform/ports';
import type { PagePower, PowerContext, PowerInstance, PowerProtocol } from '../PagePower';
import { type NotificationTapDetail, notificationTapScript, type PushOutcome, PUSH_BRIDGE_SCRIPT, settlePushScript } from './pageScript';
import { PUSH_CALLS, type PushCall, type PushRequest, readPushRequest } from './pushRequest';

export interface PushBridgeMessage {
  /** A call of the page's `window.Android.push` (see pageScript.ts). */
  readonly kind: 'push';
  readonly request: PushRequest;
}

const protocol: PowerProtocol = {
  messages: { push: { members: { id: 'text', call: 'text', args: 'list' } } },
  bridgeFunctions: {},
  bridgeObjects: { push: PUSH_CALLS },
  navigatorFunctions: [],
};

/** How long a tap waits for a page of its own before the page on screen gets it (the app was only brought forward). */
export const TAP_WAITS_FOR_A_PAGE_MS = 1000;

type PermissionWord = 'granted' | 'denied';

/** What `state()` answers the page. */
export interface PagePushState {
  readonly permission: PermissionWord;
  readonly optedIn: boolean;
  readonly subscriptionId: string | null;
  readonly externalId: string | null;
}

const permissionWord = (permission: boolean): PermissionWord => (permission ? 'granted' : 'denied');

function pageStateOf(state: PushUserState): PagePushState {
  return { permission: permissionWord(state.permission), optedIn: state.optedIn, subscriptionId: state.subscriptionId, externalId: state.externalId };
}

function tapDetailOf(notification: PushNotification): NotificationTapDetail {
  const { additionalData } = notification;
  const isMap = typeof additionalData === 'object' && additionalData !== null && !Array.isArray(additionalData);
  return {
    notificationId: notification.notificationId,
    launchURL: notification.launchURL ?? null,
    additionalData: isMap ? (additionalData as Record<string, unknown>) : null,
  };
}

/** The failure's kind for the log: its name, never its message, which may repeat what it was given. */
function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/** One screen's push bridge: its calls answered to the document that made them, and the taps handed to a page. */
export class PushBridge implements PowerInstance<PushBridgeMessage> {
  /** Which document is the page's now: an answer for an earlier one is dropped. */
  private document = 0;
  private hasPageFinished = false;
  /** Taps no page has heard of yet. */
  private readonly taps: NotificationTapDetail[] = [];
  /** Counts the waits for a page of a tap's own; a newer count ends an older wait. */
  private tapWait = 0;

  constructor(private readonly context: PowerContext) {
    // For the screen's whole life: the state object, and this power with it, lives as long as the app's UI.
    context.ports.notificationTaps.subscribe((notification) => this.tapped(notification));
  }

  pageStarted(): void {
    this.document += 1;
    this.hasPageFinished = false;
    this.tapWait += 1;
  }

  pageFinished(): void {
    this.hasPageFinished = true;
    this.handTapsToPage();
  }

  handle(message: PushBridgeMessage): void {
    void this.answer(message.request);
  }

  async answer(request: PushRequest): Promise<void> {
    const askingDocument = this.document;
    const outcome = await this.outcomeOf(request);
    if (askingDocument === this.document) this.context.runInPage(settlePushScript(request.id, outcome));
  }

  private async outcomeOf(request: PushRequest): Promise<PushOutcome> {
    const { log } = this.context.ports;
    if ('refusal' in request) {
      log.write(`Push bridge: ${request.callName ?? 'an unknown call'} refused: bad input`);
      return { ok: false, name: 'TypeError', message: request.refusal };
    }
    const { name } = request.call;
    try {
      const value = await this.perform(request.call);
      log.write(`Push bridge: ${name} done${name === 'requestPermission' ? ` (${String(value)})` : ''}`);
      return { ok: true, value };
    } catch (error) {
      log.write(`Push bridge: ${name} failed (${kindOf(error)})`);
      return { ok: false, name: 'Error', message: `push.${name} failed: the push service could not be reached` };
    }
  }

  private async perform(call: PushCall): Promise<PagePushState | PermissionWord | undefined> {
    const { pushUser } = this.context.ports;
    switch (call.name) {
      case 'login':
        pushUser.login(call.externalId);
        return undefined;
      case 'logout':
        pushUser.logout();
        return undefined;
      case 'addTags':
        pushUser.addTags(call.tags);
        return undefined;
      case 'removeTags':
        pushUser.removeTags(call.keys);
        return undefined;
      case 'state':
        return pageStateOf(await pushUser.state());
      case 'requestPermission':
        return this.requestPermission();
    }
  }

  /** The app's own prompt, unless the permission is there; answered with the permission once the user is back. */
  private async requestPermission(): Promise<PermissionWord> {
    const { pushUser } = this.context.ports;
    if ((await pushUser.state()).permission) return 'granted';
    await this.context.notificationPrompt.ask();
    return permissionWord((await pushUser.state()).permission);
  }

  /**
   * A tap goes to the next page that finishes loading (the link it opened, or the first page of
   * an app it started); when the page on screen has finished and none starts within a second,
   * the app was only brought forward, and that page gets it.
   */
  private tapped(notification: PushNotification): void {
    this.taps.push(tapDetailOf(notification));
    if (!this.hasPageFinished) return;
    this.tapWait += 1;
    const wait = this.tapWait;
    void this.context.ports.clock.delay(TAP_WAITS_FOR_A_PAGE_MS).then(() => {
      if (wait === this.tapWait) this.handTapsToPage();
    });
  }

  private handTapsToPage(): void {
    this.tapWait += 1;
    for (const tap of this.taps.splice(0)) {
      this.context.runInPage(notificationTapScript(tap));
      this.context.ports.log.write('Push bridge: a tapped notification handed to the page');
    }
  }
}

export const pushBridge: PagePower<PushBridgeMessage, PushBridge> = {
  kind: 'push',
  protocol,
  isOn: (config) => config.pushBridge === true,
  pageScript: PUSH_BRIDGE_SCRIPT,
  readFields: (fields) => {
    const request = readPushRequest(fields);
    return request === null ? null : { kind: 'push', request };
  },
  create: (context) => new PushBridge(context),
};
