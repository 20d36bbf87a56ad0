/*
 * Runs the whole identity check with only pushBridge changed and compares the full list of
 * problems: a boolean or a missing field brings none, the text "true" exactly one.
 */
import { findConfigProblems } from '../../identityCheck';
import { testIdentity } from '../../testing/testIdentity';

describe("the identity's pushBridge", () => {
  it.each<[string, unknown, string[]]>([
    ['left out', undefined, []],
    ['on', true, []],
    ['off', false, []],
    [
      'in quotes',
      'true',
      ['pushBridge is the text "true", not true or false; give true to let your pages tell the app who is signed in (window.Android.push), or false (the default), without quotes, or leave the field out.'],
    ],
  ])('takes the option %s', (_name, pushBridge, problems) => {
    expect(findConfigProblems({ ...testIdentity, pushBridge })).toEqual(problems);
  });
});
