/**
 * The web view module's binding as the Hermes benchmark sees it: the native check is Kotlin on
 * the phone (timed on the JVM), so here it only notes what crossed and answers that it passed.
 */
export const nativeChecks: { readonly length: number; readonly lengthArgument: number }[] = [];

const WebViewModule = {
  findBase64Problem(payload: string, length: number): string | null {
    nativeChecks.push({ length: payload.length, lengthArgument: length });
    return null;
  },
};

export default WebViewModule;
