// The ports that carry files: the share sheet, the temporary files, the Base64 check and the gallery.

export interface SharedFile {
  readonly path: string;
  readonly mimeType: string;
}

/** What the user did with the share sheet: chose an app to share with, or closed the sheet. */
export type ShareOutcome = 'shared' | 'dismissed';

export interface ShareContent {
  readonly files: readonly SharedFile[];
  /** The text that goes with the files (or alone); empty for none. */
  readonly text: string;
  /** A subject line, for the apps that take one (mail); absent for none. */
  readonly subject?: string;
}

export interface ShareSheet {
  /** Resolves once the sheet reports any outcome (shared, dismissed, unavailable). */
  share(files: readonly SharedFile[], text: string): Promise<void>;
  /**
   * Resolves with the outcome once the user has chosen an app (the share is handed to it) or
   * closed the sheet; rejects when there is no sheet to show (no app takes the content).
   */
  shareForOutcome(content: ShareContent): Promise<ShareOutcome>;
}

export interface Base64Validator {
  /**
   * Why the payload, the `length` characters of `text` from `offset`, is not strict Base64 (the
   * standard alphabet, a length that is a multiple of four, "=" only as trailing padding, nothing
   * else), as a sentence with positions counted from the payload's start; null when it is.
   * Synchronous, so a bad image is refused before any wait. The payload is named by its place in
   * the page's message, so an image of megabytes is never copied out of it. A platform may decode
   * here and keep the bytes of the last payload that passed for `TempFiles.writeBase64` of it.
   */
  findProblem(text: string, offset: number, length: number): string | null;
}

export interface TempFiles {
  /** The app's temporary directory as the platform reports it; rejects when there is none. */
  temporaryDirectory(): Promise<string>;
  /**
   * Creates the file or replaces its whole content with the bytes of the Base64 payload, the
   * `length` characters of `text` from `offset`, which the caller has already validated strictly,
   * so the platform can decode natively without a copy in JavaScript.
   */
  writeBase64(path: string, text: string, offset: number, length: number): Promise<void>;
  /** Makes a new, empty directory inside the temporary directory and gives its path. */
  makeFreshDirectory(): Promise<string>;
  /** Removes a directory that makeFreshDirectory made, with all it holds; one already gone is no failure. */
  removeDirectory(path: string): Promise<void>;
}

export interface GalleryPicker {
  /** Each resolves with the absolute path of a local file, or null when the user cancelled. */
  pickImage(): Promise<string | null>;
  pickVideo(): Promise<string | null>;
  pickMedia(): Promise<string | null>;
}
