/**
 * `npm run assetlinks`: prints the /.well-known/assetlinks.json the site must serve so that its
 * links open this app, for the configured package and the given signing certificates. Standard
 * output carries the statement and nothing else; messages go to standard error.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync, realpathSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';

import { assetLinksFor, fingerprintsInKeytoolListing, normaliseFingerprint, whereToServe } from '../plugins/assetLinks';
import { config } from '../src/config';
import { describeError } from '../src/lib/describeError';

export const USAGE = `Prints the assetlinks.json your site serves at https://<your host>/.well-known/assetlinks.json,
and on standard error every host that must serve it (the start URL's and each of appLinkHosts).

Usage: npm run -s assetlinks -- --fingerprint SHA256 [--fingerprint SHA256 …] [--out FILE]
       npm run -s assetlinks -- --keystore FILE [--alias NAME] [--out FILE]

  --fingerprint SHA256  a signing certificate's SHA-256 (AA:BB:… or 64 hex digits); give the Play
                        Console's app signing key (Setup, App signing) and, for builds you sign
                        yourself, the upload key
  --keystore FILE       read the fingerprint from this keystore with keytool; its password comes
                        from CORVANTH_UPLOAD_STORE_PASSWORD, or keytool asks for it (and shows
                        what you type)
  --alias NAME          the key in the keystore (default: CORVANTH_UPLOAD_KEY_ALIAS, else its only key)
  --out FILE            write the statement to FILE instead of standard output; an existing FILE
                        is replaced only when it is an earlier statement of this app whose
                        fingerprints are all given again

Without -s, npm prints its own "> corvanth@… assetlinks" lines on standard output too, so
"> assetlinks.json" needs it; --out does not.`;

export type Outcome = { readonly output: string } | { readonly wrote: string } | { readonly error: string };

export type Environment = Readonly<Record<string, string | undefined>>;

/**
 * Runs keytool with these variables set and answers its listing. It throws when keytool cannot
 * start (code ENOENT when it is not installed) or fails; the error of a failure carries what
 * keytool printed as `stdout` and `stderr`, and its `status` or `signal`, as execFileSync's do.
 */
export type Keytool = (args: readonly string[], env: Environment) => string;

const PASSWORD_VARIABLE = 'CORVANTH_UPLOAD_STORE_PASSWORD';

export const systemKeytool: Keytool = (args, env) => {
  // Without a password keytool asks for one on stderr and reads it from stdin, so both stay on the
  // terminal then; its own errors come on stdout, which is captured either way.
  const asks = !args.includes('-storepass:env');
  const run = spawnSync('keytool', args, {
    encoding: 'utf8',
    env: { ...process.env, ...env },
    stdio: asks ? ['inherit', 'pipe', 'inherit'] : ['ignore', 'pipe', 'pipe'],
  });
  if (run.error) throw run.error;
  if (run.status !== 0) {
    throw Object.assign(new Error(`keytool ${args.join(' ')} failed`), { stdout: run.stdout, stderr: run.stderr ?? '', status: run.status, signal: run.signal });
  }
  // Warnings (a JKS keystore's, say) still reach the user, away from the statement.
  if (run.stderr) process.stderr.write(run.stderr);
  return run.stdout;
};

/** The one line of keytool's output that says why it failed, without the Java exception's class. */
function keytoolReason(error: unknown): string {
  const { stdout, stderr, status, signal } = error as { stdout?: unknown; stderr?: unknown; status?: unknown; signal?: unknown };
  const linesOf = (text: unknown) => (typeof text === 'string' ? text.split(/\r?\n/).map((line) => line.trim()).filter(Boolean) : []);
  const printed = [...linesOf(stdout), ...linesOf(stderr)];
  // Past that line keytool prints the stack trace; lacking it (the JVM failed to start), stderr's first line says most.
  const line = printed.find((candidate) => candidate.startsWith('keytool error:')) ?? linesOf(stderr)[0];
  if (line !== undefined) return line.replace(/^keytool error:\s*/, '').replace(/^(?:[a-z_$][\w$]*\.)+[A-Z][\w$]*:\s*/, '');
  if (typeof signal === 'string') return `keytool was stopped by ${signal}`;
  return typeof status === 'number' ? `keytool stopped with exit status ${status}` : describeError(error);
}

