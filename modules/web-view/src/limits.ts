/**
 * The bounds of the native modules that TypeScript keeps too (the desktop host keeps the phone's)
 * or states (the bindings' comments, the READMEs). Each is named as its Kotlin `const val`, which
 * limits.test.ts holds it to, along with the documents that state it.
 */

/** Each window a page opens is a whole web view: past this many open at once, the newest is turned away. */
export const MAX_OPEN_WINDOWS = 5;

/**
 * Windows sent no page of their own in this long (left empty, or written by their opener) are
 * closed; one whose page went out has as long again to show it or hand it over.
 */
export const IDLE_WINDOW_LIMIT_MS = 10_000;

/** The longest link, in characters, that the host module parses or hands to another app; longer fails with ERR_LINK_TOO_LONG. */
export const MAX_LINK_LENGTH = 64 * 1024;

/** How long a download's redirects, followed before the system download manager gets it, may take in all. */
export const PROBE_DEADLINE_MS = 30_000;

/**
 * Windows a page opens without a user gesture whose address the app hands to another app: at most
 * this many in any WINDOWS_WITHOUT_GESTURE_INTERVAL_MS; the rest are dropped, each with a log line.
 * On the phone every window made without a gesture counts; for a refused one window.open gives null.
 */
export const MAX_WINDOWS_WITHOUT_GESTURE = 5;

/** The sliding interval of MAX_WINDOWS_WITHOUT_GESTURE. */
export const WINDOWS_WITHOUT_GESTURE_INTERVAL_MS = 10_000;
