/**
 * `npm run assetlinks`: prints the /.well-known/assetlinks.json the site must serve so that its
 * links open this app, for the configured package and the given signing certificates.
 */
import { execFileSync } from 'node:child_process';

import { assetLinksFor, fingerprintsInKeytoolListing, normaliseFingerprint } from '../plugins/assetLinks';
import { config } from '../src/config';

export const USAGE = `Prints the assetlinks.json your site serves at https://<your host>/.well-known/assetlinks.json.

Usage: npm run assetlinks -- --fingerprint SHA256 [--fingerprint SHA256 …]
       npm run assetlinks -- --keystore FILE [--alias NAME]

  --fingerprint SHA256  a signing certificate's SHA-256 (AA:BB:… or 64 hex digits); give the Play
                        Console's app signing key (Setup, App signing) and, for builds you sign
                        yourself, the upload key
  --keystore FILE       read the fingerprint from this keystore with keytool; its password comes
                        from CORVANTH_UPLOAD_STORE_PASSWORD, or keytool asks for it
  --alias NAME          the key in the keystore (default: CORVANTH_UPLOAD_KEY_ALIAS, else its only key)`;

export type Outcome = { readonly output: string } | { readonly error: string };

export type Environment = Readonly<Record<string, string | undefined>>;

/** Runs keytool with these variables set and answers what it printed; throws when it is missing or fails. */
export type Keytool = (args: readonly string[], env: Environment) => string;

const PASSWORD_VARIABLE = 'CORVANTH_UPLOAD_STORE_PASSWORD';

export const systemKeytool: Keytool = (args, env) =>
  // The password prompt, if any, goes to the terminal; the listing comes back here.
  execFileSync('keytool', args, { encoding: 'utf8', env: { ...process.env, ...env }, stdio: ['inherit', 'pipe', 'inherit'] });

function fingerprintOfKeystore(
  keystore: string,
  alias: string | undefined,
  env: Environment,
  keytool: Keytool,
): { readonly fingerprint: string } | { readonly error: string } {
  const args = ['-list', '-v', '-keystore', keystore];
  if (alias !== undefined) args.push('-alias', alias);
  if (env[PASSWORD_VARIABLE]) args.push('-storepass:env', PASSWORD_VARIABLE);
  let listing: string;
  try {
    listing = keytool(args, env);
  } catch (error) {
    const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
    return { error: missing ? 'keytool is not installed (it comes with every JDK); give --fingerprint instead' : `keytool could not read ${keystore}: ${(error as Error).message}` };
  }
  const fingerprints = [...new Set(fingerprintsInKeytoolListing(listing))];
  if (fingerprints.length === 0) return { error: `keytool listed no certificate of ${keystore}: is the password right?` };
  if (fingerprints.length > 1) return { error: `${keystore} holds ${fingerprints.length} keys; name one with --alias` };
  return { fingerprint: fingerprints[0] };
}

export function runAssetLinks(argv: readonly string[], env: Environment, keytool: Keytool = systemKeytool): Outcome {
  const fingerprints: string[] = [];
  let keystore: string | undefined;
  let alias: string | undefined = env.CORVANTH_UPLOAD_KEY_ALIAS || undefined;
  for (let index = 0; index < argv.length; index += 1) {
    const option = argv[index];
    if (option === '--help' || option === '-h') return { output: USAGE };
    const value = argv[index + 1];
    if (!['--fingerprint', '--keystore', '--alias'].includes(option)) return { error: `unknown argument "${option}"\n\n${USAGE}` };
    if (value === undefined || value.startsWith('--')) return { error: `${option} needs a value` };
    index += 1;
    if (option === '--fingerprint') {
      const fingerprint = normaliseFingerprint(value);
      if (fingerprint === null) return { error: `--fingerprint "${value}" is not a SHA-256 fingerprint: 32 hex pairs such as FA:C6:17:…, or 64 hex digits` };
      fingerprints.push(fingerprint);
    }
    if (option === '--keystore') keystore = value;
    if (option === '--alias') alias = value;
  }
  if (keystore !== undefined) {
    const found = fingerprintOfKeystore(keystore, alias, env, keytool);
    if ('error' in found) return found;
    fingerprints.push(found.fingerprint);
  }
  if (fingerprints.length === 0) return { error: `give at least one --fingerprint or a --keystore\n\n${USAGE}` };
  return { output: JSON.stringify(assetLinksFor(config.androidPackage, [...new Set(fingerprints)]), null, 2) };
}

if (require.main === module) {
  const outcome = runAssetLinks(process.argv.slice(2), process.env);
  if ('error' in outcome) {
    process.stderr.write(`assetlinks: ${outcome.error}\n`);
    process.exit(2);
  }
  process.stdout.write(`${outcome.output}\n`);
}
