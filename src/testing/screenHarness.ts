// Test support: a screen state over fake ports, set up as the view would set it up.
import { type AppConfig, config } from '../config';
import { _WebViewScreenState } from '../screens/webview/WebViewScreenState';
import { type Answer, createFakePorts, type FakeWebViewController } from './fakes';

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

/** Posts a message on the page's channel, as a page script would, and lets the app's answer run (Jest fake timers). */
export async function sendPageMessage(screen: StartedScreen, message: string): Promise<void> {
  screen.controller.fireChannelMessage(message);
  await jest.advanceTimersByTimeAsync(0);
}

/** The outcomes the page powers ran back in the page with their settle scripts, by request id. */
export function settledInPage(controller: FakeWebViewController): [string, unknown][] {
  return controller
    .callsOf('runJavaScript')
    .map((call) => /settle\(("[^"]*"), (\{.*\})\);/.exec(call.args[0] as string))
    .filter((match) => match !== null)
    .map((match) => [JSON.parse(match[1]) as string, JSON.parse(match[2]) as unknown]);
}
