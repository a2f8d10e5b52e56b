// The English texts the client passes through the translation lookup, read from the source without
// running it: string literals handed to `translate` (or to a function that hands its parameter on to
// it), the constants such calls name, and the texts that functions they call return. A text built at
// run time (a server's msg, a row's field) is listed as a dynamic lookup instead.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { parse as parseSfc } from '@vue/compiler-sfc';

export interface SourceText {
  /** Path relative to the root, with forward slashes. */
  file: string;
  text: string;
}

export interface LookupTexts {
  /** Each English text with the places that look it up ("file:line"). */
  texts: Map<string, string[]>;
  /** Lookups whose text is only known at run time ("file:line argument"). */
  dynamic: string[];
}

interface Unit {
  file: string;
  /** For a template expression: the line of the template it sits on, less one. */
  lineOffset: number;
  source: ts.SourceFile;
  /** A template's v-for names over a list written in place: the texts of that list. */
  aliases: Map<string, Values>;
}

interface Module {
  file: string;
  units: Unit[];
  /** Named values of the module: consts, functions, scope operations. */
  values: Map<string, ts.Node[]>;
  /** Imported name -> the importing module's path as written. */
  imports: Map<string, { from: string; name: string }>;
  /** Functions that hand a parameter to the lookup: name -> the parameter's position. */
  wrappers: Map<string, number>;
}

const LOOKUP = 'translate';
const ITERATORS = new Set(['map', 'flatMap', 'forEach', 'filter', 'find', 'some', 'every']);

interface Values {
  texts: string[];
  open: boolean;
}

const OPEN: Values = { texts: [], open: true };

const both = (a: Values, b: Values): Values => ({ texts: [...a.texts, ...b.texts], open: a.open || b.open });

const unitOf = (mod: Module, node: ts.Node): Unit => mod.units.find((u) => u.source === node.getSourceFile())!;

/** Every *.ts (tests left out) and *.vue file under `folder`, read. */
export function readSources(root: string, folder = 'src'): SourceText[] {
  const out: SourceText[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (/\.(ts|vue)$/.test(entry.name) && !/\.(test|d)\.ts$/.test(entry.name)) {
        out.push({ file: relative(root, path).split('\\').join('/'), text: readFileSync(path, 'utf8') });
      }
    }
  };
  walk(join(root, folder));
  return out.sort((a, b) => a.file.localeCompare(b.file));
}

const parseTs = (file: string, text: string) => ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);

/** The texts written in place in an expression: literals, through `? :`, `||` and `??`. */
function writtenTexts(expr: ts.Expression): string[] {
  expr = bare(expr);
  if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return [expr.text];
  if (ts.isConditionalExpression(expr)) return [...writtenTexts(expr.whenTrue), ...writtenTexts(expr.whenFalse)];
  const op = ts.isBinaryExpression(expr) ? expr.operatorToken.kind : undefined;
  if (ts.isBinaryExpression(expr) && (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken)) {
    return [...writtenTexts(expr.left), ...writtenTexts(expr.right)];
  }
  return [];
}

/** The texts of a list written in place, `['a', 'b']`; undefined for anything else. */
function listTexts(code: string | undefined): Values | undefined {
  if (!code) return undefined;
  const list = bare((parseTs('list.ts', `(${code})`).statements[0] as ts.ExpressionStatement | undefined)?.expression ?? ts.factory.createNull());
  if (!ts.isArrayLiteralExpression(list) || !list.elements.every((e) => ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e))) return undefined;
  return { texts: list.elements.map((e) => (e as ts.StringLiteral).text).filter((t) => t !== ''), open: false };
}

