/**
 * What a page power is: one thing the site's own pages can ask of the app over the `Android`
 * channel, with everything it needs in its own folder: the owner option that turns it on, its
 * part of the page protocol, its page script, the reader of its messages and its action.
 * src/powers/index.ts lists them; the screen's state runs each one that is on.
 */
import type { AppConfig } from '../config';
import type { ScreenPorts } from '../platform/ports';

/** The screen's own notification prompt, as a power may ask for it. */
export interface NotificationPrompt {
  /**
   * Puts the prompt up as the screen's permission check does, and settles once the user has
   * answered it: back in the app after its button opened the settings, or the prompt closed with
   * back. At once when the check puts up none (the permission is there, or the prompt was closed
   * with back before and does not come back).
   */
  ask(): Promise<void>;
}

/** What a power may use while the screen lives. */
export interface PowerContext {
  readonly ports: ScreenPorts;
  readonly config: AppConfig;
  /** Runs a script in the page shown now, without waiting; nothing happens before the web view exists. */
  runInPage(script: string): void;
  readonly notificationPrompt: NotificationPrompt;
}

/** What a member of a page message holds, as the page protocol writes it down. */
export type MemberKind = 'text' | 'list' | 'object' | 'boolean' | 'number';

/**
 * A power's share of the page protocol, written down once: the page script, the reader, the
 * site kit's declarations and the README are held to it by src/powers/pageProtocol.test.ts.
 */
export interface PowerProtocol {
  /**
   * The JSON messages the page posts, by their "type", each with its members: required ones,
   * and those a message may leave out (marked `optional`).
   */
  readonly messages: Readonly<Record<string, { readonly members: Readonly<Record<string, MemberKind>>; readonly optional?: readonly string[] }>>;
  /** The functions the power's page script puts on `window.Android`, with their parameters. */
  readonly bridgeFunctions: Readonly<Record<string, readonly string[]>>;
  /**
   * The objects its page script puts on `window.Android` (`window.Android.push`), each with its
   * functions and their parameters; none when left out.
   */
  readonly bridgeObjects?: Readonly<Record<string, Readonly<Record<string, readonly string[]>>>>;
  /** The standard functions its page script defines on `navigator`. */
  readonly navigatorFunctions: readonly string[];
}

/** One screen's running power: it acts on the messages its reader read. */
export interface PowerInstance<Message> {
  handle(message: Message, rawMessage: string): void;
  /** A new document started loading in the web view. */
  pageStarted?(): void;
  /** The page has finished loading, and every power's page script has been run in it. */
  pageFinished?(): void;
}

/**
 * A page power whose messages are `Message` (told apart from other powers' by `kind`) and whose
 * running form is `Instance`. The reader and the action are typed by the same `Message`, so a
 * power acts on exactly what it reads.
 */
export interface PagePower<Message extends { readonly kind: string }, Instance extends PowerInstance<Message> = PowerInstance<Message>> {
  /** The `kind` of every message this power reads. */
  readonly kind: Message['kind'];
  readonly protocol: PowerProtocol;
  /** Whether the identity turns it on; a power that is off gets no script and hears nothing. */
  isOn(config: AppConfig): boolean;
  /** Run in every finished page while the power is on, in the order of the list of powers. */
  readonly pageScript?: string;
  /**
   * Run while the power is on at the start of every document of the site's own origin, its frames
   * of that origin included, before the page's own scripts. Where the web view cannot (an older
   * Android System WebView), it runs as a page script instead, in the top document only; so a
   * second run in the same document must leave the first one's work as it is.
   */
  readonly documentStartScript?: string;
  /**
   * A reading of the raw text before JSON.parse, for a message of megabytes in the exact form
   * the power's own script writes; undefined leaves the message to the JSON reading.
   */
  readFast?(message: string): Message | undefined;
  /** Reads a JSON object whose "type" is one of the power's protocol messages; null ignores it. */
  readFields(fields: Readonly<Record<string, unknown>>): Message | null;
  /** Reads a text that is not a JSON object; null when it is not this power's. */
  readUnframed?(message: string): Message | null;
  create(context: PowerContext): Instance;
}
