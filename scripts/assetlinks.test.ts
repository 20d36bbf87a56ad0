import { execFileSync, spawn, spawnSync, type SpawnSyncReturns } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assetLinksFor, fingerprintsInKeytoolListing, normaliseFingerprint, whereToServe } from '../plugins/assetLinks';
import { config } from '../src/config';
import { type Environment, type Keytool, runAssetLinks } from './assetlinks';

const DEBUG_KEY = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';
const hasKeytool = spawnSync('keytool', ['-help'], { stdio: 'ignore' }).error === undefined;

describe('normaliseFingerprint', () => {
  it.each([
    [DEBUG_KEY, DEBUG_KEY],
    [DEBUG_KEY.toLowerCase(), DEBUG_KEY],
    [DEBUG_KEY.replaceAll(':', ''), DEBUG_KEY],
    [`  ${DEBUG_KEY}\n`, DEBUG_KEY],
    [DEBUG_KEY.slice(3), null],
    [`${DEBUG_KEY}:00`, null],
    [DEBUG_KEY.replace('FA', 'FG'), null],
    ['FA:C6:17:45', null],
    // A SHA-1 fingerprint, which the statement does not take.
    ['5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25', null],
  ])('%j gives %j', (text, expected) => {
    expect(normaliseFingerprint(text)).toBe(expected);
  });
});

describe('fingerprintsInKeytoolListing', () => {
  it('takes the SHA-256 lines and leaves the SHA-1 ones', () => {
    const listing = `Alias name: upload\nCertificate fingerprints:\n\t SHA1: 5E:8F:16:06:2E:A3:CD:2C:4A:0D:54:78:76:BA:A6:F3:8C:AB:F6:25\n\t SHA256: ${DEBUG_KEY.toLowerCase()}\n`;
    expect(fingerprintsInKeytoolListing(listing)).toEqual([DEBUG_KEY]);
  });
});

describe('whereToServe', () => {
  it.each<[string, Parameters<typeof whereToServe>[0], string]>([
    [
      'the start host alone',
      { startUrl: 'https://shop.example.com/login', appLinks: true },
      'serve the same file at this address:\n  https://shop.example.com/.well-known/assetlinks.json',
    ],
    [
      'every app link host besides it, each once',
      { startUrl: 'https://shop.example.com/login', appLinks: true, appLinkHosts: ['www.example.com', 'shop.example.com', 'm.example.com'] },
      [
        'serve the same file at each of these 3 addresses:',
        '  https://shop.example.com/.well-known/assetlinks.json',
        '  https://www.example.com/.well-known/assetlinks.json',
        '  https://m.example.com/.well-known/assetlinks.json',
      ].join('\n'),
    ],
    [
      'the hosts, and that app links are off',
      { startUrl: 'https://shop.example.com/login', appLinks: false, appLinkHosts: ['www.example.com'] },
      'serve the same file at each of these 2 addresses:\n  https://shop.example.com/.well-known/assetlinks.json\n  https://www.example.com/.well-known/assetlinks.json\nappLinks is false in src/appIdentity.ts, so the app claims no links until you set it to true.',
    ],
  ])('names %s', (_name, app, expected) => {
    expect(whereToServe(app)).toBe(expected);
  });
});

