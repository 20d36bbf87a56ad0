import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

import { addReleaseSigning, UPLOAD_KEY_PROPERTIES } from './withReleaseSigning';

/** The app/build.gradle of the template prebuild starts from. */
function templateBuildGradle(): string {
  const template = resolve(__dirname, '..', 'node_modules', 'expo', 'template.tgz');
  return execFileSync('tar', ['-xzOf', template, 'package/android/app/build.gradle'], { encoding: 'utf8' });
}

/** The body of the first block that opens with `header` at the given indent. */
function block(contents: string, header: string, indent: number): string {
  const pad = ' '.repeat(indent);
  const start = contents.indexOf(`\n${pad}${header} {\n`);
  if (start === -1) throw new Error(`no ${header} block`);
  const end = contents.indexOf(`\n${pad}}\n`, start + 1);
  return contents.slice(start, end);
}

describe('addReleaseSigning', () => {
  const template = templateBuildGradle();
  const signed = addReleaseSigning(template);

  it('signs the release build type with the upload key instead of the debug key', () => {
    expect(template).toMatch(/release \{[^}]*signingConfig signingConfigs\.debug/);
    const buildTypes = block(signed, 'buildTypes', 4);
    expect(block(buildTypes, 'release', 8)).toContain('signingConfig signingConfigs.release');
    expect(block(buildTypes, 'release', 8)).not.toContain('signingConfigs.debug');
    // The debug build keeps the debug key.
    expect(block(buildTypes, 'debug', 8)).toContain('signingConfig signingConfigs.debug');
  });

  it('reads every part of the upload key from Gradle properties or the environment, and holds no secret', () => {
    const releaseConfig = block(block(signed, 'signingConfigs', 4), 'release', 8);
    for (const name of UPLOAD_KEY_PROPERTIES) expect(releaseConfig).toContain(`uploadKeyValue('${name}')`);
    expect(signed).toContain('findProperty(name) ?: System.getenv(name)');
    expect(releaseConfig).not.toMatch(/Password\s+['"]/);
  });

  it('stops a release build that has no upload key', () => {
    expect(signed).toMatch(/gradle\.taskGraph\.whenReady[\s\S]*'bundleRelease', 'assembleRelease'[\s\S]*throw new GradleException/);
  });

  it('changes nothing when run again', () => {
    expect(addReleaseSigning(signed)).toBe(signed);
  });

  it('fails loudly on a build file it does not know', () => {
    expect(() => addReleaseSigning('android {\n}\n')).toThrow(/the template changed/);
  });
});
