import { execFile } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

export interface ThrowawayCertificate {
  readonly certificatePem: string;
  readonly privateKeyPem: string;
  /** Base64 of the SHA-256 of the certificate's public key, as Chromium's SPKI allow-list takes it. */
  readonly spkiSha256: string;
}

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
  const directory = await mkdtemp(join(tmpdir(), 'corvanth-tls-'));
  const keyPath = join(directory, 'key.pem');
  const certificatePath = join(directory, 'certificate.pem');
  try {
    await promisify(execFile)('openssl', [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '2',
      '-subj',
      `/CN=${hostNames[0]}`,
      '-addext',
      `subjectAltName=${hostNames.map((name) => `DNS:${name}`).join(',')}`,
      '-keyout',
      keyPath,
      '-out',
      certificatePath,
    ]);
    const [certificatePem, privateKeyPem] = await Promise.all([readFile(certificatePath, 'utf8'), readFile(keyPath, 'utf8')]);
    return { certificatePem, privateKeyPem, spkiSha256: spkiFingerprint(certificatePem) };
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'openssl is not on PATH' : String(error);
    throw new Error(`Could not make the demo site's certificate: ${reason}`);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}
