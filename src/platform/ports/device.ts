// The device's services: the host's intents, the URL launcher, connectivity, the lifecycle, the
// clock, the phone's languages, the system UI and the app's exit.
import type { PhoneLanguage } from '../../lib/appTexts';

export type { PhoneLanguage, TextDirection } from '../../lib/appTexts';

export interface HostIntentChannel {
  readonly name: string;
  /** Rejects when the host fails or has no handler for the method. */
  invoke(method: string, args?: Readonly<Record<string, string>>): Promise<unknown>;
}

export type LaunchMode = 'externalApplication';

export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  /** Rejects when no app takes the address. */
  launch(url: string, mode: LaunchMode): Promise<void>;
}

export type ConnectionKind = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other';

export interface Connectivity {
  /** The device's active connection kinds; holds 'none' when there is no connection. */
  activeConnectionKinds(): Promise<ConnectionKind[]>;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface Lifecycle {
  /** Returns the function that removes the registration. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
}

export interface Clock {
  /** A monotonic time in microseconds: differences between readings are real elapsed time. */
  nowMicros(): number;
  delay(ms: number): Promise<void>;
}

export interface Locales {
  /** The languages the user prefers, in the order set in the system's settings; at least one. */
  preferredLanguages(): readonly PhoneLanguage[];
}

export interface SystemUi {
  /** Sticky immersive full-screen: bars hidden, shown briefly by an edge swipe. */
  enterImmersiveMode(): Promise<void>;
}

export interface AppExit {
  exit(): void;
}