function vueUnits(file: string, text: string): Unit[] {
  const { descriptor } = parseSfc(text, { filename: file });
  const units: Unit[] = [];
  for (const block of [descriptor.script, descriptor.scriptSetup]) {
    if (block) units.push({ file, lineOffset: block.loc.start.line - 1, source: parseTs(file, block.content), aliases: new Map() });
  }
  const walk = (node: any, aliases: Map<string, Values>) => {
    const unit = (line: number, code: string) => units.push({ file, lineOffset: line - 1, source: parseTs(file, code), aliases });
    // {{ expression }}
    if (node.type === 5 && node.content?.content) unit(node.loc.start.line, `(${node.content.content})`);
    for (const prop of node.props ?? []) {
      if (prop.type !== 7 || !prop.exp?.content || prop.name === 'slot') continue;
      if (prop.name === 'for') {
        const list = listTexts(prop.forParseResult?.source?.content);
        const item = prop.forParseResult?.value?.content;
        if (list && item) aliases = new Map(aliases).set(item, list);
        continue;
      }
      // An event handler may be statements; every other binding is one expression.
      unit(prop.loc.start.line, prop.name === 'on' ? prop.exp.content : `(${prop.exp.content})`);
    }
    for (const child of node.children ?? []) walk(child, aliases);
  };
  if (descriptor.template?.ast) walk(descriptor.template.ast, new Map());
  return units;
}

const nameOf = (node: ts.Node | undefined): string | undefined =>
  node && (ts.isIdentifier(node) || ts.isStringLiteral(node) || ts.isPrivateIdentifier(node)) ? node.text : undefined;

/** The name a call is made by: `f(...)` and `x.f(...)` both call "f". */
const calleeName = (call: ts.CallExpression) =>
  ts.isIdentifier(call.expression) ? call.expression.text : ts.isPropertyAccessExpression(call.expression) ? call.expression.name.text : undefined;

function forEachNode(node: ts.Node, visit: (n: ts.Node) => void): void {
  visit(node);
  node.forEachChild((child) => forEachNode(child, visit));
}

function isFunctionLike(node: ts.Node): node is ts.SignatureDeclaration & { body?: ts.Node } {
  return ts.isFunctionDeclaration(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isMethodDeclaration(node);
}

/** The name a value is declared under: `const x =`, `function x`, `x: ...`, `scope.x =`. */
function declaredName(node: ts.Node): string | undefined {
  if (ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node)) return nameOf(node.name);
  const parent = node.parent;
  if (!parent) return undefined;
  if (ts.isVariableDeclaration(parent) && parent.initializer === node) return nameOf(parent.name);
  if (ts.isPropertyAssignment(parent) && parent.initializer === node) return nameOf(parent.name);
  if (ts.isBinaryExpression(parent) && parent.right === node && parent.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
    return ts.isPropertyAccessExpression(parent.left) ? parent.left.name.text : nameOf(parent.left);
  }
  return undefined;
}

function buildModule(file: string, text: string): Module {
  const units = file.endsWith('.vue') ? vueUnits(file, text) : [{ file, lineOffset: 0, source: parseTs(file, text), aliases: new Map<string, Values>() }];
  const mod: Module = { file, units, values: new Map(), imports: new Map(), wrappers: new Map() };
  for (const unit of units) {
    forEachNode(unit.source, (node) => {
      if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier) && node.importClause?.namedBindings) {
        const bindings = node.importClause.namedBindings;
        if (ts.isNamedImports(bindings)) {
          for (const el of bindings.elements) {
            mod.imports.set(el.name.text, { from: node.moduleSpecifier.text, name: (el.propertyName ?? el.name).text });
          }
        }
        return;
      }
      let name: string | undefined;
      let value: ts.Node | undefined;
      if (ts.isVariableDeclaration(node) && node.initializer) [name, value] = [nameOf(node.name), node.initializer];
      else if (isFunctionLike(node)) [name, value] = [declaredName(node), node];
      else if (ts.isPropertyAssignment(node)) [name, value] = [nameOf(node.name), node.initializer];
      if (name && value) mod.values.set(name, [...(mod.values.get(name) ?? []), value]);
    });
  }
  return mod;
}

/** Strips what does not change a value: parentheses, `as`, `!`, `satisfies`. */
function bare(node: ts.Expression): ts.Expression {
  while (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isNonNullExpression(node) || ts.isSatisfiesExpression(node)) {
    node = node.expression;
  }
  return node;
}

/** The identifiers of a function's parameters, by position. */
const paramNames = (fn: ts.SignatureDeclaration) => fn.parameters.map((p) => nameOf(p.name));

