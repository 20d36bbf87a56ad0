import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { assetLinksFor, fingerprintsInKeytoolListing, normaliseFingerprint } from '../plugins/assetLinks';
import { config } from '../src/config';
import { type Environment, runAssetLinks } from './assetlinks';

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
  ])('refuses %j', (argv, message) => {
    expect(runAssetLinks(argv, {}, noKeytool)).toEqual({ error: expect.stringMatching(message) });
  });

  it('says so when keytool is not installed', () => {
    const missing = () => {
      throw Object.assign(new Error('spawn keytool ENOENT'), { code: 'ENOENT' });
    };
    expect(runAssetLinks(['--keystore', 'upload.keystore'], {}, missing)).toEqual({ error: expect.stringContaining('keytool is not installed') });
  });

  (hasKeytool ? describe : describe.skip)('with a real keystore', () => {
    const directory = mkdtempSync(join(tmpdir(), 'corvanth-keystore-'));
    const keystore = join(directory, 'upload.keystore');
    const keytool = (args: readonly string[], env: Environment = {}) =>
      execFileSync('keytool', args, { encoding: 'utf8', env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    beforeAll(() => {
      for (const alias of ['upload', 'spare']) {
        keytool(['-genkeypair', '-keystore', keystore, '-storetype', 'PKCS12', '-storepass', 'secret-store', '-alias', alias, '-keyalg', 'RSA', '-keysize', '2048', '-validity', '1', '-dname', `CN=${alias}`]);
      }
    });
    const env = { CORVANTH_UPLOAD_STORE_PASSWORD: 'secret-store' };

    it("prints the key's own fingerprint, as keytool lists it, with the password from the environment", () => {
      const expected = fingerprintsInKeytoolListing(keytool(['-list', '-v', '-keystore', keystore, '-storepass', 'secret-store', '-alias', 'upload']));
      const outcome = runAssetLinks(['--keystore', keystore, '--alias', 'upload'], env, keytool);
      expect(expected).toHaveLength(1);
      expect(JSON.parse((outcome as { output: string }).output)[0].target.sha256_cert_fingerprints).toEqual(expected);
    });

    it.each<[string, string[], Record<string, string>, RegExp]>([
      ['a keystore of two keys without an alias', ['--keystore', keystore], env, /holds 2 keys; name one with --alias/],
      ['a wrong password', ['--keystore', keystore, '--alias', 'upload'], { CORVANTH_UPLOAD_STORE_PASSWORD: 'wrong' }, /keytool could not read/],
    ])('refuses %s', (_name, argv, environment, message) => {
      expect(runAssetLinks(argv, environment, keytool)).toEqual({ error: expect.stringMatching(message) });
    });
  });
});
