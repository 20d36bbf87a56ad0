/**
 * Everything the host shows is one stream of events: the terminal prints them (as text or one
 * JSON object a line) and a script's `wait` commands look for them.
 */
import type { SeenRequest } from './demo-site/server';
import type { WebViewEvent } from './webview/events';
import type { ErrorPageContent } from '../src/screens/error/ErrorPageState';
import type { ScreenLayer } from '../src/screens/webview/layers';

export type ExtraValue = string | number | boolean;

/** An intent as the phone starts it for a page: made browsable, with nothing the page may not choose. */
export interface StartedIntent {
  readonly action: string;
  readonly data?: string;
  readonly categories: readonly string[];
  readonly type?: string;
  readonly package?: string;
  readonly flags: number;
  readonly extras: Readonly<Record<string, ExtraValue>>;
}

export interface DialogView {
  readonly title: string;
  readonly content: string;
  readonly buttonLabel: string;
}

export interface SnackBarView {
  readonly text: string;
  readonly durationMs: number;
}

/** The screen as the app would draw it now: its layers, the error page, the dialog, the snack bar. */
export interface ScreenView {
  readonly layers: readonly ScreenLayer[];
  readonly errorPage: ErrorPageContent | null;
  readonly dialog: DialogView | null;
  readonly snackBar: SnackBarView | null;
}

type WebViewEventType = WebViewEvent['type'];
/** A web view event with its own type moved to `event`, since `type` names the host event. */
export type WebViewHostEvent = {
  [K in WebViewEventType]: { readonly type: 'webview'; readonly event: K } & Omit<Extract<WebViewEvent, { type: K }>, 'type'>;
}[WebViewEventType];

export type HostEventBody =
  | {
      readonly type: 'ready';
      readonly startUrl: string;
      readonly demoSite: boolean;
      readonly temporaryDirectory: string;
      readonly browser: string;
      /** The identity the app is built with, as the configuration gives it. */
      readonly app: { readonly title: string; readonly androidPackage: string; readonly appVersion: string; readonly versionCode: number; readonly primaryColor: string; readonly appLinks: boolean };
    }
  | ({ readonly type: 'screen'; readonly text: string } & ScreenView)
  | { readonly type: 'log'; readonly line: string }
  /** A new error page came up (a page that stays up across rebuilds is announced once). */
  | { readonly type: 'errorPageShown'; readonly title: string }
  | ({ readonly type: 'snackbar' } & SnackBarView)
  | { readonly type: 'dialog'; readonly dialog: DialogView | null }
  | {
      readonly type: 'share';
      readonly files: readonly { readonly path: string; readonly mimeType: string }[];
      readonly text: string;
      /** A page's Web Share: its title as the subject line, and what the user did with the sheet. */
      readonly subject?: string;
      readonly outcome?: 'shared' | 'dismissed';
    }
  | { readonly type: 'launch'; readonly url: string; readonly mode: string }
  | {
      readonly type: 'hostIntent';
      readonly channel: string;
      readonly method: string;
      readonly args: Readonly<Record<string, string>> | null;
      /** started: an app took it; fallback: no app, the fallback address opened; failed: the call rejected. */
      readonly outcome: 'started' | 'fallback' | 'settingsOpened' | 'failed';
      /** The intent as the phone would start it: the page's intent in its browsable form. */
      readonly intent?: StartedIntent;
      readonly fallbackUrl?: string;
      readonly error?: string;
    }
  | { readonly type: 'push'; readonly call: 'setLogLevel' | 'initialize' | 'permission'; readonly value: string | number | boolean }
  /** OneSignal opened a tapped notification's launch URL in the browser, as it does unless told not to. */
  | { readonly type: 'launchUrlOpened'; readonly url: string }
  | { readonly type: 'notificationDisplayed'; readonly notificationId: string }
  | { readonly type: 'pickRequest'; readonly kind: 'image' | 'video' | 'media' }
  /** A file given on the command line that is not of the kind the gallery was asked for. */
  | { readonly type: 'pickRefused'; readonly kind: 'image' | 'video' | 'media'; readonly path: string; readonly problem: string }
  /** The app asked for sticky immersive full screen. */
  | { readonly type: 'immersiveMode' }
  /** The gallery's answer; a request a newer one replaced is cancelled. */
  | { readonly type: 'picked'; readonly kind: 'image' | 'video' | 'media'; readonly path: string | null; readonly replaced?: boolean }
  | { readonly type: 'lifecycle'; readonly state: string }
  /** Android hands the app a link: at its start (cold) or while it runs (warm). */
  | { readonly type: 'link'; readonly url: string; readonly start: 'cold' | 'warm' }
  | { readonly type: 'network'; readonly mode: string }
  | ({ readonly type: 'request' } & Omit<SeenRequest, 'seq'>)
  | WebViewHostEvent
  | { readonly type: 'command'; readonly line: string }
  | { readonly type: 'commandError'; readonly line: string; readonly message: string }
  | { readonly type: 'eval'; readonly expression: string; readonly value: unknown }
  | { readonly type: 'screenshot'; readonly path: string }
  | { readonly type: 'info'; readonly text: string }
  | { readonly type: 'exit'; readonly reason: string; readonly code: number };

/** Numbered in order, with the wall-clock time it happened (ISO 8601), for logs and scripts. */
export type HostEvent = HostEventBody & { readonly seq: number; readonly time: string };

/** The events so far, numbered, with listeners for new ones. */
export class EventStream {
  private readonly history: HostEvent[] = [];
  private readonly listeners = new Set<(event: HostEvent) => void>();

  emit(body: HostEventBody): HostEvent {
    const event = { ...body, seq: this.history.length + 1, time: new Date().toISOString() } as HostEvent;
    this.history.push(event);
    for (const listener of [...this.listeners]) listener(event);
    return event;
  }

  /** The number of the latest event; 0 before the first. */
  get lastSeq(): number {
    return this.history.length;
  }

  since(seq: number): readonly HostEvent[] {
    return this.history.slice(seq);
  }

  listen(listener: (event: HostEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
