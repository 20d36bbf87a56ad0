/**
 * Each power's page protocol held to what really speaks it: its page script (run here as a page
 * would run it), its reader, the site kit's declaration of `window.Android` and the README.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

import ts from 'typescript';

import { PageFileReader } from '../testing/pageFileReader';
import { PAGE_POWERS } from './index';
import { parsePageMessage } from './pageMessages';

/**
 * Two folders up from here; the site kit and the README are read from it, so moving this file
 * means changing the path.
 */
const ROOT = join(__dirname, '..', '..');

/** A page of the site's own origin, as far as the power scripts use one: the channel, navigator, files. */
function siteDocument() {
  const posted: string[] = [];
  // Standard functions live on the interface's prototype, as WebIDL puts them.
  class Navigator {}
  // An instance of a class of its own, so a script can define functions on the object or on its
  // prototype, and the tests can look at both.
  const navigator = new Navigator() as Record<string, unknown>;
  const window: Record<string, unknown> = {
    Android: { postMessage: (text: string) => posted.push(text) },
    // Listeners are accepted and dropped, so no event ever reaches a script in this page.
    addEventListener: () => undefined,
  };
  // A top-level page is its own parent, which is what a script checking for a frame would look at.
  window.parent = window;
  // A new context has the language's built-ins but not the web's, so a script naming a web global
  // not listed here throws a ReferenceError. `window` is an ordinary object here and not the
  // global one: what a script sets on it does not become a bare name.
  const context = vm.createContext({ window, Navigator, navigator, document: { baseURI: 'https://corvanth.example/home' }, URL, File, FileReader: PageFileReader, DOMException, Promise });
  // `run` uses the same context each time, so a later script finds what an earlier one left.
  return { posted, navigator, window, android: window.Android as Record<string, unknown>, run: (script: string) => vm.runInContext(script, context) };
}

/** What a script put on an object: its own functions, by name with their number of parameters, internal (`_…`) ones left out. */
function functionsOn(target: Record<string, unknown>, except: readonly string[] = []): Record<string, number> {
  // Own names include non-enumerable ones, which `Object.keys` would miss, but no inherited ones.
  // A function's `length` stops at the first parameter with a default value or a rest parameter,
  // so such a signature would count too few.
  return Object.fromEntries(
    Object.getOwnPropertyNames(target)
      .filter((name) => typeof target[name] === 'function' && !name.startsWith('_') && !except.includes(name))
      .map((name) => [name, (target[name] as (...args: unknown[]) => unknown).length]),
  );
}

/** The members of the site kit's CorvanthBridge, each with its parameters' names. */
function siteKitBridge(): Record<string, string[]> {
  const path = join(ROOT, 'site-kit', 'corvanth.ts');
  // The file is only parsed, neither type-checked nor run, so the names come from the source text
  // as written.
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const members: Record<string, string[]> = {};
  source.forEachChild((node) => {
    // Only top-level declarations are visited. If the interface is renamed, the result stays empty
    // and the comparison with the protocols fails.
    if (!ts.isInterfaceDeclaration(node) || node.name.text !== 'CorvanthBridge') return;
    for (const member of node.members) {
      // Only the method form `name(…)` counts; a function declared as a property with an arrow
      // type is passed over and would show up as missing.
      if (ts.isMethodSignature(member) && member.name !== undefined) {
        members[member.name.getText(source)] = member.parameters.map((parameter) => parameter.name.getText(source));
      }
    }
  });
  return members;
}

/** The site kit's objects on CorvanthBridge (`push?: CorvanthPushBridge`), each with its methods' parameters' names. */
function siteKitBridgeObjects(): Record<string, Record<string, string[]>> {
  const path = join(ROOT, 'site-kit', 'corvanth.ts');
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  // All interfaces are collected first, because a member's type may be declared further down than
  // CorvanthBridge.
  const interfaces = new Map<string, ts.InterfaceDeclaration>();
  source.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
  });
  const methodsOf = (declaration: ts.InterfaceDeclaration) =>
    Object.fromEntries(
      declaration.members.filter(ts.isMethodSignature).map((member) => [member.name.getText(source), member.parameters.map((parameter) => parameter.name.getText(source))]),
    );
  const objects: Record<string, Record<string, string[]>> = {};
  for (const member of interfaces.get('CorvanthBridge')?.members ?? []) {
    // Takes properties whose type is a plain name. One with an inline object type is skipped and
    // would then be missing from the comparison.
    if (!ts.isPropertySignature(member) || member.type === undefined || !ts.isTypeReferenceNode(member.type)) continue;
    const declaration = interfaces.get(member.type.typeName.getText(source));
    // A type name without an interface in this file finds nothing and is left out.
    if (declaration) objects[member.name.getText(source)] = methodsOf(declaration);
  }
  return objects;
}

