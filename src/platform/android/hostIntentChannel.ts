import { type CorvanthHostModule, HostModule } from '../../../modules/web-view';
import type { HostIntentChannel } from '../ports';
import { nativeFailureOf } from './nativeFailure';

type HostArguments = Readonly<Record<string, string>>;

type HostMethod = (module: CorvanthHostModule, args: HostArguments) => Promise<unknown>;

/** The host methods, each served by the native function of the same name. */
const HOST_METHODS: Readonly<Record<string, HostMethod>> = {
  launchIntent: (module, args) => module.launchIntent(requireArgument(args, 'launchIntent', 'uri')),
  openNotificationSettings: (module) => module.openNotificationSettings(),
};

function requireArgument(args: HostArguments, method: string, key: string): string {
  const value = args[key];
  if (typeof value !== 'string') throw new Error(`Host method ${method} needs the argument "${key}"`);
  return value;
}

/** The app's channel to its Android host, served by the host module's functions. */
export function createHostIntentChannel(name: string): HostIntentChannel {
  const nativeFunctions = HostModule as unknown as Readonly<Record<string, unknown>>;
  return {
    name,
    async invoke(method, args = {}) {
      const hostMethod = Object.prototype.hasOwnProperty.call(HOST_METHODS, method) ? HOST_METHODS[method] : undefined;
      // A build of the module without the function answers like a host without the method.
      if (!hostMethod || typeof nativeFunctions[method] !== 'function') {
        throw new Error(`No host handler for method "${method}" on channel "${name}"`);
      }
      const call = hostMethod(HostModule, args);
      try {
        return await call;
      } catch (error) {
        throw nativeFailureOf(method, args.uri ?? '', error);
      }
    },
  };
}
