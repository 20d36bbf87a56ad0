/**
 * What the preview on an owner's own site (--url) says beside a failure whose cause is the way it
 * was started: a host of the site this machine cannot look up, which --site-address would map, and
 * a certificate that is not the one --trust-cert gave, or is not for the site's host.
 */
import { X509Certificate } from 'node:crypto';
import { isIP } from 'node:net';

import { isListedHost } from '../../src/lib/siteHosts';
import type { HostEvent } from '../events';
import type { HostAddress } from './options';

/** A --trust-cert file and the host names its certificate is for. */
export interface TrustedCertificate {
  readonly path: string;
  readonly names: readonly string[];
  /** Whether it is valid for the host, as a browser checks it. */
  readonly isFor: (host: string) => boolean;
}

export function readTrustedCertificate(path: string, pem: string): TrustedCertificate {
  const certificate = new X509Certificate(pem);
  const names = (certificate.subjectAltName ?? '')
    .split(', ')
    .filter((entry) => entry.startsWith('DNS:') || entry.startsWith('IP Address:'))
    .map((entry) => entry.slice(entry.indexOf(':') + 1));
  return { path, names, isFor: (host) => (isIP(host) === 0 ? certificate.checkHost(host) : certificate.checkIP(host)) !== undefined };
}

export interface SiteSetup {
  readonly startHost: string;
  readonly siteHosts: readonly string[];
  /** Every host that is sent to an address of its own: the start URL's for the bare --site-address. */
  readonly mapped: readonly HostAddress[];
  readonly certificates: readonly TrustedCertificate[];
  readonly trustKeyCount: number;
}

function isSiteHost(host: string, setup: SiteSetup): boolean {
  return host === setup.startHost || isListedHost(host, setup.siteHosts);
}

function namesOf(certificate: TrustedCertificate): string {
  return certificate.names.length === 0 ? 'no host name' : certificate.names.join(', ');
}

/** A host of the site that --site-address HOST=… may send elsewhere: the start URL's, or one that siteHosts lists. */
export function findMappingProblem(mapping: HostAddress, setup: Pick<SiteSetup, 'startHost' | 'siteHosts'>): string | null {
  if (mapping.host === setup.startHost || isListedHost(mapping.host, setup.siteHosts)) return null;
  return `--site-address ${mapping.host}=${mapping.address}: ${mapping.host} is no host of the site (the start URL's ${setup.startHost}, or one of siteHosts); the preview sends only the site's hosts elsewhere`;
}

/**
 * Before the first page: each trusted certificate that is for none of the site's hosts the preview
 * knows by name. Chromium takes a trusted key whatever names its certificate has; the phone does not.
 */
export function certificateWarnings(setup: SiteSetup): string[] {
  const hosts = [setup.startHost, ...setup.siteHosts.filter((host) => !host.startsWith('*.')), ...setup.mapped.map((mapping) => mapping.host)];
  return setup.certificates
    .filter((certificate) => !hosts.some((host) => certificate.isFor(host)))
    .map(
      (certificate) =>
        `--trust-cert ${certificate.path} is for ${namesOf(certificate)}, not for ${setup.startHost}: the preview trusts its key all the same, ` +
        `but a phone refuses a certificate that does not name the host; make one for the site's host names`,
    );
}

/** The word to add to an event, once per host and kind; keeps what it has said. */
export class SiteHints {
  private readonly said = new Set<string>();

  constructor(private readonly setup: SiteSetup) {}

  about(event: HostEvent): string | undefined {
    if (event.type !== 'webview') return undefined;
    if (event.event === 'resourceError' && event.description.includes('ERR_NAME_NOT_RESOLVED')) return this.once('lookup', event.url, (host) => this.lookupHint(host));
    if (event.event === 'loadRefused' && event.description.includes('ERR_CERT_')) return this.once('certificate', event.url, (host) => this.certificateHint(host));
    return undefined;
  }

  private once(kind: string, url: string, hint: (host: string) => string | undefined): string | undefined {
    let host: string;
    try {
      host = new URL(url).hostname;
    } catch {
      return undefined;
    }
    if (!isSiteHost(host, this.setup) || this.said.has(`${kind} ${host}`)) return undefined;
    const text = hint(host);
    if (text !== undefined) this.said.add(`${kind} ${host}`);
    return text;
  }

  private lookupHint(host: string): string | undefined {
    if (this.setup.mapped.some((mapping) => mapping.host === host)) return undefined;
    return `${host} is a host of the site that this machine cannot look up; for a server on this machine, map it: --site-address ${host}=ADDRESS:PORT (once for each host)`;
  }

  private certificateHint(host: string): string | undefined {
    const { certificates, trustKeyCount } = this.setup;
    if (certificates.length === 0 && trustKeyCount === 0) return undefined;
    const forHost = certificates.filter((certificate) => certificate.isFor(host));
    const given = certificates.map((certificate) => `${certificate.path} (for ${namesOf(certificate)})`);
    const keys = trustKeyCount === 0 ? [] : [`${trustKeyCount} --trust-key hash${trustKeyCount === 1 ? '' : 'es'}`];
    const trusted = [...given, ...keys].join(', ');
    return forHost.length === 0 && certificates.length > 0
      ? `${host}'s certificate is not trusted: none of those given is for ${host} (${trusted}); give the certificate its server presents`
      : `${host}'s certificate is not trusted: its server presents another certificate than those given (${trusted}); give the one it presents`;
  }
}
