import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { errorCodeOf, WebViewErrorCodes, webViewErrorCodeOf } from './errors';

const KOTLIN = join(__dirname, '../android/src/main/java');

/** The Kotlin sources of both modules, wherever in their packages they stand. */
function kotlinSources(): string[] {
  return readdirSync(KOTLIN, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.kt'))
    .map((file) => readFileSync(join(KOTLIN, file), 'utf8'));
}

/** The code Expo gives an exception class: ERR_ and its name less "Exception", in snake case. */
function expoCodeOf(className: string): string {
  return 'ERR_' + className.replace(/Exception$/, '').replace(/(.)([A-Z])/g, '$1_$2').toUpperCase();
}

describe('the module error codes', () => {
  it("are exactly the codes of the Kotlin modules' exceptions", () => {
    const classes = kotlinSources().flatMap((source) =>
      [...source.matchAll(/^internal class (\w+Exception)\b(?:\([^)]*\))?\s*:\s*CodedException\b/gm)].map((m) => m[1]),
    );
    expect(classes.length).toBeGreaterThan(0);
    expect(new Set(classes.map(expoCodeOf))).toEqual(new Set(Object.values(WebViewErrorCodes)));
  });

  const rejection = (code: string) => Object.assign(new Error("Call to function 'M.f' has been rejected."), { code });

  it.each([
    ['a rejection of the module', rejection('ERR_NO_APP_FOR_INTENT'), 'ERR_NO_APP_FOR_INTENT', 'ERR_NO_APP_FOR_INTENT'],
    ["one of Expo's own", rejection('ERR_UNEXPECTED'), 'ERR_UNEXPECTED', undefined],
    ['an error without a code', new Error('ERR_NO_APP_FOR_INTENT'), undefined, undefined],
    ['a code that is not text', { code: 3 }, undefined, undefined],
    ['not an object', 'ERR_NO_APP_FOR_INTENT', undefined, undefined],
  ])('reads the code of %s', (_, error, code, moduleCode) => {
    expect(errorCodeOf(error)).toBe(code);
    expect(webViewErrorCodeOf(error)).toBe(moduleCode);
  });
});
