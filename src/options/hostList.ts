/**
 * The checks of the identity's host lists, siteHosts and appLinkHosts: entries the app can match
 * against the hosts the web view reports, each listed once.
 */
import { domainToASCII } from 'node:url';

import { getPublicSuffix } from 'tldts';
import { z } from 'zod';

import { isWildcardEntry } from '../lib/siteHosts';
import { describeValue, type FieldWords, wrongType } from './field';

export type HostListField = 'siteHosts' | 'appLinkHosts';

const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;
/** The most characters a host name has in DNS. */
const MAX_HOST_LENGTH = 253;

/** Why an entry of a host list is not one the app can match, or null when it will do. */
export function findHostEntryProblem(field: HostListField, entry: string): string | null {
  const named = `${field} entry ${JSON.stringify(entry)}`;
  const example = field === 'siteHosts' ? "e.g. 'www.example.com' or '*.example.com'" : "e.g. 'www.example.com'";
  if (entry.trim() === '') return `${named} is empty; give a host name, ${example}.`;
  if (/\s/.test(entry)) return `${named} holds a space; give the host name alone, ${example}.`;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(entry)) return `${named} has a scheme; give the host alone, without "https://" (only https counts), ${example}.`;
  if (/[/?#]/.test(entry)) return `${named} has a path; give the host alone, without "/" and what follows: every path of a listed host counts, ${example}.`;
  if (entry.includes('@')) return `${named} holds "@"; give the host alone, without a user name, ${example}.`;
  if (entry.includes(':')) return `${named} has a port; give the host alone, without ":" and the port: every port of a listed host counts, ${example}.`;
  if (entry !== entry.toLowerCase()) return `${named} has capital letters; write the host name in lower case: ${JSON.stringify(entry.toLowerCase())}.`;
  if (entry === '*') return `${named} would make every host the site; name your domain after the wildcard, ${example}.`;
  const wildcard = isWildcardEntry(entry);
  const name = wildcard ? entry.slice(2) : entry;
  if (name.includes('*')) return `${named} has "*" in the wrong place; a wildcard stands only as the whole first label, as in '*.example.com'.`;
  if (wildcard && field === 'appLinkHosts') {
    return `${named} is a wildcard; appLinkHosts takes exact host names, each of which serves its own assetlinks.json, e.g. 'www.example.com'.`;
  }
  if (/[^\x20-\x7e]/.test(name)) {
    // Node's own conversion, the one the URL parser applies; empty when the name has none.
    const ascii = domainToASCII(name);
    const form = ascii === '' ? 'its ASCII (xn--) form' : `its ASCII form ${JSON.stringify(wildcard ? `*.${ascii}` : ascii)}`;
    return `${named} is not plain ASCII; give ${form}, as the web view reports hosts.`;
  }
  if (name.endsWith('.')) return `${named} ends with a dot; leave it out: ${JSON.stringify(entry.slice(0, -1))}.`;
  const labels = name.split('.');
  if (labels.includes('')) return `${named} has an empty label (a leading dot or two dots in a row); give a host name, ${example}.`;
  const badLabel = labels.find((label) => !HOST_LABEL.test(label));
  if (badLabel !== undefined) {
    return `${named} is not a host name: its label "${badLabel}" must be 1 to 63 letters a–z, digits and "-", neither starting nor ending with "-".`;
  }
  if (name.length > MAX_HOST_LENGTH) return `${named} is longer than the ${MAX_HOST_LENGTH} characters a host name can have.`;
  if (/^[0-9]+$/.test(labels[labels.length - 1])) return `${named} ends in a number, as an IP address does; give a host name, ${example}.`;
  if (wildcard && isPublicSuffix(name)) {
    return (
      `${named} would make every host under ".${name}" the site: "${name}" is a public suffix, under which anyone may have a site of their own; ` +
      `name your own domain after the wildcard, e.g. '*.example.${name}', or list the exact hosts you use.`
    );
  }
  return null;
}

/**
 * Whether the name is one under which strangers register domains of their own, by the Public
 * Suffix List with its private section (github.io, appspot.com: every sub-domain another owner's
 * site). A single label counts too, as the list's default rule has it.
 */
function isPublicSuffix(name: string): boolean {
  return getPublicSuffix(name, { allowPrivateDomains: true, extractHostname: false }) === name;
}

function findHostListProblems(field: HostListField, entries: readonly string[]): string[] {
  const problems = entries.map((entry) => findHostEntryProblem(field, entry)).filter((problem): problem is string => problem !== null);
  const twice = [...new Set(entries.filter((entry, index) => entries.indexOf(entry) !== index))];
  return [...problems, ...twice.map((entry) => `${field} lists ${JSON.stringify(entry)} more than once; once is enough.`)];
}

/** A list of host names, each judged on its own. */
export function hostList(field: HostListField, words: FieldWords) {
  return z
    .array(z.string({ error: (issue) => `${field} holds ${describeValue(issue.input)}, not text; give each host as text in quotes, e.g. 'www.example.com'.` }), {
      error: wrongType(words, 'a list'),
    })
    .superRefine((entries, context) => {
      for (const problem of findHostListProblems(field, entries)) context.addIssue({ code: 'custom', message: problem });
    })
    .readonly();
}
