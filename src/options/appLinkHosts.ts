import { isListedHost } from '../lib/siteHosts';
import { defineField } from './field';
import { findHostEntryProblem, hostList } from './hostList';

/**
 * appLinkHosts claims links for Android to open in the app, so each must be a host the app keeps:
 * one that siteHosts makes the site.
 */
function findAppLinkHostProblems(candidate: unknown): string[] {
  if (typeof candidate !== 'object' || candidate === null) return [];
  const { appLinkHosts, siteHosts, startUrl } = candidate as Record<string, unknown>;
  const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === 'string');
  if (!isTextList(appLinkHosts)) return [];
  let startHost: string | undefined;
  try {
    startHost = new URL(String(startUrl)).hostname;
  } catch {
    startHost = undefined;
  }
  // Against a faulty siteHosts or start URL, whether a host is the site's cannot be told: their own
  // messages say what is wrong, and one that only follows from them would mislead.
  const cannotTell = startHost === undefined || (siteHosts !== undefined && (!isTextList(siteHosts) || siteHosts.some((host) => findHostEntryProblem('siteHosts', host) !== null)));
  const listed = isTextList(siteHosts) ? siteHosts : [];
  return appLinkHosts
    .filter((host) => findHostEntryProblem('appLinkHosts', host) === null && !isListedHost(host, listed))
    .flatMap((host) => {
      if (host === startHost) return [`appLinkHosts entry ${JSON.stringify(host)} is the start URL's host, whose links appLinks claims already; leave it out.`];
      if (cannotTell) return [];
      return [`appLinkHosts entry ${JSON.stringify(host)} is not a host of siteHosts; add it to siteHosts too, or leave it out: a link the app claims must open a page the app keeps.`];
    });
}

// The links it claims, and what the project holds for them, are appLinks' own (src/options/appLinks.ts).
export const appLinkHosts = defineField({
  whatToPut: "a list of exact host names from siteHosts as text, e.g. ['www.example.com'], or leave the field out",
  check: (words) => hostList('appLinkHosts', words),
  optional: true,
  // Only the start URL's host is claimed.
  whenLeftOut: [],
  problemsBeside: findAppLinkHostProblems,
});
