/**
 * The answers to the requests Chromium pauses (Fetch domain). Requests pause in the browser's
 * session, whichever page made them, so they are answered there.
 */
import { describeError } from '../../src/lib/describeError';
import type { CDPSession } from 'playwright-core';

import type { FailReason, HeaderEntry } from './cdpEvents';

export interface PausedRequestActions {
  continueRequest(requestId: string, options: { readonly headers?: readonly HeaderEntry[]; readonly interceptResponse?: boolean }): void;
  continueResponse(requestId: string): void;
  failRequest(requestId: string, reason: FailReason): void;
}

/** `browserCdp`: the browser's session, once it has started. */
export function pausedRequestActions(browserCdp: () => CDPSession | undefined, note: (text: string) => void): PausedRequestActions {
  // A paused request the page gave up meanwhile (a newer navigation cancelled it) needs no answer.
  const ignoreUnlessGone = (what: string) => (error: unknown) => {
    const description = describeError(error);
    if (!description.includes('Invalid InterceptionId')) note(`${what}: ${description}`);
  };
  return {
    continueRequest: (requestId, { headers, interceptResponse }) =>
      void browserCdp()
        ?.send('Fetch.continueRequest', { requestId, headers: headers && [...headers], interceptResponse })
        .catch(ignoreUnlessGone(`request ${requestId}`)),
    continueResponse: (requestId) => void browserCdp()?.send('Fetch.continueResponse', { requestId }).catch(ignoreUnlessGone(`response ${requestId}`)),
    failRequest: (requestId, errorReason) => void browserCdp()?.send('Fetch.failRequest', { requestId, errorReason }).catch(ignoreUnlessGone(`request ${requestId}`)),
  };
}