/** Every power's bridge objects, as their protocols declare them. */
function declaredBridgeObjects(): Record<string, Readonly<Record<string, readonly string[]>>> {
  // A power without bridge objects adds nothing. If two powers declared an object of the same
  // name, the later one would replace the earlier one entirely, not merge with it.
  return Object.assign({}, ...PAGE_POWERS.map((power) => power.protocol.bridgeObjects ?? {})) as Record<string, Readonly<Record<string, readonly string[]>>>;
}

/** Runs a power's scripts in the page as the web view would: the one run as documents start, then the one of finished pages. */
function runScriptsOf(power: (typeof PAGE_POWERS)[number], page: ReturnType<typeof siteDocument>) {
  // The order matters to a page script that builds on what the document-start script set up.
  // Either script may be absent.
  for (const script of [power.documentStartScript, power.pageScript]) if (script !== undefined) page.run(script);
}

async function settle() {
  // Each turn lets pending promise callbacks finish, so a script that waits before posting, for
  // instance to read a file, gets several chances. The count is fixed: a script needing more turns
  // would look as if it had posted nothing.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('the page protocol', () => {
  it('gives every kind of message to one power only', () => {
    const kinds = PAGE_POWERS.map((power) => power.kind);
    const types = PAGE_POWERS.flatMap((power) => Object.keys(power.protocol.messages));
    // A set drops duplicates, so a smaller size means that two powers share a name. For types this
    // would hide a power: the reader hands a message to the first one that declares its type.
    expect(new Set(kinds).size).toBe(kinds.length);
    expect(new Set(types).size).toBe(types.length);
  });

  it.each(PAGE_POWERS.map((power) => [power.kind, power] as const))(
    "%s: its page script defines exactly the protocol's functions, with their parameters",
    (_kind, power) => {
      const page = siteDocument();
      runScriptsOf(power, page);
      // Parameter names do not exist at run time, so counts stand in for them: `shareImage` with
      // `imageData` and `shareText` becomes 2. The names are compared with the site kit further
      // down.
      const declared = Object.fromEntries(Object.entries(power.protocol.bridgeFunctions).map(([name, parameters]) => [name, parameters.length]));
      // `postMessage` is left out because the page set it up, not a script. The comparison works
      // both ways, so an undeclared extra function fails as well.
      expect(functionsOn(page.android, ['postMessage'])).toEqual(declared);
      // Both places count as the navigator's. `constructor` is on every class prototype and no
      // script put it there.
      const onNavigator = { ...functionsOn(page.navigator), ...functionsOn(Object.getPrototypeOf(page.navigator) as Record<string, unknown>, ['constructor']) };
      // Only names are compared here. The protocol's list is copied before sorting, since `sort`
      // reorders in place.
      expect(Object.keys(onNavigator).sort()).toEqual([...power.protocol.navigatorFunctions].sort());
    },
  );

  it.each(PAGE_POWERS.map((power) => [power.kind, power] as const))(
    "%s: its page script puts exactly the protocol's objects on window.Android, with their functions",
    (_kind, power) => {
      const page = siteDocument();
      runScriptsOf(power, page);
      // Functions have the type "function" and so stay out; the test above covers them.
      const objectNames = Object.getOwnPropertyNames(page.android).filter((name) => typeof page.android[name] === 'object' && !name.startsWith('_'));
      const declared = power.protocol.bridgeObjects ?? {};
      expect(objectNames.sort()).toEqual(Object.keys(declared).sort());
      for (const [name, functions] of Object.entries(declared)) {
        // The same reduction from parameter names to counts as for the functions directly on
        // `window.Android`.
        const expected = Object.fromEntries(Object.entries(functions).map(([functionName, parameters]) => [functionName, parameters.length]));
        expect(functionsOn(page.android[name] as Record<string, unknown>)).toEqual(expected);
      }
    },
  );

  it('has the site kit declare every bridge object of every power, with the same functions and parameters', () => {
    // The order of members does not matter to `toEqual`, but each parameter list must match in
    // names and order.
    expect(siteKitBridgeObjects()).toEqual(declaredBridgeObjects());
  });

  it('names every function of every bridge object in the README', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    for (const [object, functions] of Object.entries(declaredBridgeObjects())) {
      // The opening bracket is part of the search, so a longer function name that merely starts
      // the same does not count as a mention.
      for (const name of Object.keys(functions)) expect(readme).toContain(`window.Android.${object}.${name}(`);
    }
  });

  it('has the site kit declare every bridge function of every power, with the same parameters', () => {
    // `postMessage` is the channel's own function and belongs to no power, yet the site kit
    // declares it, so it is added by hand.
    const declared = Object.assign({ postMessage: ['message'] }, ...PAGE_POWERS.map((power) => power.protocol.bridgeFunctions)) as Record<string, readonly string[]>;
    expect(siteKitBridge()).toEqual(declared);
  });

  it('names every function a page gets in the README', () => {
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    for (const power of PAGE_POWERS) {
      for (const name of Object.keys(power.protocol.bridgeFunctions)) expect(readme).toContain(`window.Android.${name}(`);
      for (const name of power.protocol.navigatorFunctions) expect(readme).toContain(`navigator.${name}(`);
    }
  });
});

