#!/usr/bin/env python3
"""Checks the androidx stand-ins against the signatures of the real libraries.

    check-stand-ins.py [CLASSES_DIR]   compiled classes, by default target/classes (mvn compile)
    check-stand-ins.py --self-test     runs test_check_stand_ins.py

The real signatures come from the stub wheels on PyPI (chaquopy-stubs-<group>-<artifact>), at
the versions androidx-stand-ins/real-artifacts.toml names; they are downloaded once into
~/.cache/corvanth/androidx-stubs. Every public or protected class under androidx/ in
CLASSES_DIR must exist in its real artifact, extend only real supertypes, and declare only
members the real class has, with the same types. What a stand-in leaves out is fine.
Exits 1 on drift, 2 when the check cannot run.

One file on purpose: the readers of the stub wheels' Python signatures and of javap's Java
ones, and the comparison between them, are one small tool that check.sh runs as a script.
"""
import ast
import os
import re
import subprocess
import sys
import tomllib
import unittest
import zipfile
from dataclasses import dataclass, field
from pathlib import Path

HERE = Path(__file__).resolve().parent
ARTIFACTS_FILE = HERE / "androidx-stand-ins" / "real-artifacts.toml"
CACHE = Path(os.environ.get("XDG_CACHE_HOME") or Path.home() / ".cache") / "corvanth" / "androidx-stubs"


# ---- The stand-ins, as javap shows them ---------------------------------------------------

@dataclass
class JMember:
    kind: str  # "field", "method" or "constructor"
    name: str
    static: bool
    params: list  # Java types as javap prints them
    vararg: str | None  # element type of a trailing "..."
    type: str | None  # return or field type; None for constructors
    decl: str


@dataclass
class JClass:
    name: str  # dotted, nested classes included: a.b.Outer.Inner
    public: bool
    supertypes: list
    members: list = field(default_factory=list)
    synthetic: bool = False


MODIFIERS = {"public", "protected", "private", "static", "final", "abstract", "synchronized",
             "native", "transient", "volatile", "strictfp", "default", "sealed", "non-sealed"}
HEADER = re.compile(r"(?:[a-z-]+ )*(?:class|interface) [\w.$]+")


def split_top(text, sep):
    """Splits at `sep` outside <...>."""
    parts, depth, start = [], 0, 0
    for i, ch in enumerate(text):
        depth += (ch == "<") - (ch == ">")
        if ch == sep and depth == 0:
            parts.append(text[start:i])
            start = i + 1
    parts.append(text[start:])
    return [p.strip() for p in parts if p.strip()]


def parse_header(line):
    tokens = split_top(line.rstrip(" {"), " ")
    kind = next(i for i, t in enumerate(tokens) if t in ("class", "interface"))
    supertypes = []
    for token in tokens[kind + 2:]:
        if token not in ("extends", "implements"):
            # javap joins interfaces with a bare comma
            supertypes += split_top(token, ",")
    name = tokens[kind + 1].split("<")[0].replace("$", ".")
    return JClass(name, "public" in tokens[:kind], supertypes)


def parse_member(decl):
    if "(" in decl:
        head, params = decl[:decl.index("(")], split_top(decl[decl.index("(") + 1:decl.rindex(")")], ",")
    else:
        head, params = decl, None
    tokens = split_top(head, " ")
    mods = set()
    while tokens[0] in MODIFIERS:
        mods.add(tokens.pop(0))
    if tokens[0].startswith("<"):  # the method's own type parameters
        tokens.pop(0)
    static = "static" in mods
    if params is None:
        return JMember("field", tokens[1], static, [], None, tokens[0], decl)
    vararg = params.pop()[:-3] if params and params[-1].endswith("...") else None
    if len(tokens) == 1:
        return JMember("constructor", "<init>", False, params, vararg, None, decl)
    return JMember("method", tokens[1], static, params, vararg, tokens[0], decl)


