/*
 * Feeds checkProject tables and manifest text made in memory, so no generated project is needed.
 * Each row of the first test gives the parts, the manifest (undefined when the file is absent) and
 * the full list of problems expected. The lists are compared whole, so an extra message, a missing
 * one or a changed order fails the row. The second test looks at the headings alone.
 */
import { MANIFEST, type AndroidProjectPart } from '../src/options/android';
import { checkProject } from './checkAndroidOptions';

/** A release manifest holding just these permission elements. */
function manifestWith(...permissions: string[]): string {
  return `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">\n  ${permissions.join('\n  ')}\n</manifest>\n`;
}

const STORAGE: AndroidProjectPart = {
  asks: [{ permission: 'android.permission.READ_EXTERNAL_STORAGE', maxSdkVersion: 32, because: 'the template asks for it' }],
};
/**
 * The check reads only the name, tools:node and maxSdkVersion, so tools:replace has no effect on
 * the result here.
 */
const READ_UP_TO_32 = '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>';

describe('checkProject', () => {
  // In the last row the empty manifest breaks its four expectations in turn: it has no queries, it
  // declares xmlns:tools, no application follows the opening tag, and uses-permission occurs 0
  // times instead of 2.
  it.each<[string, AndroidProjectPart[], string | undefined, string[]]>([
    ['a permission asked on the levels the table gives', [STORAGE], manifestWith(READ_UP_TO_32), []],
    ['a permission asked on every level, not up to the one the table gives', [STORAGE], manifestWith('<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE"/>'), ['the release asks for READ_EXTERNAL_STORAGE on every API level, not up to API level 32']],
    ['a permission asked up to a level the table does not give', [{ asks: [{ permission: 'android.permission.INTERNET', because: 'x' }] }], manifestWith('<uses-permission android:name="android.permission.INTERNET" android:maxSdkVersion="28"/>'), ['the release asks for INTERNET up to API level 28, not on every API level']],
    ['a permission blocked that no table blocks', [STORAGE], manifestWith(READ_UP_TO_32, '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>'), ['the release blocks VIBRATE, which the configuration does not block']],
    ['a permission no table names', [], manifestWith('<uses-permission android:name="com.example.permission.C2D"/>'), ['the release asks for com.example.permission.C2D, which it never uses']],
    ['no manifest at all', [STORAGE], undefined, [`the generated project has no ${MANIFEST}`]],
    [
      'expectations of each kind',
      [
        {
          expectations: [
            { file: MANIFEST, has: '<queries>', because: 'no queries' },
            { file: MANIFEST, hasNot: 'xmlns:tools', because: 'tools are named' },
            { file: MANIFEST, matches: /<manifest[^>]*>\s*<application/, because: 'no application right inside' },
            { file: MANIFEST, count: 'uses-permission', times: 2, because: (found) => `the manifest names ${found} permissions` },
            { file: 'android/gradle.properties', has: 'x', because: 'no properties' },
          ],
        },
      ],
      manifestWith(),
      [
        `no queries (no '<queries>' in ${MANIFEST})`,
        `tools are named ('xmlns:tools' in ${MANIFEST})`,
        'no application right inside',
        'the manifest names 0 permissions',
        'the generated project has no android/gradle.properties',
      ],
    ],
  ])('finds %s', async (_name, parts, manifest, problems) => {
    // Every path but MANIFEST reads as missing, which is why the gradle.properties expectation
    // fails on the file's absence and not on its text.
    const read = (file: string) => (file === MANIFEST ? manifest : undefined);
    expect((await checkProject(parts, read)).problems).toEqual(problems);
  });

  it('heads its output with what the release asks for and blocks, then each part', async () => {
    const parts: AndroidProjectPart[] = [STORAGE, { heading: 'app links (off)', refuses: [{ permission: 'android.permission.CAMERA', because: '', blocked: true }] }];
    // Headings come from the tables, not the manifest: this manifest neither asks for
    // READ_EXTERNAL_STORAGE nor blocks CAMERA, yet both are listed. STORAGE has no heading, so it
    // adds no line of its own.
    expect((await checkProject(parts, () => manifestWith())).headings).toEqual(['permissions asked: READ_EXTERNAL_STORAGE; blocked: CAMERA', 'app links (off)']);
  });
});
