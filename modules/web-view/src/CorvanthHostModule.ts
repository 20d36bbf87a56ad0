import { type NativeModule, requireNativeModule } from 'expo';

/**
 * What the app asks of the phone apart from the web view, as CorvanthHostModule.kt defines it
 * (moduleSeam.test.ts holds the two to each other). The next device feature is one more function
 * here, there and in the fake.
 */
export declare class CorvanthHostModule extends NativeModule {
  /**
   * Starts an `intent:` link as a browser does, in the other app's own task, with only the launch
   * flags a browser lets a page set. Parsed off the main thread; a link over 65,536 characters is
   * refused unparsed (`ERR_LINK_TOO_LONG`).
   */
  launchIntent(uri: string): Promise<void>;
  /** Starts the link's view, as a browser does; true when some app took it, false when none did. Same length limit. */
  openExternalUrl(url: string): Promise<boolean>;
  openNotificationSettings(): Promise<void>;
  /**
   * Decodes the payload, the `length` characters of `text` from `offset`, as strict Base64 and
   * keeps its bytes under `id` for `writeDecodedImage`; null then, or why it is not strict Base64,
   * worded as the app's portable check words it, positions from the payload's start. Synchronous.
   * A string reaches the native side cut at its first U+0000 (the length lets the decoder see the
   * cut), and as UTF-8: `offset` holds there only over printable ASCII.
   */
  decodeBase64Image(id: number, text: string, offset: number, length: number): string | null;
  /** Lets the bytes kept under `id` go unwritten. */
  releaseDecodedImage(id: number): void;
  /**
   * Creates the file at the plain path `path`, or replaces its whole content, with the bytes kept
   * under `id`, and lets them go; off the JavaScript thread. Rejects when none are kept
   * (`ERR_IMAGE_NOT_DECODED`) and when the file cannot be written.
   */
  writeDecodedImage(id: number, path: string): Promise<void>;
  /**
   * Decodes the payload, as `decodeBase64Image` names it, into the file at `path` in one call, for
   * bytes that were not kept; off the JavaScript thread. Rejects on Base64 that is not strict and
   * when the file cannot be written.
   */
  writeBase64File(path: string, text: string, offset: number, length: number): Promise<void>;
}

/** The module's own functions, without what every native module has; the Jest fake gives the same. */
export type HostFunctions = Omit<CorvanthHostModule, keyof InstanceType<NativeModule>>;

export default requireNativeModule<CorvanthHostModule>('CorvanthHost');
