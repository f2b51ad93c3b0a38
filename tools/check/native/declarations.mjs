// @ts-check
// Turns the declarations listing (declarations.txt beside this file) into Java stub sources: one
// file per top-level type, members given without bodies in the listing get bodies that return
// their type's default (null, zero, false, nothing), as the Android Gradle plugin's mockable
// android.jar does for unit tests with returnDefaultValues, so the JVM tables can run the app's
// Android code over them with mocks. The listing is Java without bodies:
//
//   package android.webkit;          starts a section; `import` lines after it apply to the section
//   class WebView extends AbsoluteLayout {
//     WebView(Context context);       a constructor
//     WebSettings getSettings();      a method
//     static final int X = 1;         a constant; a final field without a value is no constant,
//                                     like the SDK's Build.VERSION.SDK_INT
//     static class WebViewTransport { void setWebView(WebView webView); }
//   }
//
// Members without `protected` or `private` are public. Top-level types of other sections are
// imported by simple name when that name is unique in the listing, and every file imports java.util.*.
// Constructors hand their arguments to a superclass constructor of the same parameter types, or
// call its first listed one with null or zero arguments. A class listed without constructors gets
// a private one, or a protected one when a listed class extends it, so that code outside cannot
// construct what the SDK gives no constructor for.
//
// A method or constructor may be given a body, `{ ... }` with no comment inside, where
// the JVM tables need a stub that keeps what it is handed (a view's context, a group's children):
// it is written as it is, and a constructor with a body makes its own super call, if any.
import fs from 'node:fs';
import path from 'node:path';

/**
 * @typedef {{ kind: 'method' | 'ctor' | 'field', text: string, name: string, params: string[], line: number,
 *   body: string | null }} Member
 * @typedef {{
 *   pkg: string, imports: string[], kind: string, name: string, header: string, typeParams: string[],
 *   superclass: string | null, members: Member[], nested: TypeDecl[], constants: string | null,
 *   outer: TypeDecl | null, line: number, fqn: string,
 * }} TypeDecl
 */

const ACCESS = /\b(public|protected|private)\b/;
/** Zero values of the primitive types, for constructor arguments. */
const PRIMITIVE_ZERO = /** @type {Record<string, string>} */ ({
  boolean: 'false',
  byte: '(byte) 0',
  short: '(short) 0',
  char: '(char) 0',
  int: '0',
  long: '0L',
  float: '0f',
  double: '0d',
});

/** Values of the primitive types that are not compile-time constants. */
const PRIMITIVE_RUNTIME = /** @type {Record<string, string>} */ ({
  boolean: 'Boolean.valueOf(false)',
  byte: 'Byte.valueOf((byte) 0)',
  short: 'Short.valueOf((short) 0)',
  char: 'Character.valueOf((char) 0)',
  int: 'Integer.valueOf(0)',
  long: 'Long.valueOf(0L)',
  float: 'Float.valueOf(0f)',
  double: 'Double.valueOf(0d)',
});

/** An error that names the listing line it comes from. */
class ListingError extends Error {
  /** @param {string} file @param {number} line @param {string} message */
  constructor(file, line, message) {
    super(`${file}:${line}: ${message}`);
  }
}

/**
 * Splits `text` at commas that are not inside <>, () or [].
 * @param {string} text
 */
function splitTopLevel(text) {
  const parts = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if ('<([{'.includes(c)) depth += 1;
    else if ('>)]}'.includes(c)) depth -= 1;
    else if (c === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts.map((p) => p.trim()).filter(Boolean);
}

/**
 * The text between the bracket at `open` and its match, and the index after the match.
 * @param {string} text
 * @param {number} open
 */
function balanced(text, open) {
  const pairs = /** @type {Record<string, string>} */ ({ '<': '>', '(': ')' });
  const closing = pairs[text[open]];
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === text[open]) depth += 1;
    else if (text[i] === closing) {
      depth -= 1;
      if (depth === 0) return { inner: text.slice(open + 1, i), end: i + 1 };
    }
  }
  throw new Error(`unbalanced ${text[open]} in: ${text}`);
}

/**
 * Leading annotations (kept as written) and the rest of a declaration.
 * @param {string} text
 */
function splitAnnotations(text) {
  let rest = text.trim();
  let annotations = '';
  while (rest.startsWith('@') && !rest.startsWith('@interface')) {
    const name = /^@[\w.]+/.exec(rest);
    if (!name) break;
    let end = name[0].length;
    if (rest[end] === '(') end = balanced(rest, end).end;
    annotations += `${rest.slice(0, end)} `;
    rest = rest.slice(end).trim();
  }
  return { annotations, rest };
}