function mentions(node: ts.Node, name: string): boolean {
  let found = false;
  forEachNode(node, (n) => {
    if (found || !ts.isIdentifier(n) || n.text !== name) return;
    const parent = n.parent;
    // `x.name` and `{ name: ... }` are not the parameter.
    if (parent && ts.isPropertyAccessExpression(parent) && parent.name === n) return;
    if (parent && ts.isPropertyAssignment(parent) && parent.name === n) return;
    found = true;
  });
  return found;
}

export interface LookupOptions {
  /** The functions whose first argument is a looked-up text; `translate` unless told. */
  lookups?: string[];
  /** Fields whose value is a looked-up text wherever an object is written with them (`msg: ...`). */
  fields?: string[];
}

export function lookupTexts(sources: SourceText[], options: LookupOptions = {}): LookupTexts {
  const lookups = new Set(options.lookups ?? [LOOKUP]);
  const fields = new Set(options.fields ?? []);
  const modules = new Map(sources.map((s) => [s.file, buildModule(s.file, s.text)]));
  const texts = new Map<string, string[]>();
  const dynamic: string[] = [];

  const resolveImport = (from: Module, spec: string): Module | undefined => {
    if (!spec.startsWith('.')) return undefined;
    const base = join(dirname(from.file), spec).split('\\').join('/');
    for (const candidate of [base, `${base}.ts`, `${base}/index.ts`, `${base}.vue`]) {
      const mod = modules.get(candidate);
      if (mod) return mod;
    }
    return undefined;
  };

  // A screen's template calls the operations its controller puts on the scope.
  const partners = (mod: Module): Module[] => {
    const twin = mod.file.endsWith('.vue') ? mod.file.replace(/\.vue$/, '.ts') : mod.file.replace(/\.ts$/, '.vue');
    const other = modules.get(twin);
    return other ? [mod, other] : [mod];
  };

  /** The declarations a name stands for, seen from a module: its own, a partner's, or imported. */
  const lookupName = (mod: Module, name: string, scoped: boolean): { mod: Module; node: ts.Node }[] => {
    const found: { mod: Module; node: ts.Node }[] = [];
    for (const m of scoped ? partners(mod) : [mod]) for (const node of m.values.get(name) ?? []) found.push({ mod: m, node });
    if (found.length) return found;
    const imported = mod.imports.get(name);
    const target = imported && resolveImport(mod, imported.from);
    if (target && imported) for (const node of target.values.get(imported.name) ?? []) found.push({ mod: target, node });
    return found;
  };

  const lookupCall = (mod: Module, call: ts.CallExpression): number | undefined => {
    const name = calleeName(call);
    if (!name) return undefined;
    if (lookups.has(name)) return 0;
    const scoped = ts.isPropertyAccessExpression(call.expression);
    for (const m of scoped ? partners(mod) : [mod]) {
      if (m.wrappers.has(name)) return m.wrappers.get(name);
    }
    if (!scoped) {
      const imported = mod.imports.get(name);
      const target = imported && resolveImport(mod, imported.from);
      if (target && imported && target.wrappers.has(imported.name)) return target.wrappers.get(imported.name);
    }
    return undefined;
  };

  // Wrappers: functions that hand one of their parameters to a lookup. A wrapper may call another.
  for (let round = 0, grew = true; grew && round < 5; round++) {
    grew = false;
    for (const mod of modules.values()) {
      for (const unit of mod.units) {
        forEachNode(unit.source, (node) => {
          if (!ts.isCallExpression(node)) return;
          const at = lookupCall(mod, node);
          const arg = at === undefined ? undefined : node.arguments[at];
          if (!arg) return;
          for (let fn: ts.Node | undefined = node.parent; fn; fn = fn.parent) {
            if (!isFunctionLike(fn)) continue;
            const name = declaredName(fn);
            const index = paramNames(fn).findIndex((p) => p !== undefined && mentions(arg, p));
            if (name && index >= 0 && mod.wrappers.get(name) !== index && !lookups.has(name)) {
              mod.wrappers.set(name, index);
              grew = true;
            }
            break;
          }
        });
      }
    }
  }

  /** The texts an expression can take; `open` where some of them are only known at run time. */
  const valuesOf = (mod: Module, unit: Unit, expr: ts.Expression, seen: Set<ts.Node>): Values => {
    expr = bare(expr);
    if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return { texts: [expr.text], open: false };
    if (ts.isArrayLiteralExpression(expr)) {
      return expr.elements.reduce<Values>((acc, e) => both(acc, ts.isSpreadElement(e) ? OPEN : valuesOf(mod, unit, e, seen)), { texts: [], open: false });
    }
    if (ts.isConditionalExpression(expr)) return both(valuesOf(mod, unit, expr.whenTrue, seen), valuesOf(mod, unit, expr.whenFalse, seen));
    if (ts.isBinaryExpression(expr)) {
      const op = expr.operatorToken.kind;
      if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) {
        return both(valuesOf(mod, unit, expr.left, seen), valuesOf(mod, unit, expr.right, seen));
      }
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return valuesOf(mod, unit, expr.right, seen);
      if (op === ts.SyntaxKind.PlusToken) {
        const [l, r] = [valuesOf(mod, unit, expr.left, seen), valuesOf(mod, unit, expr.right, seen)];
        return l.open || r.open ? OPEN : { texts: l.texts.flatMap((a) => r.texts.map((b) => a + b)), open: false };
      }
      return OPEN;
    }
    if (ts.isIdentifier(expr)) {
      const alias = unit.aliases.get(expr.text);
      if (alias) return alias;
      const local = nearestDeclaration(expr);
      if (local === 'parameter') return OPEN;
      if (local) return seen.has(local) ? OPEN : valuesOf(mod, unit, local, new Set(seen).add(local));
      return declared(mod, expr.text, false, seen, false);
    }
    if (ts.isPropertyAccessExpression(expr)) return { texts: propertyTexts(mod, expr.name.text), open: true };
    if (ts.isElementAccessExpression(expr)) {
      // `labels[kind]` over an object written in place: any of its texts.
      const target = bare(expr.expression);
      const local = ts.isIdentifier(target) ? nearestDeclaration(target) : undefined;
      const object = local && local !== 'parameter' ? bare(local) : undefined;
      if (object && ts.isObjectLiteralExpression(object)) {
        return object.properties.reduce<Values>((acc, p) => both(acc, ts.isPropertyAssignment(p) ? valuesOf(mod, unit, p.initializer, seen) : OPEN), { texts: [], open: false });
      }
      return OPEN;
    }
    if (ts.isCallExpression(expr)) {
      const name = calleeName(expr);
      return name ? declared(mod, name, ts.isPropertyAccessExpression(expr.expression), seen, true) : OPEN;
    }
    return OPEN;
  };

  /**
   * A row's field (`row.label`, `scope.look().text`): the texts written for a field of that name in the
   * screen's own files and the modules they import. The lookup stays open: rows may hold other texts.
   */
  const propertyTexts = (mod: Module, prop: string): string[] => {
    const near = new Set<Module>(partners(mod));
    // Two steps out: a screen's rows are often built by a module its controller imports.
    for (let step = 0; step < 2; step++) {
      for (const m of [...near]) {
        for (const { from } of m.imports.values()) {
          const target = resolveImport(m, from);
          if (target) near.add(target);
        }
      }
    }
    const out: string[] = [];
    for (const m of near) {
      for (const node of m.values.get(prop) ?? []) {
        if (ts.isPropertyAssignment(node.parent) && ts.isExpression(node) && !isFunctionLike(node)) {
          // Codes and states are written in lower case (`status: 'error'`); the texts shown are not.
          out.push(...writtenTexts(node).filter((t) => !/^[a-z]/.test(t)));
        }
      }
    }
    return out;
  };

  /** The const an identifier names in the blocks around it, or 'parameter' where a function's parameter does. */
  const nearestDeclaration = (id: ts.Identifier): ts.Expression | 'parameter' | undefined => {
    for (let n: ts.Node | undefined = id.parent; n; n = n.parent) {
      if (isFunctionLike(n) && paramNames(n).includes(id.text)) {
        // `list.map((b) => translate(b))`: the item of a list the code names.
        const call = n.parent;
        if (paramNames(n)[0] === id.text && call && ts.isCallExpression(call) && call.arguments[0] === n && ts.isPropertyAccessExpression(call.expression) && ITERATORS.has(call.expression.name.text)) {
          return call.expression.expression;
        }
        return 'parameter';
      }
      if (ts.isBlock(n) || ts.isSourceFile(n)) {
        for (const st of n.statements) {
          if (!ts.isVariableStatement(st)) continue;
          for (const d of st.declarationList.declarations) {
            if (nameOf(d.name) === id.text) return d.initializer && !isFunctionLike(d.initializer) ? d.initializer : undefined;
          }
        }
      }
      if (ts.isSourceFile(n)) return undefined;
    }
    return undefined;
  };

  /** The texts a named const holds, or (`called`) that a named function returns. */
  const declared = (mod: Module, name: string, scoped: boolean, seen: Set<ts.Node>, called: boolean): Values => {
    const found = lookupName(mod, name, scoped);
    if (!found.length) return OPEN;
    let out: Values = { texts: [], open: false };
    for (const { mod: m, node } of found) {
      if (seen.has(node)) continue;
      const inner = new Set(seen).add(node);
      const unit = unitOf(m, node);
      if (called && isFunctionLike(node)) out = both(out, returned(m, unit, node, inner));
      else if (!called && ts.isExpression(node) && !isFunctionLike(node)) out = both(out, valuesOf(m, unit, node, inner));
      else out = both(out, OPEN);
    }
    return out;
  };

  const returned = (mod: Module, unit: Unit, fn: ts.SignatureDeclaration & { body?: ts.Node }, seen: Set<ts.Node>): Values => {
    const body = fn.body;
    if (!body) return OPEN;
    if (!ts.isBlock(body)) return valuesOf(mod, unit, body as ts.Expression, seen);
    let out: Values = { texts: [], open: false };
    const visit = (n: ts.Node) => {
      if (n !== body && isFunctionLike(n)) return;
      if (ts.isReturnStatement(n)) out = both(out, n.expression ? valuesOf(mod, unit, n.expression, seen) : OPEN);
      n.forEachChild(visit);
    };
    body.forEachChild(visit);
    return out;
  };

  for (const mod of modules.values()) {
    for (const unit of mod.units) {
      forEachNode(unit.source, (node) => {
        let arg: ts.Expression | undefined;
        if (ts.isCallExpression(node)) {
          const at = lookupCall(mod, node);
          arg = at === undefined ? undefined : node.arguments[at];
        } else if (ts.isPropertyAssignment(node) && fields.has(nameOf(node.name) ?? '')) {
          arg = node.initializer;
        }
        if (!arg) return;
        const line = unit.lineOffset + unit.source.getLineAndCharacterOfPosition(arg.getStart(unit.source)).line + 1;
        const where = `${mod.file}:${line}`;
        const got = valuesOf(mod, unit, arg, new Set());
        for (const text of got.texts) if (text !== '') texts.set(text, [...(texts.get(text) ?? []), where]);
        if (!got.open) return;
        // A wrapper's own hand-over of its parameter is not a lookup of its own.
        for (let fn: ts.Node | undefined = node.parent; fn; fn = fn.parent) {
          if (!isFunctionLike(fn)) continue;
          if (paramNames(fn).some((p) => p !== undefined && mentions(arg, p)) && declaredName(fn)) return;
          break;
        }
        dynamic.push(`${where} ${arg.getText(unit.source)}`);
      });
    }
  }
  return { texts, dynamic };
}

const ROOT = resolve(dirname(new URL(import.meta.url).pathname), '..');

/** The texts the client looks up (its src folder). */
export function clientLookupTexts(root = ROOT): LookupTexts {
  return lookupTexts(readSources(root, 'src'));
}

/** The failure texts the stand-in sends as `msg`, which the client shows through the lookup. */
export function standinMessages(root = ROOT): LookupTexts {
  return lookupTexts(readSources(root, 'standin'), { lookups: ['fail'], fields: ['msg'] });
}
