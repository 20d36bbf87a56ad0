/**
 * The schemes of outside links that some app on a typical phone takes: a browser, mail, the
 * dialler, messages, maps, the store. The Android manifest asks to see the apps for each, and the
 * desktop host's stand-in for other apps opens these and nothing else.
 */
export const LAUNCH_SCHEMES = ['https', 'http', 'mailto', 'tel', 'sms', 'geo', 'market'] as const;
