// Test support: a screen state over fake ports, set up as the view would set it up.
import { config } from '../../config';
import { createFakePorts } from '../../platform/testing/fakes';
import { _WebViewScreenState } from './WebViewScreenState';

export function createScreen(options: { permission?: boolean } = {}) {
  const ports = createFakePorts();
  ports.push.hasPermission = options.permission ?? true;
  const state = new _WebViewScreenState(ports, config);
  state.initState();
  return { ports, state };
}

/** A screen one second after set-up (Jest fake timers): configured, start URL requested. */
export async function startedScreen(options: { permission?: boolean } = {}) {
  const screen = createScreen(options);
  await jest.advanceTimersByTimeAsync(1000);
  return { ...screen, controller: screen.ports.webView.controller };
}

export type StartedScreen = Awaited<ReturnType<typeof startedScreen>>;
