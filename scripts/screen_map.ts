/**
 * The map of where each screen lives: the table in docs/architecture.md ("Where each screen lives"),
 * one row per route, per screen named by a `data-route` outside the route table, and per dialog or
 * sheet, read from the source so that the table cannot drift from it.
 *
 *   npx tsx scripts/screen_map.ts          lists what the table lacks or names wrongly
 *   npx tsx scripts/screen_map.ts --draft  prints draft rows for what the table lacks
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

export const ROUTE_TABLE = 'src/model/utils/route_generator.tsx';
export const MAP_DOC = 'docs/architecture.md';
export const MAP_HEADING = '## Where each screen lives';

/** The toolkit's openers of a modal, and the app's shared wrapper of one; their callers are the dialogs. */
const OPENERS = new Set(['showDialog', 'showBottomSheet', 'showLmBottomSheet']);
const OPENER_HOMES = new Set(['src/toolkit/dialogs.tsx', 'src/widgets/lm_bottom_sheet.tsx']);
/** The toolkit's kinds of route; an app class extending one is a screen the map must name. */
const ROUTE_KINDS = new Set(['Route', 'PageRoute', 'ModalRoute']);

export type EntryKind = 'route' | 'screen' | 'dialog';

/** A place a viewer can reach: a route name, a screen's `data-route`, or the function opening a dialog. */
export interface MapEntry {
  kind: EntryKind;
  name: string;
  /** Where the source names it: the view of a screen, the file of a dialog's opener. */
  file: string;
  /** A dialog's accessible name, when its call writes it out. */
  label?: string;
}

export interface MapRow {
  /** The entry names of the first cell: `Name`, and for a dialog `opener()`. */
  names: string[];
  view: string[];
  controller: string[];
  tests: string[];
  journeys: string[];
  line: number;
}

function sourceFiles(root: string, dir = 'src'): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...sourceFiles(root, rel));
    else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|test_fixture|_fixtures\.ts$/.test(entry.name)) {
      out.push(rel);
    }
  }
  return out.sort();
}

function parse(root: string, file: string): ts.SourceFile {
  const text = readFileSync(path.join(root, file), 'utf8');
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
}

/** The route names the route table answers: the cases of `RouteGenerator.generateRoute`. */
export function routeNames(root: string): string[] {
  const names: string[] = [];
  const visit = (node: ts.Node, inGenerate: boolean): void => {
    const here =
      inGenerate ||
      (ts.isMethodDeclaration(node) && node.name.getText() === 'generateRoute') ||
      (ts.isFunctionDeclaration(node) && node.name?.getText() === 'generateRoute');
    if (here && ts.isCaseClause(node) && ts.isStringLiteralLike(node.expression)) {
      names.push(node.expression.text);
    }
    ts.forEachChild(node, (child) => visit(child, here));
  };
  visit(parse(root, ROUTE_TABLE), false);
  if (names.length === 0) throw new Error(`${ROUTE_TABLE}: no cases of generateRoute found`);
  return names;
}

/** The name of a function-like node: its own, `Owner.method`, or the variable or property holding it. */
function functionName(n: ts.Node): string | null {
  if (ts.isFunctionDeclaration(n)) return n.name?.text ?? null;
  if (ts.isMethodDeclaration(n) && ts.isIdentifier(n.name)) {
    const owner = n.parent;
    if (ts.isClassDeclaration(owner) && owner.name) return `${owner.name.text}.${n.name.text}`;
    if (ts.isObjectLiteralExpression(owner) && ts.isVariableDeclaration(owner.parent)) {
      return `${owner.parent.name.getText()}.${n.name.text}`;
    }
    return n.name.text;
  }
  if (ts.isArrowFunction(n) || ts.isFunctionExpression(n)) {
    const holder = n.parent;
    if (ts.isVariableDeclaration(holder) && ts.isIdentifier(holder.name)) return holder.name.text;
    if (ts.isPropertyDeclaration(holder) && ts.isIdentifier(holder.name)) {
      const owner = holder.parent;
      return ts.isClassDeclaration(owner) && owner.name
        ? `${owner.name.text}.${holder.name.text}`
        : holder.name.text;
    }
    if (ts.isPropertyAssignment(holder) && ts.isIdentifier(holder.name)) {
      const owner = holder.parent;
      return ts.isVariableDeclaration(owner.parent)
        ? `${owner.parent.name.getText()}.${holder.name.text}`
        : holder.name.text;
    }
  }
  return null;
}

