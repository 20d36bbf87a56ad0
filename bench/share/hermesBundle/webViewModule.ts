/**
 * The module binding as the Hermes benchmark sees it: the native check is the host module's
 * Kotlin on the phone (timed on the JVM), so here it only notes what crossed and answers that it
 * passed.
 */
export const nativeChecks: { readonly length: number; readonly lengthArgument: number }[] = [];

export const HostModule = {
  findBase64Problem(payload: string, length: number): string | null {
    nativeChecks.push({ length: payload.length, lengthArgument: length });
    return null;
  },
};
