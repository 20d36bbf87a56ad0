/** The text form of a failure for log lines and snack bars: an Error's message, else its string. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === 'object' && error !== null && 'message' in error && typeof error.message === 'string') {
    return error.message;
  }
  return String(error);
}

/**
 * For platform requests whose outcome the app does not use: a failure is neither shown nor
 * allowed to surface as an unhandled rejection (which ends a Node process and warns on a device).
 */
export function ignoreOutcome(request: Promise<unknown> | undefined): void {
  request?.catch(() => undefined);
}
