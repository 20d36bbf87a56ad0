/**
 * The two sides of each native module, held to each other: what every `*Module.kt` defines
 * (functions, events, properties, shared-object classes, the view's props) and what the
 * TypeScript class that declares the module says JavaScript gets. A name, an argument or a
 * promise on one side only fails here, before a device would find it.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

const PACKAGE = join(__dirname, '..');
const KOTLIN = join(PACKAGE, 'android/src/main/java');
const TYPESCRIPT = join(PACKAGE, 'src');

/** What JavaScript can reach of one module, or of one class of it, by name. */
interface Surface {
  /** Each function with its number of arguments, and whether it answers with a promise. */
  readonly functions: Record<string, { readonly arguments: number; readonly isAsync: boolean }>;
  readonly events: readonly string[];
  readonly properties: readonly string[];
}

interface ModuleSurface extends Surface {
  readonly classes: Record<string, Surface & { readonly constructorArguments: number }>;
  /** The native view's props and events, for a module that has a view. */
  readonly viewProps?: readonly string[];
}

function filesUnder(directory: string, suffix: string): string[] {
  return readdirSync(directory, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith(suffix))
    .map((file) => join(directory, file));
}

// --- The Kotlin side ---------------------------------------------------------------------------

/** The source with its comments blanked, string literals kept, so that braces can be counted. */
function withoutComments(source: string): string {
  let out = '';
  for (let i = 0; i < source.length; i++) {
    if (source.startsWith('//', i)) {
      while (i < source.length && source[i] !== '\n') i++;
      out += '\n';
    } else if (source.startsWith('/*', i)) {
      const end = source.indexOf('*/', i + 2);
      i = end === -1 ? source.length : end + 1;
      out += ' ';
    } else if (source[i] === '"') {
      const start = i;
      for (i++; i < source.length && source[i] !== '"'; i++) if (source[i] === '\\') i++;
      out += source.slice(start, i + 1);
    } else {
      out += source[i];
    }
  }
  return out;
}

/** Where the block that opens at `open` (a "{") closes, string literals skipped. */
function closingBrace(source: string, open: number): number {
  let depth = 0;
  for (let i = open; i < source.length; i++) {
    if (source[i] === '"') {
      for (i++; i < source.length && source[i] !== '"'; i++) if (source[i] === '\\') i++;
    } else if (source[i] === '{') {
      depth++;
    } else if (source[i] === '}' && --depth === 0) {
      return i;
    }
  }
  throw new Error(`unbalanced braces from offset ${open}`);
}