def parse_javap(text):
    """Reads `javap -protected -v` output (or its plain form, without the flags lines)."""
    classes, cls, in_body, last = [], None, False, None
    for line in text.splitlines():
        if HEADER.match(line):
            cls = parse_header(line)
            classes.append(cls)
            in_body, last = line.rstrip().endswith("{"), None
        elif cls is None:
            continue
        elif line.rstrip() in ("{", "}"):
            in_body = line.rstrip() == "{"
        elif not in_body:
            if line.startswith("  flags:") and "ACC_SYNTHETIC" in line:
                cls.synthetic = True
        elif re.match(r"  \S", line) and line.rstrip().endswith(";"):
            last = parse_member(line.strip()[:-1].split(" throws ")[0])
            cls.members.append(last)
        elif line.startswith("    flags:") and last and re.search(r"ACC_(SYNTHETIC|BRIDGE)\b", line):
            cls.members.pop()  # compiler-made: default-argument helpers, bridges
            last = None
    return [c for c in classes if c.public and not c.synthetic]


def read_stand_ins(classes_dir):
    names = sorted(
        ".".join(p.relative_to(classes_dir).with_suffix("").parts)
        for p in (classes_dir / "androidx").rglob("*.class")
        # anonymous and local classes ($1, $1Local) are no API
        if not re.search(r"\$\d", p.stem) and p.stem != "package-info")
    if not names:
        return []
    out = subprocess.run(["javap", "-protected", "-v", "-cp", str(classes_dir), *names],
                         capture_output=True, text=True, check=True).stdout
    return parse_javap(out)


# ---- Java types in the stubs' notation ----------------------------------------------------

PRIMITIVES = {"int": ("int", "Integer"), "long": ("int", "Long"), "short": ("int", "Short"),
              "byte": ("int", "Byte"), "boolean": ("bool", "Boolean"), "float": ("float", "Float"),
              "double": ("float", "Double"), "char": ("str", "Character")}
BOXES = {"java.lang." + box: prim for prim, (_, box) in PRIMITIVES.items()}


@dataclass
class JType:
    name: str  # "?" for a wildcard
    args: list
    dims: int = 0
    bound: tuple | None = None  # ("extends" | "super", JType) for a bounded wildcard


def parse_type(text):
    text, dims = text.strip(), 0
    while text.endswith("[]"):
        text, dims = text[:-2].rstrip(), dims + 1
    for kind in ("extends", "super"):
        if text.startswith(f"? {kind} "):
            return JType("?", [], 0, (kind, parse_type(text[len(kind) + 3:])))
    if "<" in text:
        inner = text[text.index("<") + 1:text.rindex(">")]
        return JType(text[:text.index("<")], [parse_type(a) for a in split_top(inner, ",")], dims)
    return JType(text, [], dims)


def ref_form(t):
    """Inside brackets, as an array element, a supertype or a vararg."""
    if t.dims:
        element = JType(t.name, t.args, t.dims - 1)
        if not element.dims and element.name in PRIMITIVES:
            return "java.chaquopy.JavaArrayJ" + element.name.capitalize()
        return f"java.chaquopy.JavaArray[{ref_form(element)}]"
    if t.name in PRIMITIVES:
        return "java.j" + t.name
    if t.name == "?":
        if t.bound is None:
            return "java.lang.Object"
        kind, bound = t.bound
        # the stubs name a lower bound as a value would come back: ? super Integer is int
        return ref_form(bound) if kind == "extends" else value_form(bound)
    if "." not in t.name:  # javap qualifies every class, so this is a type variable
        return t.name
    if t.name == "java.lang.Class":
        return f"typing.Type[{ref_form(t.args[0]) if t.args else 'java.lang.Object'}]"
    args = f"[{', '.join(ref_form(a) for a in t.args)}]" if t.args else ""
    return t.name.replace("$", ".") + args


