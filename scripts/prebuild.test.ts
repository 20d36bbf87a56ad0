import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve, sep } from 'node:path';

import { findTemplateMismatch, withSdkTemplate } from './prebuild';

const installedTemplate = dirname(require.resolve('expo-template-bare-minimum/package.json'));

describe('withSdkTemplate', () => {
  it('hands over the installed template, packed as npm would, and removes it afterwards', () => {
    let packed = '';
    const entries = withSdkTemplate((tarball) => {
      packed = tarball;
      return execFileSync('tar', ['-xzOf', tarball, 'package/package.json', 'package/android/app/build.gradle'], { encoding: 'utf8' });
    });

    const version = (JSON.parse(readFileSync(join(installedTemplate, 'package.json'), 'utf8')) as { version: string }).version;
    expect(entries).toContain(`"version": "${version}"`);
    expect(entries).toContain(readFileSync(join(installedTemplate, 'android/app/build.gradle'), 'utf8'));
    expect(existsSync(dirname(packed))).toBe(false);
  });

  it('removes the tarball when the prebuild fails too', () => {
    let packed = '';
    expect(() =>
      withSdkTemplate((tarball) => {
        packed = tarball;
        throw new Error('prebuild failed');
      }),
    ).toThrow('prebuild failed');
    expect(packed).not.toBe('');
    expect(existsSync(dirname(packed))).toBe(false);
  });
});

describe('findTemplateMismatch', () => {
  it.each([
    ['56.0.37', '56.0.24', null],
    ['57.0.9', '56.0.24', expect.stringContaining('expo-template-bare-minimum@57.0.9 is not the template of expo@56.0.24')],
    ['56.0.37', '57.0.1', expect.stringContaining('expo-template-bare-minimum@57')],
  ])('compares template %s with expo %s by SDK', (template, expo, expected) => {
    expect(findTemplateMismatch(template, expo)).toEqual(expected);
  });
});

describe('a prebuild of an identity that will not do', () => {
  const root = resolve(__dirname, '..');
  let project: string;

  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'corvanth-bad-identity-'));
    for (const entry of ['app.config.ts', 'package.json', 'tsconfig.json', 'babel.config.js', 'eas.json', 'assets', 'plugins', 'scripts', 'src']) {
      cpSync(join(root, entry), join(project, entry), { recursive: true, filter: (source) => !source.includes(`${sep}.expo`) });
    }
    symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
    writeFileSync(
      join(project, 'src', 'appIdentity.ts'),
      `import type { AppIdentity } from './identity';
import { testIdentity } from './testing/testIdentity';

export const appIdentity: AppIdentity = {
  ...testIdentity,
  icon: '/home/owner/logo.png',
  primaryColor: 'blue',
  siteHosts: ['WWW.corvanth.example', '*.github.io'],
  appLinkHosts: ['www.corvanth.example'],
};
`,
    );
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const MESSAGES = [
    'icon "/home/owner/logo.png" is an absolute path',
    'primaryColor "blue" is not a colour',
    'siteHosts entry "WWW.corvanth.example" has capital letters',
    'siteHosts entry "*.github.io" would make every host under ".github.io" the site',
  ];

  it.each([
    ['npx expo prebuild', () => [require.resolve('expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install']],
    ['npm run prebuild', () => [require.resolve('tsx/cli'), 'scripts/prebuild.ts', '--no-install']],
  ])('under %s stops with each fault once, without a stack or a fault that only follows from another', (_name, args) => {
    const run = spawnSync(process.execPath, args(), { cwd: project, encoding: 'utf8', env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
    const printed = `${run.stdout}${run.stderr}`;
    expect(run.status).not.toBe(0);
    for (const message of ['Invalid configuration in src/appIdentity.ts:', ...MESSAGES]) expect([message, printed.split(message).length - 1]).toEqual([message, 1]);
    expect(printed).not.toContain('appLinkHosts');
    expect(printed).not.toMatch(/^\s+at /m);
    expect(existsSync(join(project, 'android'))).toBe(false);
  });
});
