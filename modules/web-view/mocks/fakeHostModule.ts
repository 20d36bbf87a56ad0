/**
 * A stand-in for the host module under Jest. It records every call in order, answers as the
 * device would and can be told to fail a call or to lack a function.
 *
 *   jest.mock('<path to>/modules/web-view');   // picks up modules/web-view/__mocks__
 *   import { fakeHostNative } from '<path to>/modules/web-view/mocks/fakeHostModule';
 */
import type { HostFunctions } from '../src/CorvanthHostModule';
import { WebViewErrorCodes } from '../src/errors';
import { type NativeCall, nativeRejection } from './fakeWebViewModule';

type HostFunction = keyof HostFunctions;

function createHostFunctions() {
  // Checked against the declared module: a function it lacks or one too many fails to compile.
  return {
    launchIntent(uri: string): Promise<void> {
      return recordCall('launchIntent', uri);
    },
    openExternalUrl(url: string): Promise<boolean> {
      const scheme = url.slice(0, Math.max(url.indexOf(':'), 0)).toLowerCase();
      return recordCall('openExternalUrl', url).then(() => fakeHostNative.linkSchemes.has(scheme));
    },
    openNotificationSettings(): Promise<void> {
      return recordCall('openNotificationSettings');
    },
    // Synchronous, as on the device: a failure set for it is thrown, not rejected. As there, a
    // check that does not pass lets go of what was kept under its number.
    decodeBase64Image(id: number, text: string, offset: number, length: number): string | null {
      fakeHostNative.calls.push(['decodeBase64Image', id, text, offset, length]);
      fakeHostNative.decodedImages.delete(id);
      const failure = takeFailure('decodeBase64Image');
      if (failure) throw failure;
      const payload = payloadIn(text, offset, length);
      const problem = base64CheckOf()(payload);
      if (problem === null) fakeHostNative.decodedImages.set(id, payload);
      return problem;
    },
    releaseDecodedImage(id: number): void {
      fakeHostNative.calls.push(['releaseDecodedImage', id]);
      fakeHostNative.decodedImages.delete(id);
    },
    writeDecodedImage(id: number, path: string): Promise<void> {
      const written = recordCall('writeDecodedImage', id, path);
      const kept = fakeHostNative.decodedImages.delete(id);
      return kept ? written : Promise.reject(new Error(`No decoded image is kept under ${id}`));
    },
    // Rejects a payload that is not strict Base64 as it arrives, as the device's decoder does.
    writeBase64File(path: string, text: string, offset: number, length: number): Promise<void> {
      const written = recordCall('writeBase64File', path, text, offset, length);
      let payload: string;
      try {
        payload = payloadIn(text, offset, length);
      } catch (error) {
        return Promise.reject(error);
      }
      const problem = base64CheckOf()(payload);
      return problem ? Promise.reject(new Error(problem)) : written;
    },
  } satisfies HostFunctions;
}

function base64CheckOf(): (payload: string) => string | null {
  const check = fakeHostNative.base64Check;
  if (!check) throw new Error('The fake host module has no Base64 check: jest/setupUnit.ts gives it the portable one');
  return check;
}

/**
 * The payload as the native side reads it: the text cut at its first U+0000, as Expo hands it over.
 * A place outside the text fails with the module's code, as there.
 */
function payloadIn(text: string, offset: number, length: number): string {
  if (typeof text !== 'string' || !Number.isInteger(offset) || !Number.isInteger(length)) {
    throw new TypeError(`the payload must be placed in a text: ${typeof text}, offset ${offset}, length ${length}`);
  }
  if (offset < 0 || length < 0 || offset + length > text.length) {
    const message = `The payload of ${length} characters at offset ${offset} lies outside the text of ${text.length}`;
    throw nativeRejection(WebViewErrorCodes.payloadOutsideText, message);
  }
  const nul = text.indexOf('\u0000');
  return text.slice(offset, nul === -1 ? offset + length : Math.min(nul, offset + length)).padEnd(length, '\u0000');
}

function takeFailure(method: HostFunction): Error | undefined {
  const failure = fakeHostNative.failures.get(method);
  fakeHostNative.failures.delete(method);
  return failure;
}

function recordCall(method: HostFunction, ...args: unknown[]): Promise<void> {
  fakeHostNative.calls.push([method, ...args]);
  const failure = takeFailure(method);
  return failure ? Promise.reject(failure) : Promise.resolve();
}

/** The fake's default export: the module object the binding would give. */
const fakeModule: Partial<HostFunctions> = createHostFunctions();

export const fakeHostNative = {
  calls: [] as NativeCall[],
  failures: new Map<HostFunction, Error>(),
  /** The schemes whose links some installed app takes, as `openExternalUrl` finds out. */
  linkSchemes: new Set<string>(),
  /**
   * How the phone's strict Base64 check answers. The package knows nothing of the app that uses
   * it, so the app's unit set-up gives it the app's portable check, which the JVM tests hold the
   * Kotlin one to. It stays over a reset, as the phone's check does.
   */
  base64Check: undefined as ((payload: string) => string | null) | undefined,
  /** The payloads whose bytes the native side keeps, by the number they were decoded under. */
  decodedImages: new Map<number, string>(),

  /** Makes the native side lack a function, as an older build of the module would. */
  removeFunction(method: HostFunction): void {
    delete fakeModule[method];
  },

  reset(): void {
    this.calls.length = 0;
    this.failures.clear();
    this.linkSchemes.clear();
    this.decodedImages.clear();
    Object.assign(fakeModule, createHostFunctions());
  },
};

export default fakeModule;