describe('runAssetLinks', () => {
  const noKeytool = () => {
    throw new Error('keytool should not run');
  };

  it('prints the statement for the configured package and every fingerprint given, once each', () => {
    const other = `AB:${DEBUG_KEY.slice(3)}`;
    const outcome = runAssetLinks(['--fingerprint', DEBUG_KEY, '--fingerprint', other, '--fingerprint', DEBUG_KEY.replaceAll(':', '')], {}, noKeytool);
    expect(outcome).toEqual({ output: JSON.stringify(assetLinksFor(config.androidPackage, [DEBUG_KEY, other]), null, 2) });
    expect(JSON.parse((outcome as { output: string }).output)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: { namespace: 'android_app', package_name: 'com.corvanthtessel.app', sha256_cert_fingerprints: [DEBUG_KEY, other] },
      },
    ]);
  });

  it.each([
    [[], /give at least one --fingerprint or a --keystore/],
    [['--fingerprint'], /--fingerprint needs a value/],
    [['--fingerprint', 'AB:CD'], /is not a SHA-256 fingerprint/],
    [['--keystore', '--alias', 'x'], /--keystore needs a value/],
    [['upload.keystore'], /unknown argument "upload.keystore"/],
    [['--fingerprint', DEBUG_KEY, '--out'], /--out needs a value/],
    [['--out', 'assetlinks.json'], /give at least one --fingerprint or a --keystore/],
  ])('refuses %j', (argv, message) => {
    expect(runAssetLinks(argv, {}, noKeytool)).toEqual({ error: expect.stringMatching(message) });
  });


  it('says so, naming the keystore, when keytool is not installed', () => {
    const missing = () => {
      throw Object.assign(new Error('spawn keytool ENOENT'), { code: 'ENOENT' });
    };
    expect(runAssetLinks(['--keystore', 'upload.keystore'], {}, missing)).toEqual({
      error: "cannot read upload.keystore: keytool is not installed (it comes with every JDK; put the JDK's bin folder on PATH), or give --fingerprint instead",
    });
  });

  it.each<[string, Environment, string[]]>([
    ['through the environment when the variable is set', { CORVANTH_UPLOAD_STORE_PASSWORD: 'secret-store' }, ['-storepass:env', 'CORVANTH_UPLOAD_STORE_PASSWORD']],
    ['to keytool to ask for when it is not', {}, []],
  ])('leaves the password off the command line: %s', (_name, env, passing) => {
    const calls: { args: readonly string[]; env: Environment }[] = [];
    const listing: Keytool = (args, environment) => {
      calls.push({ args, env: environment });
      return `Alias name: upload\n\t SHA256: ${DEBUG_KEY}\n`;
    };
    expect(runAssetLinks(['--keystore', 'upload.keystore', '--alias', 'upload'], env, listing)).toEqual({ output: expect.stringContaining(DEBUG_KEY) });
    expect(calls).toEqual([{ args: ['-J-Duser.language=en', '-list', '-v', '-keystore', 'upload.keystore', '-alias', 'upload', ...passing], env }]);
    expect(calls[0].args.join(' ')).not.toContain('secret-store');
  });

  describe('when keytool fails', () => {
    // What keytool 17 prints, shortened: its reason on stdout, then (with -v) the stack trace.
    const trace = '\tat java.base/sun.security.tools.keytool.Main.doCommands(Main.java:923)\n\tat java.base/sun.security.tools.keytool.Main.main(Main.java:416)\n';
    const printed = (stdout: string, stderr = '', status: number | null = 1, signal: string | null = null): Keytool => () => {
      throw Object.assign(new Error('Command failed: keytool -list -v -keystore upload.keystore'), { stdout, stderr, status, signal });
    };
    const withPassword = { CORVANTH_UPLOAD_STORE_PASSWORD: 'wrong' };

    it.each<[string, Environment, Keytool, string]>([
      [
        'a wrong password from the environment',
        withPassword,
        printed(`keytool error: java.io.IOException: keystore password was incorrect\njava.io.IOException: keystore password was incorrect\n${trace}Caused by: java.security.UnrecoverableKeyException: failed to decrypt safe contents entry\n`),
        'keytool could not read upload.keystore: keystore password was incorrect; check CORVANTH_UPLOAD_STORE_PASSWORD',
      ],
      [
        'a wrong password typed at the prompt',
        {},
        printed('keytool error: java.io.IOException: keystore password was incorrect\n'),
        "keytool could not read upload.keystore: keystore password was incorrect; type the keystore's password (or set it in CORVANTH_UPLOAD_STORE_PASSWORD)",
      ],
      [
        'a missing keystore file',
        withPassword,
        printed(`keytool error: java.lang.Exception: Keystore file does not exist: upload.keystore\njava.lang.Exception: Keystore file does not exist: upload.keystore\n${trace}`),
        'keytool could not read upload.keystore: Keystore file does not exist: upload.keystore; check the --keystore path',
      ],
      [
        'an unknown alias',
        withPassword,
        printed(`keytool error: java.lang.Exception: Alias <upload> does not exist\njava.lang.Exception: Alias <upload> does not exist\n${trace}`),
        'keytool could not read upload.keystore: Alias <upload> does not exist; check --alias (default: CORVANTH_UPLOAD_KEY_ALIAS); keytool -list -keystore upload.keystore names the keys',
      ],
      [
        'a file that is no keystore',
        withPassword,
        printed('keytool error: java.security.KeyStoreException: Unrecognized keystore format. Please load it with a specified type\n'),
        'keytool could not read upload.keystore: Unrecognized keystore format. Please load it with a specified type; check the keystore, its password and the alias, or give --fingerprint instead',
      ],
      [
        'a Java that cannot start, which says so on stderr',
        withPassword,
        printed('', 'Error: could not find libjava.so\nError: Could not find Java SE Runtime Environment.\n'),
        'keytool could not read upload.keystore: Error: could not find libjava.so; check the keystore, its password and the alias, or give --fingerprint instead',
      ],
      ['an interrupted prompt', {}, printed('', '', null, 'SIGINT'), 'keytool could not read upload.keystore: keytool was stopped by SIGINT; check the keystore, its password and the alias, or give --fingerprint instead'],
      ['a failure without a word', withPassword, printed('', '', 3), 'keytool could not read upload.keystore: keytool stopped with exit status 3; check the keystore, its password and the alias, or give --fingerprint instead'],
    ])('gives keytool\'s reason in one line for %s', (_name, env, keytool, error) => {
      expect(runAssetLinks(['--keystore', 'upload.keystore'], env, keytool)).toEqual({ error });
    });

    it('asks for the password when keytool could list no certificate without it', () => {
      const unverified: Keytool = () => 'Keystore type: PKCS12\n\nAlias name: upload\nEntry type: PrivateKeyEntry\nCertificate chain length: 0\n';
      expect(runAssetLinks(['--keystore', 'upload.keystore'], {}, unverified)).toEqual({
        error: "keytool listed no certificate of upload.keystore: it needs the keystore's password; set CORVANTH_UPLOAD_STORE_PASSWORD",
      });
    });
  });

  describe('with --out', () => {
    const other = `AB:${DEBUG_KEY.slice(3)}`;
    const statementOf = (...fingerprints: string[]) => `${JSON.stringify(assetLinksFor(config.androidPackage, fingerprints), null, 2)}\n`;
    let directory: string;
    let file: string;
    beforeEach(() => {
      directory = mkdtempSync(join(tmpdir(), 'corvanth-assetlinks-'));
      file = join(directory, 'assetlinks.json');
    });
    afterEach(() => rmSync(directory, { recursive: true, force: true }));

    it('writes the statement to a new file and leaves nothing else behind', () => {
      expect(runAssetLinks(['--fingerprint', DEBUG_KEY, '--out', file], {}, noKeytool)).toEqual({ wrote: file });
      expect(readFileSync(file, 'utf8')).toBe(statementOf(DEBUG_KEY));
      expect(readdirSync(directory)).toEqual(['assetlinks.json']);
    });

    it.each<[string, string]>([
      ['an empty file', ''],
      ['the same statement', statementOf(DEBUG_KEY)],
      ['a statement of fewer keys, written in lower case', statementOf(DEBUG_KEY.toLowerCase())],
    ])('replaces %s', (_name, before) => {
      writeFileSync(file, before);
      chmodSync(file, 0o640);
      expect(runAssetLinks(['--fingerprint', DEBUG_KEY, '--fingerprint', other, '--out', file], {}, noKeytool)).toEqual({ wrote: file });
      expect(readFileSync(file, 'utf8')).toBe(statementOf(DEBUG_KEY, other));
      expect(statSync(file).mode & 0o777).toBe(0o640);
    });

    it('writes through a link to the file it names', () => {
      mkdirSync(join(directory, 'site'));
      const served = join(directory, 'site', 'assetlinks.json');
      writeFileSync(served, statementOf(DEBUG_KEY));
      symlinkSync(served, file);
      expect(runAssetLinks(['--fingerprint', DEBUG_KEY, '--fingerprint', other, '--out', file], {}, noKeytool)).toEqual({ wrote: file });
      expect(readFileSync(served, 'utf8')).toBe(statementOf(DEBUG_KEY, other));
    });

    it.each<[string, string, RegExp]>([
      ['a file that is no JSON, say a keystore', 'binary keystore bytes', /is not an assetlinks\.json; not replacing it/],
      ['JSON that is no statement list', '{"relation": []}', /is not an assetlinks\.json; not replacing it/],
      [
        "another app's statement beside this one's",
        JSON.stringify([...assetLinksFor(config.androidPackage, [DEBUG_KEY]), ...assetLinksFor('com.example.other', [DEBUG_KEY])]),
        /holds statements besides this app's link claim; add the printed statement to it by hand/,
      ],
      [
        'a statement sharing the sign-in as well',
        JSON.stringify([{ relation: ['delegate_permission/common.handle_all_urls', 'delegate_permission/common.get_login_creds'], target: assetLinksFor(config.androidPackage, [DEBUG_KEY])[0].target }]),
        /holds statements besides this app's link claim/,
      ],
      ['a key this run does not give', statementOf(DEBUG_KEY, other), new RegExp(`also lists ${other}; give it with --fingerprint too, or remove the file to drop it`)],
    ])('keeps %s', (_name, before, message) => {
      writeFileSync(file, before);
      expect(runAssetLinks(['--fingerprint', DEBUG_KEY, '--out', file], {}, noKeytool)).toEqual({ error: expect.stringMatching(message) });
      expect(readFileSync(file, 'utf8')).toBe(before);
      expect(readdirSync(directory)).toEqual(['assetlinks.json']);
    });

    it.each<[string, (file: string) => string, RegExp]>([
      ['a folder that does not exist', (file) => join(file, '..', 'missing', 'assetlinks.json'), /there is no folder .*missing for --out .*; create it first/],
      ['a folder', (file) => join(file, '..'), /is not a file/],
    ])('refuses %s before keytool asks for a password', (_name, outOf, message) => {
      expect(runAssetLinks(['--keystore', 'upload.keystore', '--out', outOf(file)], {}, noKeytool)).toEqual({ error: expect.stringMatching(message) });
      expect(readdirSync(directory)).toEqual([]);
    });
  });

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
