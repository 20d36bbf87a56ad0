import type { LanguageTexts } from './lib/appTexts';

/** A device feature the site's pages may ask for, with the user's consent. */
export type SitePermission = 'location' | 'camera' | 'microphone';

/**
 * What makes the app a site owner's own: its name, store identity, icon, colour and site. The
 * values live in `src/appIdentity.ts`; src/identityCheck.ts checks every field before a build or
 * a preview starts. Each field has its table in src/options/ (its check, what it takes, what it
 * asks of the Android project), and the compiler holds this type and the tables to each other.
 */
export interface AppIdentity {
  /** The app's name under its icon, in the recent-apps list and on the store. */
  readonly title: string;
  /** The Android application id, e.g. com.example.shop; it can never change once published. */
  readonly androidPackage: string;
  /** The version name users and the site see (it is part of the user agent), e.g. 2.0.6. */
  readonly appVersion: string;
  /** The store's version number: a whole number, raised for every upload. */
  readonly versionCode: number;
  /** A square PNG of at least 512 px, its path from the project root; the launcher icons derive from it. */
  readonly icon: string;
  /**
   * The launcher tile's and the splash screen's colour as #RRGGBB, when the one derived from the
   * icon is not the one wanted (`npm run brand` shows which it is and why). Derived when left out.
   */
  readonly iconBackground?: string;
  /** The theme's primary colour as #RRGGBB: progress bar, buttons, notification accent. */
  readonly primaryColor: string;
  /** The site's login page; every address on its scheme and host counts as the site. */
  readonly startUrl: string;
  /**
   * More hosts that count as the site over https and stay in the app: exact names such as
   * `www.example.com` or `accounts.example-idp.com` (the sign-in provider, the payment provider's
   * 3-D Secure pages), or `*.example.com` for every sub-domain of example.com (not example.com
   * itself). Their pages get no `window.Android`: the page channel stays on the start URL's
   * origin. None when left out.
   */
  readonly siteHosts?: readonly string[];
  /** The OneSignal application id, a UUID in its 36-character form. */
  readonly oneSignalAppId: string;
  /** Whether links to the site tapped in other apps open this app (needs the site's asset links). */
  readonly appLinks: boolean;
  /**
   * Exact hosts of `siteHosts` whose links open the app too when `appLinks` is true; each serves
   * its own /.well-known/assetlinks.json. None when left out.
   */
  readonly appLinkHosts?: readonly string[];
  /**
   * Where a tapped notification's link opens: 'system' (the default when left out) leaves it to
   * OneSignal, which opens its launch URL in the browser; 'app' opens the link (the launch URL, or
   * an `url` in the notification's additional data) in the app when it is the site's, by the same
   * rules as a link in the page, and hands any other address on.
   */
  readonly notificationLinks?: 'system' | 'app';
  /**
   * What pages of the site (the start URL's origin, and `https` pages of `siteHosts`) may ask the
   * phone for: 'location' (the Geolocation API), 'camera' and 'microphone' (getUserMedia's video
   * and audio). Android asks the user once, with its own dialog; the manifest names only these
   * permissions. Frames and pages of any other origin are refused. None when left out.
   */
  readonly sitePermissions?: readonly SitePermission[];
  /** Shared with an image when the page gives no text of its own. */
  readonly defaultShareText: string;
  /**
   * Whether pages of the site's own origin (those with `window.Android`) get `navigator.share` and
   * `navigator.canShare`, which hand titles, texts, links and files to the phone's share sheet.
   * Off when left out.
   */
  readonly webShare?: boolean;
  /**
   * Whether pages of the site's own origin (those with `window.Android`) get `window.Android.push`:
   * they tell the app which of the site's users is signed in (OneSignal's external id, so the
   * site's server can send to that user), tag that user, read whether this phone can receive a
   * notification and ask for the permission; and a page hears of a notification the user tapped.
   * Off when left out.
   */
  readonly pushBridge?: boolean;
  /**
   * The app's own texts (the error page, the notification prompt, the snack bars, the share
   * sheet's title) in the languages the site serves, by BCP 47 tag such as `fr`, `de` or `pt-BR`,
   * each text by its key (src/lib/appTexts.ts lists them with their English), and the app's name
   * under its icon as `title`. The app shows the first of the phone's preferred languages given
   * here, else English; a text left out is shown in English. Everything in English when left out.
   */
  readonly texts?: Readonly<Record<string, LanguageTexts>>;
  /** The project id `eas init` prints, for builds on EAS; not needed for local builds. */
  readonly easProjectId?: string;
}
