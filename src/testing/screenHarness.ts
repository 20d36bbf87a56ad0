// Test support: a screen state over fake ports, set up as the view would set it up.
import { type AppConfig, config } from '../config';
import { _WebViewScreenState } from '../screens/webview/WebViewScreenState';
import { type Answer, createFakePorts } from './fakes';

export interface ScreenOptions {
  readonly permission?: boolean;
  /** Changes to the shipped configuration. */
  readonly config?: Partial<AppConfig>;
  /** How the question for the link the app was started with is answered. */
  readonly initialLink?: Answer<string | null>;
}

export function createScreen(options: ScreenOptions = {}) {
  const ports = createFakePorts();
  ports.push.hasPermission = options.permission ?? true;
  if (options.initialLink !== undefined) ports.links.initialLinkAnswer = options.initialLink;
  const state = new _WebViewScreenState(ports, { ...config, ...options.config });
  state.mount();
  return { ports, state };
}

/** A screen one second after set-up (Jest fake timers): configured, start URL requested. */
export async function startedScreen(options: ScreenOptions = {}) {
  const screen = createScreen(options);
  await jest.advanceTimersByTimeAsync(1000);
  return { ...screen, controller: screen.ports.webView.controller };
}

export type StartedScreen = Awaited<ReturnType<typeof startedScreen>>;