def value_form(t):
    """A return or field type."""
    if not t.dims:
        prim = BOXES.get(t.name, t.name)
        if prim in PRIMITIVES:
            return PRIMITIVES[prim][0]
        if t.name in ("void", "java.lang.Void"):
            return "None"
        if t.name == "java.lang.String":
            return "str"
    return ref_form(t)


def param_form(t):
    if not t.dims:
        prim = BOXES.get(t.name, t.name)
        if prim in PRIMITIVES:
            py, box = PRIMITIVES[prim]
            return f"{py} | java.j{prim} | java.lang.{box}"
        if t.name == "java.lang.Void":
            return "None | java.jvoid | java.lang.Void"
        if t.name == "java.lang.String":
            return "str | java.lang.String"
        if t.name == "java.lang.Object":
            return "java.lang.Object | int | bool | float | str"
    return ref_form(t)


# ---- The real classes, from the stub wheels -----------------------------------------------

@dataclass(frozen=True)
class Sig:
    static: bool
    params: tuple
    vararg: str | None
    type: str  # return or field type

    def show(self, name):
        args = list(self.params) + ([f"*{self.vararg}"] if self.vararg else [])
        return f"{'static ' * self.static}{name}({', '.join(args)}) -> {self.type}"


@dataclass
class StubClass:
    supertypes: list
    methods: dict = field(default_factory=dict)  # name -> [Sig]; constructors as "<init>"
    fields: dict = field(default_factory=dict)  # name -> Sig


def index_module(source, package, into):
    """Adds the classes of one .pyi module, keyed by dotted name, to `into`."""
    tree = ast.parse(source)
    roots = {a.name.split(".")[0] for n in tree.body if isinstance(n, ast.Import) for a in n.names}
    # _Outer__T, _method_0__T: the Java name follows the last "__"
    typevars = {t.id: t.id.rsplit("__", 1)[-1] for n in ast.walk(tree)
                if isinstance(n, ast.Assign) and isinstance(n.value, ast.Call)
                and ast.unparse(n.value.func) == "typing.TypeVar" for t in n.targets}

    def norm(e):
        if isinstance(e, ast.Constant):
            return repr(e.value)
        if isinstance(e, ast.BinOp):
            return f"{norm(e.left)} | {norm(e.right)}"
        if isinstance(e, ast.Subscript):
            items = e.slice.elts if isinstance(e.slice, ast.Tuple) else [e.slice]
            return f"{norm(e.value)}[{', '.join(norm(i) for i in items)}]"
        name = ast.unparse(e)
        if name in typevars:
            return typevars[name]
        if name in ("int", "bool", "float", "str") or name.split(".")[0] in roots:
            return name
        return f"{package}.{name}"  # a class of this module, named relative to it

    def add(node, outer):
        name = f"{outer}.{node.name}"
        cls = into[name] = StubClass([norm(b) for b in node.bases
                                      if not ast.unparse(b).startswith("typing.Generic")])
        for item in node.body:
            if isinstance(item, ast.ClassDef):
                add(item, name)
            elif isinstance(item, ast.FunctionDef):
                static = any(ast.unparse(d) == "staticmethod" for d in item.decorator_list)
                args = item.args.posonlyargs + item.args.args
                params = tuple(norm(a.annotation) for a in args[0 if static else 1:])
                vararg = norm(item.args.vararg.annotation) if item.args.vararg else None
                key = "<init>" if item.name == "__init__" else item.name
                cls.methods.setdefault(key, []).append(Sig(static, params, vararg, norm(item.returns)))
            elif isinstance(item, ast.AnnAssign):
                ann = item.annotation
                static = isinstance(ann, ast.Subscript) and ast.unparse(ann.value) == "typing.ClassVar"
                cls.fields[item.target.id] = Sig(static, (), None, norm(ann.slice if static else ann))

    for node in tree.body:
        if isinstance(node, ast.ClassDef):
            add(node, package)
    return into