/**
 * The type of a parameter declaration such as `@Nullable final Map<String, V> headers`.
 * @param {string} param
 */
function parameterType(param) {
  const { rest } = splitAnnotations(param);
  const words = rest.replace(/^final\s+/, '').trim();
  return words.slice(0, words.search(/\s*\w+$/)).trim();
}

/**
 * Parses the listing into its top-level types.
 * @param {string} text
 * @param {string} file the listing's name, for error messages
 * @returns {TypeDecl[]}
 */
function parseListing(text, file) {
  /** @type {TypeDecl[]} */
  const types = [];
  /** @type {TypeDecl[]} */
  const stack = [];
  let pkg = '';
  /** @type {string[]} */
  let imports = [];
  let buf = '';
  let line = 1;
  let startLine = 1;
  let depth = 0;
  let inString = false;
  /** The body written after the member being read, if any. */
  let body = /** @type {string | null} */ (null);

  /** @param {string} statement @param {string} end */
  const emit = (statement, end) => {
    const s = statement.replace(/\s+/g, ' ').trim();
    const at = startLine;
    const top = stack[stack.length - 1];
    if (end === '{') {
      const { annotations, rest } = splitAnnotations(s);
      const m = /^((?:[a-z]+\s+)*)(class|interface|enum|@interface)\s+(\w+)\s*(.*)$/.exec(rest);
      if (!m) throw new ListingError(file, at, `expected a type declaration: ${s}`);
      const [, modifiers, kind, name, tail] = m;
      let typeParams = /** @type {string[]} */ ([]);
      let after = tail;
      if (after.startsWith('<')) {
        const { inner, end: close } = balanced(after, 0);
        typeParams = splitTopLevel(inner).map((p) => p.split(/\s/)[0]);
        after = after.slice(close).trim();
      }
      const ext = /^extends\s+(.+?)(?:\s+implements\s+.*)?$/.exec(after);
      const access = ACCESS.test(modifiers) ? '' : 'public ';
      /** @type {TypeDecl} */
      const decl = {
        pkg,
        imports,
        kind,
        name,
        header: `${annotations}${access}${rest}`,
        typeParams,
        superclass: kind === 'class' && ext ? ext[1].trim() : null,
        members: [],
        nested: [],
        constants: null,
        outer: top ?? null,
        line: at,
        fqn: top ? `${top.fqn}.${name}` : `${pkg}.${name}`,
      };
      if (!pkg) throw new ListingError(file, at, 'a type before any package line');
      (top ? top.nested : types).push(decl);
      stack.push(decl);
      return;
    }
    if (end === '}') {
      if (!top) throw new ListingError(file, at, 'unmatched }');
      if (s) {
        if (top.kind !== 'enum' || top.constants !== null || top.members.length) {
          throw new ListingError(file, at, `missing ; after: ${s}`);
        }
        top.constants = s;
      }
      stack.pop();
      return;
    }
    if (!s) return;
    if (!top) {
      const directive = /^(package|import)\s+([\w.*]+)$/.exec(s);
      if (!directive) throw new ListingError(file, at, `expected package or import: ${s}`);
      if (directive[1] === 'package') {
        pkg = directive[2];
        imports = [];
      } else {
        imports.push(directive[2]);
      }
      return;
    }
    if (top.kind === 'enum' && top.constants === null && !top.members.length && !/\(/.test(s)) {
      top.constants = s;
      return;
    }
    const { rest } = splitAnnotations(s);
    const open = rest.indexOf('(');
    const assign = rest.indexOf('=');
    if (open >= 0 && (assign < 0 || open < assign)) {
      const before = rest.slice(0, open);
      const name = /(\w+)\s*$/.exec(before)?.[1] ?? '';
      const returnType = before
        .slice(0, before.length - name.length)
        .replace(/<[^>]*>/g, '')
        .replace(
          /\b(public|protected|private|static|final|abstract|default|native|synchronized)\b/g,
          '',
        );
      const isCtor = name === top.name && !returnType.trim();
      const params = splitTopLevel(balanced(rest, open).inner);
      top.members.push({ kind: isCtor ? 'ctor' : 'method', text: s, name, params, line: at, body });
    } else {
      const field = /(\w+)\s*(=.*)?$/.exec(rest);
      const name = field?.[1] ?? '';
      top.members.push({ kind: 'field', text: s, name, params: [], line: at, body: null });
    }
  };

  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (inString) {
      buf += c;
      if (c === '\\') buf += text[(i += 1)];
      else if (c === '"') inString = false;
      continue;
    }
    if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i += 1;
      i -= 1;
      continue;
    }
    if (c === '\n') line += 1;
    if (!buf.trim() && /\s/.test(c)) {
      startLine = line;
      continue;
    }
    if (c === '"') inString = true;
    // An annotation element's array default, `default {}`, belongs to the statement.
    if (c === '{' && /\bdefault\s*$/.test(buf)) {
      const close = text.indexOf('}', i);
      buf += text.slice(i, close + 1);
      i = close;
      continue;
    }
    // A member's body: a brace right after its parameter list.
    if (c === '{' && depth === 0 && /\)\s*$/.test(buf)) {
      let close = i;
      for (let open = 0; close < text.length; close += 1) {
        if (text[close] === '{') open += 1;
        else if (text[close] === '}' && (open -= 1) === 0) break;
      }
      if (close >= text.length) throw new ListingError(file, line, 'unmatched { of a body');
      body = text.slice(i, close + 1).replace(/\s+/g, ' ');
      line += text.slice(i, close + 1).split('\n').length - 1;
      emit(buf, ';');
      body = null;
      buf = '';
      startLine = line;
      i = close;
      continue;
    }
    if (c === '(') depth += 1;
    if (c === ')') depth -= 1;
    if (depth === 0 && (c === ';' || c === '{' || c === '}')) {
      emit(buf, c);
      buf = '';
      startLine = line;
      continue;
    }
    buf += c;
  }
  if (buf.trim() || stack.length) throw new ListingError(file, line, 'unexpected end of listing');
  return types;
}

