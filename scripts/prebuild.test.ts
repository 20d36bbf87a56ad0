import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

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