function adviceFor(reason: string, keystore: string, passwordGiven: boolean): string {
  if (/password was incorrect/i.test(reason)) return passwordGiven ? `check ${PASSWORD_VARIABLE}` : `type the keystore's password (or set it in ${PASSWORD_VARIABLE})`;
  if (/^Alias <.*> does not exist/.test(reason)) return `check --alias (default: CORVANTH_UPLOAD_KEY_ALIAS); keytool -list -keystore ${keystore} names the keys`;
  if (/^Keystore file does not exist/.test(reason)) return 'check the --keystore path';
  return 'check the keystore, its password and the alias, or give --fingerprint instead';
}

function fingerprintOfKeystore(
  keystore: string,
  alias: string | undefined,
  env: Environment,
  keytool: Keytool,
): { readonly fingerprint: string } | { readonly error: string } {
  // English, whatever the locale: the reasons and the listing are read by their wording.
  const args = ['-J-Duser.language=en', '-list', '-v', '-keystore', keystore];
  if (alias !== undefined) args.push('-alias', alias);
  const passwordGiven = Boolean(env[PASSWORD_VARIABLE]);
  if (passwordGiven) args.push('-storepass:env', PASSWORD_VARIABLE);
  let listing: string;
  try {
    listing = keytool(args, env);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      return { error: `cannot read ${keystore}: keytool is not installed (it comes with every JDK; put the JDK's bin folder on PATH), or give --fingerprint instead` };
    }
    const reason = keytoolReason(error);
    return { error: `keytool could not read ${keystore}: ${reason}; ${adviceFor(reason, keystore, passwordGiven)}` };
  }
  const fingerprints = [...new Set(fingerprintsInKeytoolListing(listing))];
  if (fingerprints.length === 0) {
    return { error: `keytool listed no certificate of ${keystore}: ${passwordGiven ? 'does it hold a key?' : `it needs the keystore's password; set ${PASSWORD_VARIABLE}`}` };
  }
  if (fingerprints.length > 1) return { error: `${keystore} holds ${fingerprints.length} keys; name one with --alias` };
  return { fingerprint: fingerprints[0] };
}

/**
 * Where --out writes (through a link, to the file it names) and the fingerprints the file lists
 * now, or why it must not be replaced: only a file whose every statement is this app's link claim
 * is, so that no other app's or relation's statement is dropped unseen.
 */
function outputTarget(file: string, androidPackage: string): { readonly path: string; readonly mode?: number; readonly listed: readonly string[] } | { readonly error: string } {
  const found = statSync(file, { throwIfNoEntry: false });
  if (found === undefined) {
    const folder = statSync(dirname(file), { throwIfNoEntry: false });
    return folder?.isDirectory() ? { path: file, listed: [] } : { error: `there is no folder ${dirname(file)} for --out ${file}; create it first` };
  }
  if (!found.isFile()) return { error: `--out ${file} is not a file` };
  const text = readFileSync(file, 'utf8');
  const listed: string[] = [];
  if (text.trim() !== '') {
    let statements: unknown;
    try {
      statements = JSON.parse(text);
    } catch {
      statements = undefined;
    }
    if (!Array.isArray(statements) || !statements.every((statement) => typeof statement === 'object' && statement !== null)) {
      return { error: `${file} is not an assetlinks.json; not replacing it (remove it or choose another --out)` };
    }
    const claim = JSON.stringify(assetLinksFor(androidPackage, [])[0].relation);
    for (const { relation, target } of statements as { relation?: unknown; target?: { namespace?: unknown; package_name?: unknown; sha256_cert_fingerprints?: unknown } }[]) {
      const fingerprints = target?.sha256_cert_fingerprints;
      const ours = JSON.stringify(relation) === claim && target?.namespace === 'android_app' && target.package_name === androidPackage && Array.isArray(fingerprints);
      if (!ours) return { error: `${file} holds statements besides this app's link claim; add the printed statement to it by hand` };
      listed.push(...fingerprints.map((value) => (typeof value === 'string' ? (normaliseFingerprint(value) ?? value) : JSON.stringify(value))));
    }
  }
  return { path: realpathSync(file), mode: found.mode & 0o777, listed: [...new Set(listed)] };
}

