/*
 * Turns the fields of a page's push message into a call to act on, a refusal with its reason, or
 * null, and checks which of the three comes out. The first test goes through parsePageMessage with
 * JSON text as a page would post it; the others hand fields to readPushRequest, mostly through a
 * helper that fixes the id at 1. The reader returns the first problem it meets, so each bad input
 * has to pass the checks that come before the one it is meant for.
 */
import { parsePageMessage } from '../pageMessages';
import { PUSH_LIMITS, readPushRequest } from './pushRequest';

/**
 * The rest parameter becomes the args list, so call('login') sends an empty list and call('login',
 * '') a list holding one empty text. The two meet different refusals.
 */
const call = (name: string, ...args: unknown[]) => readPushRequest({ id: '1', call: name, args });
/**
 * Makes distinct keys from key_0 to key_(count - 1), of permitted characters and none reserved, so
 * that their number is the one thing they can be refused for.
 */
const tagsOf = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, index) => [`key_${index}`, 'x']));

describe('reading a push call', () => {
  it('is a page message of its own kind', () => {
    // The args list does not survive the reading: its one entry comes back under the parameter's
    // name, externalId.
    expect(parsePageMessage(JSON.stringify({ type: 'push', id: '4', call: 'login', args: ['member-42'] }))).toEqual({
      kind: 'push',
      request: { id: '4', call: { name: 'login', externalId: 'member-42' } },
    });
  });

  it.each<[string, unknown[], unknown]>([
    ['logout', [], { name: 'logout' }],
    ['state', [], { name: 'state' }],
    ['requestPermission', [], { name: 'requestPermission' }],
    ['removeTags', [['tier', 'branch-7']], { name: 'removeTags', keys: ['tier', 'branch-7'] }],
    // Numbers and booleans become the text OneSignal keeps; a key in capitals is no reserved one.
    ['addTags', [{ tier: 'gold', visits: 3, ratio: 0.5, vip: true, News: 'yes' }], { name: 'addTags', tags: { tier: 'gold', visits: '3', ratio: '0.5', vip: 'true', News: 'yes' } }],
    ['login', ['x'.repeat(PUSH_LIMITS.externalIdLength)], { name: 'login', externalId: 'x'.repeat(PUSH_LIMITS.externalIdLength) }],
  ])('reads %s', (name, args, read) => {
    expect(call(name, ...args)).toEqual({ id: '1', call: read });
  });

  // The last two rows have a good id and still give null, because a refusal needs an id, a call
  // name and a list of arguments. The text '1; drop' fails since an id is 1 to 15 digits and
  // nothing else.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { call: 'logout', args: [] }],
    ['an id the script never makes', { id: '1; drop', call: 'logout', args: [] }],
    ['a number for the id', { id: 1, call: 'logout', args: [] }],
    ['no call name', { id: '1', args: [] }],
    ['arguments that are no list', { id: '1', call: 'logout', args: {} }],
  ])('ignores a message with %s: there is nothing to answer', (_name, fields) => {
    expect(readPushRequest(fields)).toBeNull();
  });

  // Gives the shortest text the length check turns away: for a limit of 128 it is 129 characters
  // long.
  const tooLong = (limit: number) => 'x'.repeat(limit + 1);
  // The patterns spell out 20, 128 and 255 instead of building them from PUSH_LIMITS, so a changed
  // limit fails here until the expected wording follows. The toString row holds the lookup to own
  // properties: an in test would find the name on Object.prototype and let it through.
  it.each<[string, string, unknown[], RegExp]>([
    ['a call there is not', 'optOut', [], /^push has no call "optOut"$/],
    ['a call inherited from Object', 'toString', [], /^push has no call "toString"$/],
    ['an argument too many', 'logout', [1], /^push\.logout takes no arguments, not 1$/],
    ['no external id', 'login', [], /^push\.login takes one argument, externalId, not 0$/],
    ['an external id that is a number', 'login', [42], /^externalId is not text$/],
    ['an empty external id', 'login', [''], /^externalId is empty$/],
    ['an external id of spaces', 'login', ['  '], /^externalId is empty$/],
    ['too long an external id', 'login', [tooLong(PUSH_LIMITS.externalIdLength)], /^externalId is longer than 128 characters$/],
    ['a control character in the external id', 'login', ['member\n42'], /^externalId holds a control character$/],
    ['a C1 control character', 'login', ['member\u008542'], /^externalId holds a control character$/],
    ['tags that are a list', 'addTags', [['tier']], /^tags is not an object/],
    ['no tags', 'addTags', [{}], /^tags is empty/],
    ['null for tags', 'addTags', [null], /^tags is not an object/],
    ['too many tags', 'addTags', [tagsOf(PUSH_LIMITS.tagsPerCall + 1)], /^too many tags in one call \(at most 20\)$/],
    ['a reserved key', 'addTags', [{ user: 'x' }], /^the tag key "user" is reserved by OneSignal$/],
    ['a reserved key in capitals', 'addTags', [{ Template: 'x' }], /^the tag key "Template" is reserved by OneSignal$/],
    ['a key with a space', 'addTags', [{ 'first name': 'x' }], /^the tag key "first name" holds other characters than letters, digits, _ and -$/],
    ['a key with a dot', 'addTags', [{ 'a.b': 'x' }], /holds other characters/],
    ['a key with a control character', 'addTags', [{ 'a\u0000': 'x' }], /^a tag key holds a control character$/],
    ['too long a key', 'addTags', [{ [tooLong(PUSH_LIMITS.tagKeyLength)]: 'x' }], /^a tag key is longer than 128 characters$/],
    ['a value that is an object', 'addTags', [{ tier: { level: 1 } }], /^the value of the tag "tier" is not text, a number or true or false$/],
    ['a value that is null (NaN, as JSON carries it)', 'addTags', [{ tier: null }], /is not text, a number or true or false$/],
    ['an empty value', 'addTags', [{ tier: '' }], /^the value of the tag "tier" is empty \(removeTags removes a tag\)$/],
    ['too long a value', 'addTags', [{ tier: tooLong(PUSH_LIMITS.tagValueLength) }], /^the value of the tag "tier" is longer than 255 characters$/],
    ['a control character in a value', 'addTags', [{ tier: 'gold\r' }], /^the value of the tag "tier" holds a control character$/],
    ['keys that are no list', 'removeTags', ['tier'], /^keys is not a list of tag keys$/],
    ['no keys', 'removeTags', [[]], /^keys is empty/],
    ['a key that is no text', 'removeTags', [[7]], /^a tag key is not text$/],
    ['too many keys', 'removeTags', [Object.keys(tagsOf(PUSH_LIMITS.tagsPerCall + 1))], /^too many tags in one call/],
    ['a reserved key to remove', 'removeTags', [['app']], /^the tag key "app" is reserved by OneSignal$/],
  ])('refuses %s', (_name, name, args, problem) => {
    const read = call(name, ...args);
    expect(read).toMatchObject({ id: '1', refusal: expect.stringMatching(problem) as string });
    // A request holds either a call or a refusal. toMatchObject passes over extra properties, so
    // the absence of a call has to be asked for by itself.
    expect(read).not.toHaveProperty('call');
  });

  it('takes exactly as many tags as the limit, in one call', () => {
    // With the row of 21 tags above, this fixes the bound from both sides: 20 are read, 21 are
    // refused.
    expect(call('addTags', tagsOf(PUSH_LIMITS.tagsPerCall))).toMatchObject({ call: { name: 'addTags' } });
  });

  it('names the refused call for the log, and none that does not exist', () => {
    expect(call('login', '')).toMatchObject({ callName: 'login' });
    expect(call('optOut')).toMatchObject({ callName: undefined });
  });
});