def index_wheel(path):
    classes = {}
    with zipfile.ZipFile(path) as wheel:
        for member in wheel.namelist():
            parts = member.split("/")
            if member.endswith(".pyi") and parts[0].endswith("-stubs"):
                if parts[-1] == "__init__.pyi":
                    parts.pop()
                package = ".".join([parts[0][:-len("-stubs")], *parts[1:]]).removesuffix(".pyi")
                index_module(wheel.read(member).decode(), package, classes)
    return classes


@dataclass
class Artifact:
    name: str  # group:artifact
    version: str  # what the stand-ins stand in for
    stubs: str | None  # the stub wheel's version; None where none is published
    packages: list  # packages or classes it covers
    classes: dict = field(default_factory=dict)

    @property
    def dist(self):
        group, artifact = self.name.split(":")
        return f"chaquopy-stubs-{group.replace('.', '-')}-{artifact}"

    def wheel(self, cache):
        return next(cache.glob(f"{self.dist.replace('-', '_')}-{self.stubs}-*.whl"), None)

    def covers(self, cls):
        """How specific its best key for `cls` is; 0 if none covers it."""
        return max((len(p) for p in self.packages if cls == p or cls.startswith(p + ".")), default=0)

    def label(self):
        real = self.stubs.rsplit(".", 1)[0] if self.stubs else self.version
        return f"{self.name} {self.version}" + (f" (stubs of {real})" if real != self.version else "")


def covering(artifacts, cls):
    """The artifacts with the most specific key for `cls`: one, or several sharing a package."""
    best = max((a.covers(cls) for a in artifacts), default=0)
    return [a for a in artifacts if best and a.covers(cls) == best]


def load_artifacts(path, cache):
    with open(path, "rb") as f:
        artifacts = [Artifact(a["name"], a["version"], a.get("stubs"), a["packages"])
                     for a in tomllib.load(f)["artifact"]]
    missing = [a for a in artifacts if a.stubs and not a.wheel(cache)]
    if missing:
        cache.mkdir(parents=True, exist_ok=True)
        print(f"  fetching the androidx signature stubs from PyPI into {cache} ...", flush=True)
        subprocess.run([sys.executable, "-m", "pip", "download", "--no-deps", "--quiet",
                        "--disable-pip-version-check", "-d", str(cache),
                        *(f"{a.dist}=={a.stubs}" for a in missing)], check=True)
    for a in artifacts:
        if a.stubs:
            a.classes = index_wheel(a.wheel(cache))
    return artifacts


# ---- The comparison -----------------------------------------------------------------------

def real_members(name, table, all_classes):
    """The real class's own entries in `table` ("methods" or "fields"), then its supertypes'."""
    seen, todo = set(), [name]
    while todo:
        cls = all_classes.get(todo.pop(0))
        if cls is None or id(cls) in seen:
            continue
        seen.add(id(cls))
        yield from getattr(cls, table).items()
        todo += [s.split("[")[0] for s in cls.supertypes]