/** Writes beside the file and renames over it, so the site never serves half a statement. */
function writeAtomically(path: string, text: string, mode: number | undefined): void {
  const temporary = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.tmp`);
  writeFileSync(temporary, text, { flag: 'wx', mode });
  try {
    renameSync(temporary, path);
  } catch (error) {
    rmSync(temporary, { force: true });
    throw error;
  }
}

export function runAssetLinks(argv: readonly string[], env: Environment, keytool: Keytool = systemKeytool): Outcome {
  const fingerprints: string[] = [];
  let keystore: string | undefined;
  let alias: string | undefined = env.CORVANTH_UPLOAD_KEY_ALIAS || undefined;
  let out: string | undefined;
  for (let index = 0; index < argv.length; index += 1) {
    const option = argv[index];
    if (option === '--help' || option === '-h') return { output: USAGE };
    const value = argv[index + 1];
    if (!['--fingerprint', '--keystore', '--alias', '--out'].includes(option)) return { error: `unknown argument "${option}"\n\n${USAGE}` };
    if (value === undefined || value.startsWith('--')) return { error: `${option} needs a value` };
    index += 1;
    if (option === '--fingerprint') {
      const fingerprint = normaliseFingerprint(value);
      if (fingerprint === null) return { error: `--fingerprint "${value}" is not a SHA-256 fingerprint: 32 hex pairs such as FA:C6:17:…, or 64 hex digits` };
      fingerprints.push(fingerprint);
    }
    if (option === '--keystore') keystore = value;
    if (option === '--alias') alias = value;
    if (option === '--out') out = value;
  }
  if (fingerprints.length === 0 && keystore === undefined) return { error: `give at least one --fingerprint or a --keystore\n\n${USAGE}` };
  // A file --out must not replace is found before keytool asks for a password.
  const target = out === undefined ? undefined : outputTarget(out, config.androidPackage);
  if (target !== undefined && 'error' in target) return target;
  if (keystore !== undefined) {
    const found = fingerprintOfKeystore(keystore, alias, env, keytool);
    if ('error' in found) return found;
    fingerprints.push(found.fingerprint);
  }
  const statement = JSON.stringify(assetLinksFor(config.androidPackage, [...new Set(fingerprints)]), null, 2);
  if (out === undefined || target === undefined) return { output: statement };
  // Replacing the file must not drop a key the site vouches for today, the Play signing key above all.
  const dropped = target.listed.filter((fingerprint) => !fingerprints.includes(fingerprint));
  if (dropped.length > 0) {
    const them = dropped.length === 1 ? 'it' : 'them';
    return { error: `${out} also lists ${dropped.join(', ')}; give ${them} with --fingerprint too, or remove the file to drop ${them}` };
  }
  try {
    writeAtomically(target.path, `${statement}\n`, target.mode);
  } catch (error) {
    return { error: `could not write ${out}: ${describeError(error)}` };
  }
  return { wrote: out };
}

if (require.main === module) {
  const outcome = runAssetLinks(process.argv.slice(2), process.env);
  if ('error' in outcome) {
    process.stderr.write(`assetlinks: ${outcome.error}\n`);
    process.exitCode = 2;
  } else if ('wrote' in outcome) {
    process.stderr.write(`assetlinks: wrote ${outcome.wrote}\n`);
    process.stderr.write(`assetlinks: ${whereToServe(config)}\n`);
  } else {
    process.stdout.write(`${outcome.output}\n`);
    // Help is no statement, so it names no host.
    if (outcome.output !== USAGE) process.stderr.write(`assetlinks: ${whereToServe(config)}\n`);
  }
}