/** What each power's script posts when a page uses all it offers, with every member it has. */
const FULL_USE: Record<(typeof PAGE_POWERS)[number]['kind'], (page: ReturnType<typeof siteDocument>) => unknown> = {
  // Both arguments are given because the test below expects every declared member in the posted
  // message.
  share: (page) => (page.android.shareImage as (image: string, text: string) => void)('data:image/png;base64,iVBORw0KGgo=', 'Look'),
  webShare: (page) =>
    (page.navigator.share as (data: unknown) => Promise<void>)({
      title: 'Order 7',
      text: 'My order',
      url: '/orders/7',
      files: [new File(['notes'], 'notes.txt', { type: 'text/plain' })],
    }),
  push: (page) => ((page.android.push as Record<string, unknown>).login as (externalId: string) => Promise<void>)('member-42'),
};

describe.each(PAGE_POWERS.map((power) => [power.kind, power] as const))('%s', (kind, power) => {
  it("posts messages of the protocol's types with exactly its members, which the power reads", async () => {
    const page = siteDocument();
    runScriptsOf(power, page);
    // The result is not awaited, as only the posted message counts here; `settle` gives scripts
    // that post later the time to do so.
    void FULL_USE[kind](page);
    await settle();
    // Checked before the parsing below, so a script that posts nothing fails here with a clear
    // count.
    expect(page.posted).toHaveLength(1);
    // `type` is taken off first because the protocol uses it as the key and does not list it among
    // the members.
    const { type, ...members } = JSON.parse(page.posted[0]) as Record<string, unknown>;
    const declared = power.protocol.messages[type as string];
    expect(declared).toBeDefined();
    expect(Object.keys(members).sort()).toEqual(Object.keys(declared.members).sort());
    // Turns values into the protocol's words: for the image share, two strings become `{ image:
    // 'text', text: 'text' }`, which must equal the declaration.
    expect(Object.fromEntries(Object.entries(members).map(([name, value]) => [name, kindOf(value)]))).toEqual(declared.members);
    // Closes the circle: what the script wrote must come back from the reader as a request of the
    // same power.
    expect(parsePageMessage(page.posted[0])?.kind).toBe(power.kind);
  });

  it('reads no message that lacks a required member', () => {
    for (const [type, { members, optional = [] }] of Object.entries(power.protocol.messages)) {
      // Optional members are passed over, since a message without one may still be read.
      for (const required of Object.keys(members).filter((name) => !optional.includes(name))) {
        // One member is missing at a time and the others get a value of their declared kind. The
        // share is tried as `{"type":"share","text":"1"}` and as `{"type":"share","image":"1"}`.
        const sample = Object.fromEntries(Object.keys(members).filter((name) => name !== required).map((name) => [name, sampleOf(members[name])]));
        expect(parsePageMessage(JSON.stringify({ type, ...sample }))).toBeNull();
      }
    }
  });
});

function kindOf(value: unknown): string {
  // Arrays must be caught first, because `typeof` calls them "object", as it does null.
  if (Array.isArray(value)) return 'list';
  return typeof value === 'string' ? 'text' : typeof value;
}

/**
 * The reverse of `kindOf`: each sample has the kind it is asked for.
 */
function sampleOf(kind: string): unknown {
  switch (kind) {
    case 'list':
      return [];
    case 'object':
      return {};
    case 'boolean':
      return true;
    case 'number':
      return 1;
    // Covers 'text', but also any kind not listed above, so a new kind in a protocol needs its own
    // case or it is sampled as a string.
    default:
      return '1';
  }
}
