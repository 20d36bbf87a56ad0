import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assetLinksFor } from '../plugins/assetLinks';
import { config } from '../src/config';
import { type Environment, type Keytool, runAssetLinks } from './assetlinks';

const DEBUG_KEY = 'FA:C6:17:45:DC:09:03:78:6F:B9:ED:E6:2A:96:2B:39:9F:73:48:F0:BB:6F:89:9B:83:32:66:75:91:03:3B:9C';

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
});
