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
   * Why `payload` is not strict Base64, worded as the app's portable check words it; null when it
   * is. Synchronous. `length` must be `payload.length`: a string reaches the native side cut at its
   * first U+0000, and the length lets the check see the cut.
   */
  findBase64Problem(payload: string, length: number): string | null;
}

/** The module's own functions, without what every native module has; the Jest fake gives the same. */
export type HostFunctions = Omit<CorvanthHostModule, keyof InstanceType<NativeModule>>;

export default requireNativeModule<CorvanthHostModule>('CorvanthHost');
