// The command as a shell runs it, and with the JDK's own keytool: the tests that start processes.
import { execFileSync, spawn, spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { fingerprintsInKeytoolListing } from '../plugins/assetLinks';
import { type Environment, runAssetLinks } from './assetlinks';

const DEBUG_KEY = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const hasKeytool = spawnSync('keytool', ['-help'], { stdio: 'ignore' }).error === undefined;

describe('runAssetLinks', () => {
  (hasKeytool ? describe : describe.skip)('with the real keytool and a keystore', () => {
    let directory: string;
    let keystore: string;
    const keytool = (args: readonly string[], env: Environment = {}) =>
      execFileSync('keytool', args, { encoding: 'utf8', env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    beforeAll(() => {
      directory = mkdtempSync(join(tmpdir(), 'corvanth-keystore-'));
      keystore = join(directory, 'upload.keystore');
      for (const alias of ['upload', 'spare']) {
        keytool(['-genkeypair', '-keystore', keystore, '-storetype', 'PKCS12', '-storepass', 'secret-store', '-alias', alias, '-keyalg', 'RSA', '-keysize', '2048', '-validity', '1', '-dname', `CN=${alias}`]);
      }
    });
    afterAll(() => rmSync(directory, { recursive: true, force: true }));
    const env = { CORVANTH_UPLOAD_STORE_PASSWORD: 'secret-store' };
    const uploadKey = () => fingerprintsInKeytoolListing(keytool(['-list', '-v', '-keystore', keystore, '-storepass', 'secret-store', '-alias', 'upload']));

    it("prints the key's own fingerprint, as keytool lists it, with the password from the environment", () => {
      const expected = uploadKey();
      const outcome = runAssetLinks(['--keystore', keystore, '--alias', 'upload'], env);
      expect(expected).toHaveLength(1);
      expect(JSON.parse((outcome as { output: string }).output)[0].target.sha256_cert_fingerprints).toEqual(expected);
    });

    it.each<[string, (keystore: string) => string[], Record<string, string>, RegExp]>([
      ['a keystore of two keys without an alias', (keystore) => ['--keystore', keystore], env, /holds 2 keys; name one with --alias/],
      ['a wrong password', (keystore) => ['--keystore', keystore, '--alias', 'upload'], { CORVANTH_UPLOAD_STORE_PASSWORD: 'wrong' }, /^keytool could not read .*upload\.keystore: keystore password was incorrect; check CORVANTH_UPLOAD_STORE_PASSWORD$/],
      ['a missing keystore file', (keystore) => ['--keystore', `${keystore}.missing`, '--alias', 'upload'], env, /^keytool could not read (.*): Keystore file does not exist: \1; check the --keystore path$/],
      ['an unknown alias', (keystore) => ['--keystore', keystore, '--alias', 'nope'], env, /^keytool could not read .*: Alias <nope> does not exist; check --alias/],
    ])('refuses %s, with keytool\'s reason', (_name, argvOf, environment, message) => {
      expect(runAssetLinks(argvOf(keystore), environment)).toEqual({ error: expect.stringMatching(message) });
    });

    it.each<[string, string, (answered: Answered) => void]>([
      [
        'the right one prints the statement',
        'secret-store',
        ({ stdout, status }) => {
          expect(status).toBe(0);
          expect(JSON.parse(stdout)[0].target.sha256_cert_fingerprints).toEqual(uploadKey());
        },
      ],
      [
        'a wrong one gives keytool\'s reason',
        'wrong',
        ({ stdout, stderr, status }) => {
          expect(status).not.toBe(0);
          expect(stdout).toBe('');
          expect(stderr).toMatch(/assetlinks: keytool could not read .*: keystore password was incorrect; type the keystore's password[^\n]*\n$/);
        },
      ],
    ])('shows keytool\'s password prompt while keytool waits, when no variable holds the password: %s', async (_name, password, check) => {
      const answered = await answerPrompt(['--keystore', keystore, '--alias', 'upload'], password);
      expect(answered.prompted).toBe(true);
      check(answered);
    });
  });
});

interface Answered {
  readonly prompted: boolean;
  readonly status: number | null;
  readonly stdout: string;
  readonly stderr: string;
}

/** Runs the command and types the password once the prompt has shown, as a user would; a prompt that never shows ends it after a while. */
function answerPrompt(args: readonly string[], password: string): Promise<Answered> {
  const child = spawn(TSX, ['scripts/assetlinks.ts', ...args], { cwd: ROOT, env: withoutKeystoreSettings() });
  let prompted = false;
  let stdout = '';
  let stderr = '';
  const giveUp = setTimeout(() => child.kill(), 20000);
  child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => {
    stderr += text;
    if (!prompted && stderr.includes('Enter keystore password:')) {
      prompted = true;
      child.stdin.end(`${password}\n`);
    }
  });
  return new Promise((resolve) =>
    child.on('close', (status) => {
      clearTimeout(giveUp);
      resolve({ prompted, status, stdout, stderr });
    }),
  );
}

// The command as the shell runs it, without the developer's own keystore settings.
const ROOT = join(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');
function withoutKeystoreSettings(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  delete env.CORVANTH_UPLOAD_STORE_PASSWORD;
  delete env.CORVANTH_UPLOAD_KEY_ALIAS;
  return env;
}
const run = (command: string, args: readonly string[]): SpawnSyncReturns<string> => spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', env: withoutKeystoreSettings() });
const script = (args: readonly string[]) => run(TSX, ['scripts/assetlinks.ts', ...args]);

describe('standard output', () => {
  it('carries the statement alone with the documented npm run -s', () => {
    const printed = run('npm', ['run', '-s', 'assetlinks', '--', '--fingerprint', DEBUG_KEY]);
    expect(printed.status).toBe(0);
    expect(JSON.parse(printed.stdout)[0].target.sha256_cert_fingerprints).toEqual([DEBUG_KEY]);
    // Where to serve it goes beside the statement, never into it.
    expect(printed.stderr).toMatch(/^assetlinks: serve the same file at [^\n]*:\n {2}https:\/\/[^/\s]+\/\.well-known\/assetlinks\.json\n/);
  });

  it('stays clear of the statement with --out, which npm run without -s cannot spoil', () => {
    const directory = mkdtempSync(join(tmpdir(), 'corvanth-assetlinks-'));
    try {
      const file = join(directory, 'assetlinks.json');
      const written = run('npm', ['run', 'assetlinks', '--', '--fingerprint', DEBUG_KEY, '--out', file]);
      expect(written.status).toBe(0);
      expect(written.stderr).toContain(`assetlinks: wrote ${file}\n`);
      expect(written.stdout).not.toContain('sha256_cert_fingerprints');
      expect(JSON.parse(readFileSync(file, 'utf8'))[0].target.sha256_cert_fingerprints).toEqual([DEBUG_KEY]);
    } finally {
      rmSync(directory, { recursive: true, force: true });
    }
  });

  it('carries nothing on an error, which goes to stderr with a failing exit status', () => {
    const refused = script(['--fingerprint', 'AB:CD']);
    expect(refused.status).toBe(2);
    expect(refused.stdout).toBe('');
    expect(refused.stderr).toMatch(/^assetlinks: --fingerprint "AB:CD" is not a SHA-256 fingerprint[^\n]*\n$/);
  });
});
