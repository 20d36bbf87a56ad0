import { createHash, X509Certificate } from 'node:crypto';

import { generate } from 'selfsigned';

export interface ThrowawayCertificate {
  readonly certificatePem: string;
  readonly privateKeyPem: string;
  /** Base64 of the SHA-256 of the certificate's public key, as Chromium's SPKI allow-list takes it. */
  readonly spkiSha256: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Base64 SHA-256 of a certificate's SubjectPublicKeyInfo. */
export function spkiFingerprint(certificatePem: string): string {
  const spki = new X509Certificate(certificatePem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(spki).digest('base64');
}

/**
 * A self-signed certificate for the given host names, made fresh for one run and valid for two
 * days. The browser is told to trust this one key only, never to ignore certificate errors.
 */
export async function makeThrowawayCertificate(hostNames: readonly string[]): Promise<ThrowawayCertificate> {
  // A minute back, so a clock a little behind the browser's does not find it not yet valid.
  const notBeforeDate = new Date(Date.now() - 60_000);
  const made = await generate([{ name: 'commonName', value: hostNames[0] }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate: new Date(notBeforeDate.getTime() + 2 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: hostNames.map((value) => ({ type: 2 as const, value })) },
    ],
  });
  return { certificatePem: made.cert, privateKeyPem: made.private, spkiSha256: spkiFingerprint(made.cert) };
}