def check_class(j, real, all_classes):
    drifts = []
    real_supers = set(real.supertypes)
    for s in j.supertypes:
        if s != "java.lang.Object" and ref_form(parse_type(s)) not in real_supers:
            drifts.append(f"{j.name}: supertype {s} is not one of the real class's: "
                          f"{', '.join(real.supertypes)}")
    for m in j.members:
        where = f"{j.name}: {m.decl}"
        if m.kind == "field":
            want = Sig(m.static, (), None, value_form(parse_type(m.type)))
            got = next((sig for n, sig in real_members(j.name, "fields", all_classes) if n == m.name), None)
            if got is None:
                drifts.append(f"{where} -- the real class has no field {m.name}")
            elif got != want:
                drifts.append(f"{where} -- real: {'static ' * got.static}{m.name}: {got.type}")
            continue
        want = Sig(m.static, tuple(param_form(parse_type(p)) for p in m.params),
                   ref_form(parse_type(m.vararg)) if m.vararg else None,
                   value_form(parse_type(m.type)) if m.type else "None")
        if m.kind == "constructor":
            overloads = real.methods.get("<init>", [])
        else:
            overloads = [s for n, sigs in real_members(j.name, "methods", all_classes)
                         if n == m.name for s in sigs]
        label = j.name.rsplit(".", 1)[-1] if m.kind == "constructor" else m.name
        real_text = " | ".join(s.show(label) for s in overloads)
        same_params = [s for s in overloads if (s.params, s.vararg) == (want.params, want.vararg)]
        if not overloads:
            drifts.append(f"{where} -- the real class has no {m.kind} {label}")
        elif not same_params:
            drifts.append(f"{where} -- no real overload takes these parameters; real: {real_text}")
        elif all(s.static != want.static for s in same_params):
            here = "static here, an instance member" if want.static else "an instance member here, static"
            drifts.append(f"{where} -- {here} in the real class: {same_params[0].show(label)}")
        elif all(s.type != want.type for s in same_params):
            drifts.append(f"{where} -- returns {want.type} in the stubs' terms; "
                          f"real: {same_params[0].show(label)}")
    return drifts


def check(stand_ins, artifacts):
    """Drift lines, the classes that have no stubs to check against, and the members compared."""
    all_classes = {}
    for a in artifacts:
        for name, cls in a.classes.items():
            all_classes.setdefault(name, cls)
    drifts, unchecked, members = [], [], 0
    for j in stand_ins:
        mine = covering(artifacts, j.name)
        if not mine:
            drifts.append(f"{j.name}: no artifact in {ARTIFACTS_FILE.name} covers its package")
            continue
        if not any(a.stubs for a in mine):
            unchecked.append(f"{j.name} ({', '.join(a.label() for a in mine)}: no stubs published)")
            continue
        real = next((a.classes[j.name] for a in mine if j.name in a.classes), None)
        if real is None:
            drifts.append(f"{j.name}: no such class in {', '.join(a.label() for a in mine)}")
            continue
        members += len(j.members)
        drifts += check_class(j, real, all_classes)
    return drifts, unchecked, members


def main(argv):
    if argv == ["--self-test"]:
        sys.dont_write_bytecode = True  # no __pycache__ left in the source tree
        sys.path.insert(0, str(HERE))
        suite = unittest.defaultTestLoader.loadTestsFromName("test_check_stand_ins")
        return 0 if unittest.TextTestRunner(verbosity=2).run(suite).wasSuccessful() else 1
    if len(argv) > 1 or argv[:1] and argv[0].startswith("-"):
        print(__doc__, file=sys.stderr)
        return 2
    classes_dir = Path(argv[0]) if argv else HERE / "target" / "classes"
    try:
        stand_ins = read_stand_ins(classes_dir) if (classes_dir / "androidx").is_dir() else []
        if not stand_ins:
            print(f"check-stand-ins: no androidx classes in {classes_dir}; compile first (mvn compile)",
                  file=sys.stderr)
            return 2
        artifacts = load_artifacts(ARTIFACTS_FILE, CACHE)
    except (OSError, subprocess.CalledProcessError) as e:
        # no javap, or PyPI out of reach: no verdict either way
        print(f"check-stand-ins: cannot run: {e}", getattr(e, "stderr", "") or "", file=sys.stderr)
        return 2
    drifts, unchecked, members = check(stand_ins, artifacts)
    for line in unchecked:
        print("not checked: " + line)
    for line in drifts:
        print("DRIFT " + line)
    if drifts:
        print(f"check-stand-ins: {len(drifts)} drifts from the real libraries")
        return 1
    used = [a.label() for a in artifacts
            if a.stubs and any(a in covering(artifacts, j.name) for j in stand_ins)]
    checked = len(stand_ins) - len(unchecked)
    print(f"check-stand-ins: {checked} classes and {members} members match {', '.join(used)}")
    return 0


if __name__ == "__main__":
    sys.exit(main(sys.argv[1:]))