/**
 * Every type, nested ones included, by its dotted full name.
 * @param {TypeDecl[]} types
 */
function indexTypes(types) {
  /** @type {Map<string, TypeDecl>} */
  const byName = new Map();
  const visit = (/** @type {TypeDecl} */ decl) => {
    byName.set(decl.fqn, decl);
    decl.nested.forEach(visit);
  };
  types.forEach(visit);
  return byName;
}

/**
 * Simple names of top-level types that occur once in the listing, to their declarations.
 * @param {TypeDecl[]} types
 */
function uniqueSimpleNames(types) {
  /** @type {Map<string, TypeDecl | null>} */
  const names = new Map();
  for (const decl of types) names.set(decl.name, names.has(decl.name) ? null : decl);
  return names;
}

/**
 * Writes the Java stub sources for the listing in `listingFile` under `outDir`.
 * @param {string} listingFile
 * @param {string} outDir
 * @returns {string[]} the files written
 */
export function writeJavaStubs(listingFile, outDir) {
  const file = path.basename(listingFile);
  const types = parseListing(fs.readFileSync(listingFile, 'utf8'), file);
  const byName = indexTypes(types);
  const simple = uniqueSimpleNames(types);

  /** The declaration a type name written in `context` refers to, when it is in the listing. */
  const resolve = (/** @type {string} */ written, /** @type {TypeDecl} */ context) => {
    const name = written.replace(/<.*$/, '').trim();
    const [first, ...rest] = name.split('.');
    const suffix = rest.length ? `.${rest.join('.')}` : '';
    for (let scope = /** @type {TypeDecl | null} */ (context); scope; scope = scope.outer) {
      if (byName.has(`${scope.fqn}.${name}`)) return byName.get(`${scope.fqn}.${name}`);
    }
    const candidates = [
      name,
      `${context.pkg}.${name}`,
      ...context.imports.filter((i) => i.endsWith(`.${first}`)).map((i) => `${i}${suffix}`),
    ];
    const auto = simple.get(first);
    if (auto) candidates.push(`${auto.fqn}${suffix}`);
    return candidates.map((c) => byName.get(c)).find(Boolean);
  };

  /** How a parameter type written in `context` is spelt so that any file can cast to it. */
  const portableType = (/** @type {string} */ written, /** @type {TypeDecl} */ context) => {
    const erased = written
      .replace(/<.*>/g, '')
      .replace(/\.\.\.$/, '[]')
      .trim();
    const base = erased.replace(/(\[\])+$/, '');
    const dims = erased.slice(base.length);
    return `${resolve(base, context)?.fqn ?? base}${dims}`;
  };

  /**
   * The `super(...)` call a constructor of `decl` needs, or '' when an implicit one works: with
   * `ctor`'s own arguments where the superclass has a constructor of the same parameter types.
   */
  const superCall = (/** @type {TypeDecl} */ decl, /** @type {Member | null} */ ctor = null) => {
    if (!decl.superclass) return '';
    const parent = resolve(decl.superclass, decl);
    if (!parent) return '';
    const ctors = parent.members.filter((m) => m.kind === 'ctor');
    const types = (/** @type {Member} */ m, /** @type {TypeDecl} */ owner) =>
      m.params.map((param) => portableType(parameterType(param), owner)).join(',');
    if (ctor?.params.length && ctors.some((c) => types(c, parent) === types(ctor, decl))) {
      const names = ctor.params.map((param) => /(\w+)\s*$/.exec(param)?.[1]);
      return `super(${names.join(', ')}); `;
    }
    if (!ctors.length || ctors.some((c) => !c.params.length)) return '';
    const args = ctors[0].params.map((param) => {
      const type = parameterType(param);
      if (type in PRIMITIVE_ZERO) return PRIMITIVE_ZERO[type];
      if (parent.typeParams.includes(type)) return 'null';
      return `(${portableType(type, parent)}) null`;
    });
    return `super(${args.join(', ')}); `;
  };

  /** Classes that a listed class extends. */
  const extended = new Set(
    [...byName.values()]
      .map((decl) => decl.superclass && resolve(decl.superclass, decl)?.fqn)
      .filter(Boolean),
  );

  /** A body returning the default of what `member` returns. */
  const defaultBody = (/** @type {Member} */ member, /** @type {string} */ rest) => {
    const before = rest.slice(0, rest.indexOf(`${member.name}(`)).trim();
    const type = before.split(/\s+/).pop() ?? '';
    if (type === 'void') return ' { }';
    return ` { return ${PRIMITIVE_ZERO[type] ?? 'null'}; }`;
  };

  /** @returns {string[]} */
  const renderType = (/** @type {TypeDecl} */ decl, /** @type {string} */ indent) => {
    const inner = `${indent}  `;
    const lines = [`${indent}${decl.header} { // ${file}:${decl.line}`];
    if (decl.constants !== null) lines.push(`${inner}${decl.constants};`);
    else if (decl.kind === 'enum') lines.push(`${inner};`);
    const isInterface = decl.kind === 'interface' || decl.kind === '@interface';
    if (decl.kind === 'class' && !decl.members.some((m) => m.kind === 'ctor')) {
      const access = extended.has(decl.fqn) ? 'protected' : 'private';
      lines.push(`${inner}${access} ${decl.name}() { ${superCall(decl)}}`);
    }
    for (const member of decl.members) {
      const { annotations, rest } = splitAnnotations(member.text);
      const text = `${annotations}${ACCESS.test(rest) ? '' : 'public '}${rest}`;
      let out;
      if (member.kind === 'field') {
        const hasValue = /=/.test(rest);
        const isFinal = isInterface || /\bfinal\b/.test(rest);
        if (hasValue || !isFinal) out = `${text};`;
        else {
          const type =
            rest
              .replace(/\s*\w+\s*$/, '')
              .split(/\s+/)
              .pop() ?? '';
          out = `${text} = ${PRIMITIVE_RUNTIME[type] ?? 'null'};`;
        }
      } else if (member.body) {
        out = `${text} ${member.body}`;
      } else if (member.kind === 'ctor') {
        out = `${text} { ${superCall(decl, member)}}`;
      } else if (decl.kind === '@interface') {
        out = `${text};`;
      } else if (isInterface) {
        out = /\b(static|default)\b/.test(rest)
          ? `${text}${defaultBody(member, rest)}`
          : `${text};`;
      } else {
        out = /\b(abstract|native)\b/.test(rest)
          ? `${text};`
          : `${text}${defaultBody(member, rest)}`;
      }
      lines.push(`${inner}${out} // ${file}:${member.line}`);
    }
    for (const nested of decl.nested) lines.push(...renderType(nested, inner));
    lines.push(`${indent}}`);
    return lines;
  };

  const written = [];
  for (const decl of types) {
    const samePackage = new Set(types.filter((t) => t.pkg === decl.pkg).map((t) => t.name));
    const autoImports = [...simple.values()]
      .filter((other) => other && other.pkg !== decl.pkg && !samePackage.has(other.name))
      .map((other) => `import ${other?.fqn};`);
    const source = [
      `// Generated from ${file}: declarations of the Android and library types the checked code uses.`,
      `package ${decl.pkg};`,
      '',
      'import java.util.*;',
      ...autoImports,
      ...decl.imports.map((i) => `import ${i};`),
      '',
      ...renderType(decl, ''),
      '',
    ].join('\n');
    const target = path.join(outDir, ...decl.pkg.split('.'), `${decl.name}.java`);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    if (fs.existsSync(target)) {
      throw new ListingError(file, decl.line, `${decl.fqn} is declared twice`);
    }
    fs.writeFileSync(target, source);
    written.push(target);
  }
  return written;
}
