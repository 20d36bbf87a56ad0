/** What the walk saw of one page, the only input of the rules, so each rule is a pure function of it. */
import type { SitePermission } from '../../../src/lib/sitePermissions';
import type { Finding, Outcome } from '../report';

/** A call the page made to an API the app answers differently from a browser, as the page script recorded it. */
export type ApiUse =
  | { readonly api: 'navigator'; readonly name: string }
  /** An object of the app's channel read (`window.Android.push`). */
  | { readonly api: 'bridge'; readonly name: string }
  | { readonly api: 'permission'; readonly feature: SitePermission }
  | { readonly api: 'notification' }
  | { readonly api: 'pushSubscribe' }
  | { readonly api: 'windowOpen'; readonly url: string };

export interface SeenPage {
  /** The address the walk asked for. */
  readonly url: string;
  readonly status: number | null;
  readonly outcome: Outcome;
  /** The page's title, or the error page's. */
  readonly title: string;
  /** For an error page or a refused load, the browser's error (net::ERR_…). */
  readonly netError?: string;
  /** For `left-app`: the address outside the app a redirect led to. */
  readonly leftTo?: string;
  readonly loadMs: number;
  /** Absolute addresses of the page's links (`a[href]`). */
  readonly links: readonly string[];
  /** Links that ask for a new window (`target="_blank"`). */
  readonly windowLinks: readonly string[];
  /** Addresses of what the page loaded or asked to load (its requests and its elements' sources). */
  readonly resources: readonly string[];
  /** Addresses that answered 401 with a password challenge, the page's own among them. */
  readonly challenged: readonly string[];
  /** File fields, each with a selector that finds it and its `accept` list. */
  readonly fileFields: readonly { readonly field: string; readonly accept: string }[];
  readonly apiUses: readonly ApiUse[];
  readonly consoleErrors: readonly string[];
}

/** The owner's options the rules read, and the walk's settings. */
export interface RuleContext {
  readonly startUrl: string;
  readonly siteHosts: readonly string[];
  readonly webShare: boolean;
  readonly pushBridge: boolean;
  readonly sitePermissions: readonly SitePermission[];
  readonly slowMs: number;
}

/** A rule about one page. */
export type PageRule = (page: SeenPage, context: RuleContext) => Finding[];
/** A rule about the whole walk (links between pages, hosts across pages). */
export type SiteRule = (pages: readonly SeenPage[], context: RuleContext) => Finding[];
