import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import * as limits from './limits';

const ROOT = join(__dirname, '../../..');
const KOTLIN = join(__dirname, '../android/src/main/java');

// Bounds of the Kotlin that nothing in TypeScript keeps or states, each with the reason.
const NATIVE_ONLY: Record<string, string> = {
  'Downloads.MAX_REDIRECTS': "the download's own walk over its redirects; the app never sees the hops",
  'Downloads.TIMEOUT_MS': "each hop's connect and read time-out, within PROBE_DEADLINE_MS",
  'NavigationInterception.MAX_REDIRECTS_IN_A_ROW': "the desktop's Chromium ends a redirect loop by its own count",
};

// A name that says it bounds something: a most, a time, a length.
const BOUND_NAME = /^MAX_|_(MS|LIMIT|LENGTH|DEADLINE|TIMEOUT)(_|$)/;

interface KotlinConstant {
  /** The file's name less ".kt", which is the class or object that holds the constant. */
  readonly owner: string;
  readonly name: string;
  /** Undefined when it is not a whole number written out (`20`, `10_000L`, `64 * 1024`). */
  readonly value: number | undefined;
}

function wholeNumberOf(expression: string): number | undefined {
  const factors = expression.split('*').map((factor) => factor.trim());
  if (!factors.every((factor) => /^-?\d[\d_]*L?$/.test(factor))) return undefined;
  return factors.reduce((product, factor) => product * Number(factor.replace(/[_L]/g, '')), 1);
}

function kotlinConstants(): KotlinConstant[] {
  return readdirSync(KOTLIN, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.kt'))
    .flatMap((file) =>
      [...readFileSync(join(KOTLIN, file), 'utf8').matchAll(/^\s*(?:(?:private|internal)\s+)?const val (\w+)\s*=\s*(.+?)\s*$/gm)].map((m) => ({
        owner: basename(file, '.kt'),
        name: m[1]!,
        value: wholeNumberOf(m[2]!),
      })),
    );
}

/** A text with its lines joined, comment marks and all, so that a re-wrapped sentence still reads whole. */
function joinedText(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8').replace(/\s*\n\s*(?:\*(?!\/)|\/\/)?\s*/g, ' ');
}

const withThousands = (n: number) => String(n).replace(/\B(?=(\d{3})+$)/g, ',');

describe('the bounds TypeScript shares with the Kotlin', () => {
  const constants = kotlinConstants();

  it.each(Object.entries(limits))('%s is one Kotlin const val of the same value', (name, value) => {
    expect(constants.filter((constant) => constant.name === name).map((constant) => constant.value)).toEqual([value]);
  });

  it("are all of the Kotlin's bounds but those known to be native only", () => {
    const shared = new Set(Object.keys(limits));
    const unaccounted = constants
      .filter((constant) => BOUND_NAME.test(constant.name) && !shared.has(constant.name))
      .map((constant) => `${constant.owner}.${constant.name}`)
      .filter((bound) => !(bound in NATIVE_ONLY));
    expect(unaccounted).toEqual([]);
    // A bound that went from the Kotlin, or became shared, leaves the list too.
    const nativeBounds = constants.filter((constant) => !shared.has(constant.name)).map((constant) => `${constant.owner}.${constant.name}`);
    expect(Object.keys(NATIVE_ONLY).filter((bound) => !nativeBounds.includes(bound))).toEqual([]);
  });

  it.each([
    ['MAX_LINK_LENGTH', 'modules/web-view/src/CorvanthHostModule.ts', `a link over ${withThousands(limits.MAX_LINK_LENGTH)} characters`],
    ['PROBE_DEADLINE_MS', 'modules/web-view/src/CorvanthWebView.types.ts', `within ${limits.PROBE_DEADLINE_MS / 1000} s in all`],
    ['IDLE_WINDOW_LIMIT_MS', 'desktop/README.md', `a window sent no page closes after ${limits.IDLE_WINDOW_LIMIT_MS / 1000} s`],
    [
      'MAX_WINDOWS_WITHOUT_GESTURE',
      'modules/web-view/src/CorvanthWebView.types.ts',
      `at most ${limits.MAX_WINDOWS_WITHOUT_GESTURE} in any ${limits.WINDOWS_WITHOUT_GESTURE_INTERVAL_MS / 1000} s are handed on`,
    ],
  ])('%s is stated as it is in %s', (_bound, path, statement) => {
    expect(joinedText(path)).toContain(statement);
  });
});
