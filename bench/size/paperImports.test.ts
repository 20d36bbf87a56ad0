/**
 * The release bundle carries only the parts of react-native-paper the app uses because
 * babel.config.js rewrites each import of it to the module that defines the name. A name the
 * rewrite does not know falls back to the library's index and quietly brings the whole library
 * back; the export still succeeds, only the bundle grows. These tests transform as a release
 * export does (Metro's caller, BABEL_ENV=production).
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// The Babel that Expo's Metro transformer loads, found the way babel.config.js finds its preset.
const babel = jest.requireActual<typeof import('@babel/core')>(require.resolve('@babel/core', { paths: [require.resolve('expo/package.json')] }));

const ROOT = join(__dirname, '..', '..');
const PAPER = 'react-native-paper';

function releaseTransform(code: string, filename: string): string {
  const result = babel.transformSync(code, {
    filename,
    cwd: ROOT,
    root: ROOT,
    envName: 'production',
    caller: { name: 'metro', bundler: 'metro', platform: 'android', isDev: false, engine: 'hermes' } as babel.TransformCaller,
  });
  if (result?.code == null) throw new Error(`Babel gave no code for ${filename}`);
  return result.code;
}

function paperRequires(code: string): string[] {
  return [...code.matchAll(/require\((["'])(react-native-paper(?:\/[^"']*)?)\1\)/g)].map((match) => match[2]!);
}

/** A require that loads the whole library: the package itself or its index. */
const isWholeLibrary = (target: string) => target === PAPER || /^react-native-paper\/lib\/[^/]+\/index(\.js)?$/.test(target);

function appSources(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return appSources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('react-native-paper in a release build', () => {
  it('takes every name the app imports from the module that defines it, never the whole library', () => {
    const importing = appSources(join(ROOT, 'src')).filter((path) => readFileSync(path, 'utf8').includes(`'${PAPER}'`));
    // The app imports paper in several files; none found means the scan, not the app, changed.
    expect(importing.length).toBeGreaterThan(0);
    const whole: string[] = [];
    for (const path of importing) {
      const targets = paperRequires(releaseTransform(readFileSync(path, 'utf8'), path));
      for (const target of targets) {
        if (isWholeLibrary(target)) whole.push(`${relative(ROOT, path)}: ${target}`);
        else expect(() => require.resolve(target)).not.toThrow();
      }
    }
    expect(whole).toEqual([]);
  });

  // Paper's icon module requires a full icon set at load; its font (1.3 MB) would ship along.
  const FULL_ICON_SET = /^(@expo\/vector-icons\/(?!createIconSet$)[^/]+|react-native-vector-icons(\/.*)?|@react-native-vector-icons\/.+)$/;
  const requires = (code: string) => [...code.matchAll(/require\((["'])([^"']+)\1\)/g)].map((match) => match[2]!);

  it("takes paper's icons from the app's own set, in every form of paper's icon module", () => {
    const forms = ['src/components/MaterialCommunityIcon.tsx', 'lib/module/components/MaterialCommunityIcon.js', 'lib/commonjs/components/MaterialCommunityIcon.js'];
    for (const form of forms) {
      const path = join(ROOT, 'node_modules', PAPER, form);
      const targets = requires(releaseTransform(readFileSync(path, 'utf8'), path));
      expect({ form, full: targets.filter((target) => FULL_ICON_SET.test(target)) }).toEqual({ form, full: [] });
      expect(targets).toContain(join(ROOT, 'src', 'icons', 'AppIcon'));
    }
  });

  it('has no view of the app importing a full icon set', () => {
    const full = appSources(join(ROOT, 'src')).flatMap((path) =>
      requires(releaseTransform(readFileSync(path, 'utf8'), path))
        .filter((target) => FULL_ICON_SET.test(target))
        .map((target) => `${relative(ROOT, path)}: ${target}`),
    );
    expect(full).toEqual([]);
  });
});