/**
 * The named function a call stands in, anonymous callbacks looked through; a function local to
 * another is named with the outermost one, as `Component.local`.
 */
function enclosingName(node: ts.Node): string | null {
  const names: string[] = [];
  for (let n: ts.Node | undefined = node.parent; n !== undefined; n = n.parent) {
    const name = functionName(n);
    if (name !== null) names.push(name);
  }
  if (names.length === 0) return null;
  const inner = names[0];
  const outer = names[names.length - 1];
  return names.length > 1 && !inner.includes('.') ? `${outer}.${inner}` : inner;
}

/** The `label` a modal's options write out: a literal, or the English of a text lookup. */
function labelOf(call: ts.CallExpression | ts.NewExpression): string | undefined {
  for (const arg of call.arguments ?? []) {
    if (!ts.isObjectLiteralExpression(arg)) continue;
    for (const prop of arg.properties) {
      if (!ts.isPropertyAssignment(prop) || prop.name.getText() !== 'label') continue;
      const value = prop.initializer;
      // A text's English may carry a note for translators after " | ".
      if (ts.isStringLiteralLike(value)) return value.text.split(' | ')[0];
      if (
        ts.isCallExpression(value) &&
        value.arguments.length > 0 &&
        ts.isStringLiteralLike(value.arguments[0])
      ) {
        return value.arguments[0].text.split(' | ')[0];
      }
    }
  }
  return undefined;
}

/**
 * Every screen and dialog the source names: the route table's routes (each with the file its screen is
 * loaded from), the `data-route` names of screens shown in place of another, and the openers of dialogs.
 */