/** The blocks of `Class(…) { … }` and `View(…) { … }`, and the module's own text around them. */
function splitScopes(source: string): { module: string; classes: Map<string, string>; view: string | undefined } {
  const classes = new Map<string, string>();
  let view: string | undefined;
  let module = source;
  for (const match of source.matchAll(/\b(Class|View)\s*\(\s*(?:"(\w+)"|(\w+)::class)[^{]*\{/g)) {
    const open = match.index + match[0].length - 1;
    const close = closingBrace(source, open);
    const body = source.slice(open + 1, close);
    if (match[1] === 'View') view = body;
    else classes.set(match[2] ?? match[3]!, body);
    module = module.slice(0, match.index) + ' '.repeat(close + 1 - match.index) + module.slice(close + 1);
  }
  return { module, classes, view };
}

const KOTLIN_TYPE = String.raw`[\w.]+(?:<[^{}()]*?>)?\??`;
const LAMBDA_PARAMETERS = new RegExp(String.raw`^\{\s*((?:\w+\s*:\s*${KOTLIN_TYPE}\s*,\s*)*\w+\s*:\s*${KOTLIN_TYPE})\s*->`);

/** The parameters of the lambda that starts at `text`, as their type names; none without an arrow. */
function lambdaParameterTypes(text: string): string[] {
  const list = LAMBDA_PARAMETERS.exec(text)?.[1];
  if (list === undefined) return [];
  const types: string[] = [];
  let depth = 0;
  let current = '';
  for (const character of list) {
    if (character === '<') depth++;
    if (character === '>') depth--;
    if (character === ',' && depth === 0) {
      types.push(current);
      current = '';
    } else {
      current += character;
    }
  }
  types.push(current);
  return types.map((parameter) => parameter.slice(parameter.indexOf(':') + 1).trim());
}

/**
 * What a definition block declares. A promise parameter is the function's answer, not an
 * argument; inside a class or a view the first parameter is the object itself.
 */
function kotlinSurface(scope: string, isOwned: boolean): Surface {
  const functions: Record<string, Surface['functions'][string]> = {};
  for (const match of scope.matchAll(/\b(Function|AsyncFunction)\s*\(\s*"(\w+)"\s*\)\s*/g)) {
    const parameters = lambdaParameterTypes(scope.slice(match.index + match[0].length));
    const values = parameters.filter((type) => type !== 'Promise');
    functions[match[2]!] = { arguments: values.length - (isOwned ? 1 : 0), isAsync: match[1] === 'AsyncFunction' };
  }
  const events = [...scope.matchAll(/\bEvents\s*\(([^)]*)\)/g)].flatMap((m) => [...m[1]!.matchAll(/"(\w+)"/g)].map((e) => e[1]!));
  const properties = [...scope.matchAll(/\b(?:Property|Constant)\s*\(\s*"(\w+)"/g)].map((m) => m[1]!);
  return { functions, events: events.sort(), properties: properties.sort() };
}

interface KotlinModule {
  readonly file: string;
  /** Its package and class, as expo-module.config.json names it. */
  readonly className: string;
  readonly surface: ModuleSurface;
}

function kotlinModules(): Map<string, KotlinModule> {
  const modules = new Map<string, KotlinModule>();
  for (const file of filesUnder(KOTLIN, 'Module.kt')) {
    const source = withoutComments(readFileSync(file, 'utf8'));
    const name = /\bName\s*\(\s*"(\w+)"\s*\)/.exec(source)?.[1];
    const packageName = /^package\s+([\w.]+)/m.exec(source)?.[1];
    const className = /\bclass\s+(\w+)\s*:\s*Module\(\)/.exec(source)?.[1];
    if (!name || !packageName || !className) throw new Error(`${relative(PACKAGE, file)} declares no named module`);
    const scopes = splitScopes(source);
    const classes: ModuleSurface['classes'] = {};
    for (const [className, body] of scopes.classes) {
      const constructor = /\bConstructor\s*/.exec(body);
      const constructorArguments = constructor ? lambdaParameterTypes(body.slice(constructor.index + constructor[0].length)).length : 0;
      classes[className] = { ...kotlinSurface(body, true), constructorArguments };
    }
    const viewProps =
      scopes.view === undefined
        ? undefined
        : [...kotlinSurface(scopes.view, true).events, ...[...scopes.view.matchAll(/\bProp\s*\(\s*"(\w+)"/g)].map((m) => m[1]!)].sort();
    const surface: ModuleSurface = { ...kotlinSurface(scopes.module, false), classes, ...(viewProps ? { viewProps } : {}) };
    modules.set(name, { file: relative(PACKAGE, file), className: `${packageName}.${className}`, surface });
  }
  return modules;
}

// --- The TypeScript side -----------------------------------------------------------------------

const sourceFiles = filesUnder(TYPESCRIPT, '.ts').filter((file) => !file.endsWith('.test.ts'));
const program = ts.createProgram(sourceFiles, {
  strict: true,
  noEmit: true,
  skipLibCheck: true,
  types: [],
  target: ts.ScriptTarget.ES2022,
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
});
const checker = program.getTypeChecker();

/** Members declared in the module's own TypeScript, not those every native object inherits. */
function ownMembers(type: ts.Type): ts.Symbol[] {
  return checker
    .getPropertiesOfType(type)
    .filter((member) => (member.getDeclarations() ?? []).some((declaration) => declaration.getSourceFile().fileName.startsWith(TYPESCRIPT)));
}

/** The event map a declared class passes its native base (`NativeModule<Events>`, `SharedObject<Events>`). */
function eventsOf(declaration: ts.ClassDeclaration): string[] {
  const base = declaration.heritageClauses?.find((clause) => clause.token === ts.SyntaxKind.ExtendsKeyword)?.types[0];
  const events = base?.typeArguments?.[0];
  return events === undefined ? [] : checker.getPropertiesOfType(checker.getTypeFromTypeNode(events)).map((event) => event.name).sort();
}

function classDeclarationOf(type: ts.Type): ts.ClassDeclaration {
  const declaration = type.getSymbol()?.getDeclarations()?.find(ts.isClassDeclaration);
  if (!declaration) throw new Error(`${checker.typeToString(type)} is not a declared class`);
  return declaration;
}

function typeScriptSurface(instance: ts.Type): Surface & { classes: ModuleSurface['classes'] } {
  const functions: Record<string, Surface['functions'][string]> = {};
  const properties: string[] = [];
  const classes: ModuleSurface['classes'] = {};
  for (const member of ownMembers(instance)) {
    const type = checker.getTypeOfSymbol(member);
    const [construct] = type.getConstructSignatures();
    const [call] = type.getCallSignatures();
    if (construct) {
      const objectType = construct.getReturnType();
      const { classes: nested, ...surface } = typeScriptSurface(objectType);
      if (Object.keys(nested).length > 0) throw new Error(`${member.name} declares classes of its own`);
      classes[member.name] = { ...surface, events: eventsOf(classDeclarationOf(objectType)), constructorArguments: construct.parameters.length };
    } else if (call) {
      const isAsync = call.getReturnType().getSymbol()?.name === 'Promise';
      functions[member.name] = { arguments: call.parameters.length, isAsync };
    } else {
      properties.push(member.name);
    }
  }
  return { functions, events: eventsOf(classDeclarationOf(instance)), properties: properties.sort(), classes };
}

/** The native names the TypeScript reaches with `requireX('Name')`, and what the call is bound to. */
function nativeCalls(callee: 'requireNativeModule' | 'requireNativeView'): Map<string, ts.CallExpression> {
  const calls = new Map<string, ts.CallExpression>();
  for (const file of program.getRootFileNames()) {
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === callee) {
        const [name] = node.arguments;
        if (!name || !ts.isStringLiteral(name)) throw new Error(`${callee} in ${relative(PACKAGE, file)} takes no literal name`);
        if (calls.has(name.text)) throw new Error(`${callee}('${name.text}') is bound twice`);
        calls.set(name.text, node);
      }
      ts.forEachChild(node, visit);
    };
    visit(program.getSourceFile(file)!);
  }
  return calls;
}

/** The props of a native view: what `ComponentType<Props>` on the constant it is bound to says. */
function propsTypeOf(name: string, view: ts.CallExpression): ts.TypeNode {
  const binding = view.parent;
  const props = ts.isVariableDeclaration(binding) && binding.type && ts.isTypeReferenceNode(binding.type) ? binding.type.typeArguments?.[0] : undefined;
  if (!props) throw new Error(`requireNativeView('${name}') is bound without ComponentType<Props>`);
  return props;
}

function typeScriptModules(): Map<string, ModuleSurface> {
  const views = nativeCalls('requireNativeView');
  const modules = new Map<string, ModuleSurface>();
  for (const [name, call] of nativeCalls('requireNativeModule')) {
    const declared = call.typeArguments?.[0];
    if (!declared) throw new Error(`requireNativeModule('${name}') names no declared class`);
    const view = views.get(name);
    const viewProps = view && ownMembers(checker.getTypeFromTypeNode(propsTypeOf(name, view))).map((prop) => prop.name).sort();
    modules.set(name, { ...typeScriptSurface(checker.getTypeFromTypeNode(declared)), ...(viewProps ? { viewProps } : {}) });
  }
  for (const name of views.keys()) if (!modules.has(name)) throw new Error(`requireNativeView('${name}') has no module binding`);
  return modules;
}

// --- The seam ----------------------------------------------------------------------------------

const kotlin = kotlinModules();
let typeScript: Map<string, ModuleSurface>;

describe('the native modules across the seam', () => {
  beforeAll(() => {
    typeScript = typeScriptModules();
  });

  it('are the same modules on both sides, each registered for autolinking', () => {
    expect([...typeScript.keys()].sort()).toEqual([...kotlin.keys()].sort());
    const config = JSON.parse(readFileSync(join(PACKAGE, 'expo-module.config.json'), 'utf8')) as { android: { modules: string[] } };
    expect([...config.android.modules].sort()).toEqual([...kotlin.values()].map((module) => module.className).sort());
  });

  it.each([...kotlin].map(([name, module]) => [name, module.file, module.surface] as const))(
    '%s offers JavaScript what %s defines',
    (name, _file, surface) => {
      expect(typeScript.get(name)).toEqual(surface);
    },
  );
});

// The reading of each side, on texts whose answer is known, so that a reader gone blind shows.
describe('reading the Kotlin side', () => {
  it.each<[string, string, boolean, Surface['functions']]>([
    ['a synchronous function', 'Function("f") { a: String, b: Int -> }', false, { f: { arguments: 2, isAsync: false } }],
    ['a promise is no argument', 'AsyncFunction("f") { uri: String, promise: Promise -> }', false, { f: { arguments: 1, isAsync: true } }],
    ['no parameters, an arrow later on', 'AsyncFunction("f") {\n  run { x -> x }\n}', false, { f: { arguments: 0, isAsync: true } }],
    ['generic types over lines', 'AsyncFunction("f") {\n  c: C,\n  h: Map<String, String>,\n  l: List<String>? ->\n}', true, { f: { arguments: 2, isAsync: true } }],
  ])('%s', (_, scope, isOwned, functions) => {
    expect(kotlinSurface(scope, isOwned).functions).toEqual(functions);
  });

  it('keeps classes and views out of the module, and comments out of everything', () => {
    const source = withoutComments(
      [
        'Name("M")',
        '// Function("commented")',
        'Function("top") {}',
        'Class(Thing::class) { Events("a", "b")',
        '  AsyncFunction("inner") { t: Thing -> "}" } }',
        'View(V::class) { Prop("p") { v: V, x: Int -> } }',
        'Property("version") { "1" }',
        'Events("e")',
      ].join('\n'),
    );
    const scopes = splitScopes(source);
    expect(kotlinSurface(scopes.module, false)).toEqual({
      functions: { top: { arguments: 0, isAsync: false } },
      events: ['e'],
      properties: ['version'],
    });
    expect(kotlinSurface(scopes.classes.get('Thing')!, true)).toEqual({
      functions: { inner: { arguments: 0, isAsync: true } },
      events: ['a', 'b'],
      properties: [],
    });
    expect(scopes.view).toContain('Prop("p")');
  });
});
