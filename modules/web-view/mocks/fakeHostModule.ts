/**
 * A stand-in for the host module under Jest. It records every call in order, answers as the
 * device would and can be told to fail a call or to lack a function.
 *
 *   jest.mock('<path to>/modules/web-view');   // picks up modules/web-view/__mocks__
 *   import { fakeHostNative } from '<path to>/modules/web-view/mocks/fakeHostModule';
 */
import type { HostFunctions } from '../src/CorvanthHostModule';
import type { NativeCall } from './fakeWebViewModule';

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
    // Synchronous, as on the device: a failure set for it is thrown, not rejected.
    findBase64Problem(payload: string, length: number): string | null {
      fakeHostNative.calls.push(['findBase64Problem', payload, length]);
      const failure = takeFailure('findBase64Problem');
      if (failure) throw failure;
      if (typeof payload !== 'string' || length !== payload.length) {
        throw new TypeError(`findBase64Problem takes the text and its length, not ${typeof payload} and ${length}`);
      }
      const check = fakeHostNative.base64Check;
      if (!check) throw new Error('The fake host module has no Base64 check: jest/setupUnit.ts gives it the portable one');
      return check(payload);
    },
  } satisfies HostFunctions;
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

  /** Makes the native side lack a function, as an older build of the module would. */
  removeFunction(method: HostFunction): void {
    delete fakeModule[method];
  },

  reset(): void {
    this.calls.length = 0;
    this.failures.clear();
    this.linkSchemes.clear();
    Object.assign(fakeModule, createHostFunctions());
  },
};

export default fakeModule;