export function sourceEntries(root: string): MapEntry[] {
  const entries: MapEntry[] = [];
  const routes = new Set(routeNames(root));
  const viewOf = routeViews(root);
  for (const name of routes) entries.push({ kind: 'route', name, file: viewOf.get(name) ?? ROUTE_TABLE });
  const seen = new Set<string>();
  for (const file of sourceFiles(root)) {
    const source = parse(root, file);
    const visit = (node: ts.Node): void => {
      if (
        ts.isJsxAttribute(node) &&
        node.name.getText() === 'data-route' &&
        node.initializer !== undefined &&
        ts.isStringLiteral(node.initializer)
      ) {
        const name = node.initializer.text;
        if (!routes.has(name) && !seen.has(`screen:${name}`)) {
          seen.add(`screen:${name}`);
          entries.push({ kind: 'screen', name, file });
        }
      }
      // A route of its own kind (the drawer), pushed without a name.
      if (!file.startsWith('src/toolkit/') && ts.isClassDeclaration(node) && node.name) {
        const base = node.heritageClauses
          ?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword)
          ?.types[0]?.expression.getText();
        if (base !== undefined && ROUTE_KINDS.has(base)) {
          entries.push({ kind: 'screen', name: node.name.text, file });
        }
      }
      const opensModal =
        (ts.isCallExpression(node) &&
          ts.isIdentifier(node.expression) &&
          OPENERS.has(node.expression.text)) ||
        (ts.isNewExpression(node) &&
          ts.isIdentifier(node.expression) &&
          node.expression.text === 'ModalRoute');
      if (!OPENER_HOMES.has(file) && !file.startsWith('src/toolkit/') && opensModal) {
        const name = enclosingName(node) ?? '(anonymous)';
        if (!seen.has(`dialog:${file}:${name}`)) {
          seen.add(`dialog:${file}:${name}`);
          entries.push({ kind: 'dialog', name, file, label: labelOf(node) });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return entries;
}

/** Each route's view file: the module its case loads through `Screens` (or the route table itself). */
export function routeViews(root: string): Map<string, string> {
  const source = parse(root, ROUTE_TABLE);
  const screenFile = new Map<string, string>();
  const caseScreen = new Map<string, string>();
  const visit = (node: ts.Node, currentCase: string | null): void => {
    if (ts.isPropertyAssignment(node) && ts.isIdentifier(node.name)) {
      const imported = node.initializer.getText().match(/import\('([^']+)'\)/);
      if (imported) {
        const file = path.posix.normalize(path.posix.join(path.posix.dirname(ROUTE_TABLE), imported[1]));
        screenFile.set(node.name.text, resolveModule(root, file) ?? file);
      }
    }
    let inCase = currentCase;
    if (ts.isCaseClause(node) && ts.isStringLiteralLike(node.expression)) inCase = node.expression.text;
    if (inCase !== null && ts.isPropertyAccessExpression(node) && node.expression.getText() === 'Screens') {
      if (!caseScreen.has(inCase)) caseScreen.set(inCase, node.name.text);
    }
    ts.forEachChild(node, (child) => visit(child, inCase));
  };
  visit(source, null);
  const views = new Map<string, string>();
  for (const [route, screen] of caseScreen) {
    const file = screenFile.get(screen);
    if (file) views.set(route, file);
  }
  return views;
}

function resolveModule(root: string, file: string): string | null {
  for (const ext of ['', '.tsx', '.ts']) if (existsSync(path.join(root, file + ext))) return file + ext;
  return null;
}

const splitCell = (cell: string): string[] =>
  [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1].trim()).filter((s) => s !== '');

/** The rows of the map's table in the document, with the line each stands on. */
export function parseScreenMap(markdown: string): MapRow[] {
  const lines = markdown.split('\n');
  const start = lines.findIndex((l) => l.trim() === MAP_HEADING);
  if (start < 0) throw new Error(`${MAP_DOC}: the heading "${MAP_HEADING}" is missing`);
  const rows: MapRow[] = [];
  for (let i = start + 1; i < lines.length && !/^## /.test(lines[i]); i++) {
    const line = lines[i].trim();
    if (!line.startsWith('|') || /^\|[\s|:-]+\|$/.test(line) || /^\|\s*route or dialog/.test(line)) continue;
    const cells = line.slice(1, line.endsWith('|') ? -1 : undefined).split('|');
    if (cells.length !== 5) throw new Error(`${MAP_DOC}:${i + 1}: a row has ${cells.length} cells, not 5`);
    const [names, view, controller, tests, journeys] = cells.map(splitCell);
    rows.push({
      names: names.map((n) => n.replace(/\(\)$/, '')),
      view,
      controller,
      tests,
      journeys,
      line: i + 1,
    });
  }
  return rows;
}

/**
 * What the map lacks or names wrongly, one line each, naming the route, screen or dialog: an entry of
 * the source without a row (a dialog's row must also name the file of its opener as a view), a row
 * naming nothing the source has, and a path in a row that does not exist.
 */
export function screenMapProblems(root: string): string[] {
  const rows = parseScreenMap(readFileSync(path.join(root, MAP_DOC), 'utf8'));
  const entries = sourceEntries(root);
  const problems: string[] = [];
  const rowsNaming = (name: string) => rows.filter((r) => r.names.includes(name));
  for (const entry of entries) {
    const found = rowsNaming(entry.name);
    if (found.length === 0) {
      problems.push(`${entry.kind} "${entry.name}" (${entry.file}) has no row in the map`);
    } else if (entry.kind === 'dialog' && !found.some((r) => r.view.includes(entry.file))) {
      problems.push(`dialog "${entry.name}": its row does not name ${entry.file}, where it is opened`);
    }
  }
  const known = new Set(entries.map((e) => e.name));
  for (const row of rows) {
    for (const name of row.names) {
      if (!known.has(name)) problems.push(`${MAP_DOC}:${row.line}: "${name}" is no route, screen or dialog`);
    }
    if (row.view.length === 0)
      problems.push(`${MAP_DOC}:${row.line}: "${row.names.join(', ')}" names no view`);
    for (const file of [...row.view, ...row.controller, ...row.tests, ...row.journeys]) {
      if (!existsSync(path.join(root, file))) {
        problems.push(
          `${MAP_DOC}:${row.line}: "${row.names.join(', ')}" names ${file}, which does not exist`,
        );
      }
    }
  }
  return problems;
}

/** Draft rows for the entries the map lacks: the view, a controller it imports, tests and journeys. */
export function draftRows(root: string): string[] {
  const rows = parseScreenMap(readFileSync(path.join(root, MAP_DOC), 'utf8'));
  const mapped = new Set(rows.flatMap((r) => r.names));
  const read = (f: string) => readFileSync(path.join(root, f), 'utf8');
  const tests = allFiles(root, 'src').filter((f) => /\.test\.tsx?$/.test(f));
  const journeys = allFiles(root, 'tests/e2e').filter((f) => f.endsWith('.e2e.ts'));
  const cell = (files: string[]) => (files.length === 0 ? '—' : files.map((f) => `\`${f}\``).join(' '));
  const quote = (text: string) => new RegExp(`["'\`]${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}["'\`]`);
  const imports = (from: string, file: string) => {
    const module = file.replace(/\.tsx?$/, '');
    let rel = path.posix.relative(path.posix.dirname(from), module);
    if (!rel.startsWith('.')) rel = `./${rel}`;
    return read(from).includes(`'${rel}'`);
  };
  return sourceEntries(root)
    .filter((e) => !mapped.has(e.name))
    .map((e) => {
      // A test reaches a view by importing it, or a route by its name through the route table.
      const testsOf = tests.filter(
        (t) =>
          imports(t, e.file) ||
          (e.kind === 'route' &&
            /route_generator|RouteGenerator/.test(read(t)) &&
            quote(e.name).test(read(t))),
      );
      // A journey names a screen by its route; a dialog, by its accessible name.
      // or by a test id of a file that holds dialogs and no screen.
      const text = read(e.file);
      const testIds = text.includes('data-route')
        ? []
        : [...text.matchAll(/data-testid="([^"]{3,})"/g)].map((m) => m[1]);
      const journeysOf =
        e.kind === 'dialog'
          ? journeys.filter(
              (j) =>
                (e.label !== undefined && read(j).includes(e.label)) ||
                testIds.some((id) => quote(id).test(read(j))),
            )
          : journeys.filter((j) => quote(e.name).test(read(j)));
      const controllers = [...read(e.file).matchAll(/import \{([^}]*)\} from '([^']+)'/g)]
        .filter(([, names]) => /\b(MVC|BXC|Init|[A-Z]\w*(Controller|Service))\b/.test(names))
        .map(([, names, from]) => ({
          name: names.match(/\b(MVC|BXC|Init|[A-Z]\w*(Controller|Service))\b/)![1],
          file: resolveModule(root, path.posix.normalize(path.posix.join(path.posix.dirname(e.file), from))),
        }))
        .filter(
          (c): c is { name: string; file: string } => c.file !== null && !c.file.startsWith('src/logos'),
        );
      const controller = controllers.length === 0 ? '—' : `${controllers[0].name} \`${controllers[0].file}\``;
      const name = e.kind === 'dialog' ? `\`${e.name}()\`${e.label ? ` "${e.label}"` : ''}` : `\`${e.name}\``;
      return `| ${name} | \`${e.file}\` | ${controller} | ${cell(testsOf)} | ${cell(journeysOf)} |`;
    });
}

function allFiles(root: string, dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    const rel = `${dir}/${entry.name}`;
    if (entry.isDirectory()) out.push(...allFiles(root, rel));
    else out.push(rel);
  }
  return out;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  if (process.argv.includes('--draft')) {
    for (const row of draftRows(root)) console.log(row);
  } else {
    const problems = screenMapProblems(root);
    for (const p of problems) console.log(p);
    process.exitCode = problems.length === 0 ? 0 : 1;
  }
}
