/**
 * Finds the text ids the app's source uses, by reading its syntax (no type information, so it is fast
 * and sees every file). A text is written as its English and its id next to each other, in one of these
 * forms:
 * - a string followed by a whole number in an argument list or an array: `logos('Close', 672)`,
 *   `['Enabled', 1091]`, or a call whose first argument is the number and second the string;
 * - a JSX attribute or object property `id`, or one whose name ends in "Id", holding a whole number:
 *   `<LogosTxt en="Close" id={672} />`, `{ en: 'Close', id: 672 }`, `titleId: 213`;
 * - the id of a lookup (`getLogos`, `getLogosOrEnglish`, `getLogosVO`) written as a number;
 * - in any of these places, a constant named `…_TEXT` that the source declares as a whole number
 *   (`const ACCOUNT_DELETED_TEXT = 2642`), read as its number.
 * An id computed from a number (`1286 + i`) cannot be read and is reported as a problem, so every
 * text stays visible to the check of the tables.
 */
import ts from 'typescript';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

export interface TextUse {
  id: number;
  /** The English written beside the id, when it is a plain string. */
  en: string | null;
  file: string;
  line: number;
}

export interface SourceTexts {
  uses: TextUse[];
  /** Places where an id is computed rather than written. */
  computed: string[];
}

/** Calls whose string-and-number arguments are not texts (names with time limits, versions, colours). */
const NOT_TEXT_CALLS = new Set([
  '_step',
  '_stepBestEffort',
  'thresholdBadges',
  'LangVO',
  'rebuiltOnUpgrade',
  'LmAccentSwatch',
]);
const LOOKUPS = new Set(['getLogos', 'getLogosOrEnglish', 'getLogosVO']);

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir).sort()) {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) sourceFiles(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) && !name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

const isString = (n: ts.Node): n is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
  ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n);

/** Text ids declared as named constants, by name; filled from every source file before the uses are read. */
const textConstants = new Map<string, number>();

/** A decimal whole number from 1 up: hex colours and zero ("no text") are not ids. */
function wholeNumber(n: ts.Node): number | null {
  return ts.isNumericLiteral(n) && /^[1-9]\d*$/.test(n.text) ? Number(n.text) : null;
}

function idOf(n: ts.Node | undefined): number | null {
  if (!n) return null;
  if (ts.isIdentifier(n) || ts.isPropertyAccessExpression(n)) {
    const name = ts.isIdentifier(n) ? n.text : n.name.text;
    return textConstants.get(name) ?? null;
  }
  return wholeNumber(n);
}

function collectTextConstants(sf: ts.SourceFile): void {
  const visit = (n: ts.Node): void => {
    if (
      ts.isVariableDeclaration(n) &&
      ts.isIdentifier(n.name) &&
      /_TEXT$/.test(n.name.text) &&
      n.initializer
    ) {
      const id = wholeNumber(n.initializer);
      if (id !== null) textConstants.set(n.name.text, id);
    }
    ts.forEachChild(n, visit);
  };
  visit(sf);
}

const isIdName = (name: string) => name === 'id' || /[a-z]Id$/.test(name);

function calleeName(n: ts.CallExpression | ts.NewExpression): string {
  const e = n.expression;
  if (ts.isIdentifier(e)) return e.text;
  if (ts.isPropertyAccessExpression(e)) return e.name.text;
  return '';
}

/** An id counted from a number (`1286 + i`, `BASE_ID + m - 1`); an index (`pair[1]`) is not one. */
function isCounted(n: ts.Node): boolean {
  if (ts.isElementAccessExpression(n)) return isCounted(n.expression);
  if (
    ts.isBinaryExpression(n) &&
    (n.operatorToken.kind === ts.SyntaxKind.PlusToken || n.operatorToken.kind === ts.SyntaxKind.MinusToken)
  )
    return true;
  return ts.forEachChild(n, (c) => (isCounted(c) ? true : undefined)) ?? false;
}

/**
 * Outside the lookups: an English (a string, a name from a table, a name function's result) followed
 * by `N + x` or `X_ID + x`, the way a wrapper is handed a counted id.
 */
function looksCounted(english: ts.Node | undefined, n: ts.Node): boolean {
  if (!ts.isBinaryExpression(n)) return false;
  const op = n.operatorToken.kind;
  if (op !== ts.SyntaxKind.PlusToken && op !== ts.SyntaxKind.MinusToken) return false;
  const idName = (e: ts.Expression): boolean =>
    (ts.isIdentifier(e) && /(_ID|Id)$/.test(e.text)) || (ts.isBinaryExpression(e) && idName(e.left));
  const number = (e: ts.Expression): boolean =>
    (ts.isNumericLiteral(e) && Number(e.text) > 1) || (ts.isBinaryExpression(e) && number(e.left));
  if (idName(n.left) || idName(n.right)) return true;
  const named =
    english !== undefined &&
    (isString(english) ||
      ts.isElementAccessExpression(english) ||
      (ts.isCallExpression(english) && /name/i.test(english.expression.getText())));
  return named && (number(n.left) || number(n.right));
}

/** Reads every text use under `srcDir` (tests excluded); file names are given relative to `base`. */
export function readSourceTexts(srcDir: string, base: string = srcDir): SourceTexts {
  const uses: TextUse[] = [];
  const computed: string[] = [];
  const files = sourceFiles(srcDir).map((file) => {
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    return {
      file,
      sf: ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true, kind),
    };
  });
  textConstants.clear();
  for (const { sf } of files) collectTextConstants(sf);
  for (const { file, sf } of files) {
    const rel = path.relative(base, file);
    const where = (n: ts.Node) => sf.getLineAndCharacterOfPosition(n.getStart(sf)).line + 1;
    const add = (idNode: ts.Node, en: ts.Node | null) => {
      const id = idOf(idNode);
      if (id !== null)
        uses.push({ id, en: en && isString(en) ? en.text : null, file: rel, line: where(idNode) });
    };
    const pairs = (list: readonly ts.Node[]) => {
      for (let i = 0; i + 1 < list.length; i++) if (isString(list[i]!)) add(list[i + 1]!, list[i]!);
    };
    const visit = (n: ts.Node): void => {
      if (ts.isCallExpression(n) || ts.isNewExpression(n)) {
        const name = calleeName(n);
        if (NOT_TEXT_CALLS.has(name)) return;
        const args = n.arguments ?? [];
        pairs(args);
        // Some helpers take the id first: `_p(1454, 'One of the highest-graded movies')`.
        if (args.length >= 2 && isString(args[1]!) && /\p{L}/u.test(args[1].text)) add(args[0]!, args[1]!);
        const idArg = args[1];
        if (
          idArg &&
          idOf(idArg) === null &&
          (LOOKUPS.has(name) ? isCounted(idArg) : looksCounted(args[0], idArg))
        )
          computed.push(`${rel}:${where(idArg)} ${idArg.getText(sf)}`);
        else if (idArg && LOOKUPS.has(name) && !(args[0] && isString(args[0]))) add(idArg, args[0] ?? null);
      } else if (ts.isArrayLiteralExpression(n)) {
        pairs(n.elements);
      } else if (ts.isObjectLiteralExpression(n)) {
        const en = n.properties.find(
          (p) => ts.isPropertyAssignment(p) && p.name.getText(sf) === 'en' && isString(p.initializer),
        );
        for (const p of n.properties)
          if (ts.isPropertyAssignment(p) && isIdName(p.name.getText(sf)))
            add(p.initializer, en && ts.isPropertyAssignment(en) ? en.initializer : null);
      } else if (ts.isJsxAttributes(n)) {
        let en: ts.Node | null = null;
        for (const a of n.properties)
          if (ts.isJsxAttribute(a) && a.name.getText(sf) === 'en' && a.initializer)
            en = ts.isJsxExpression(a.initializer) ? (a.initializer.expression ?? null) : a.initializer;
        for (const a of n.properties) {
          if (!ts.isJsxAttribute(a) || !a.initializer || !isIdName(a.name.getText(sf))) continue;
          const value = ts.isJsxExpression(a.initializer) ? a.initializer.expression : undefined;
          if (!value) continue;
          if (idOf(value) !== null) add(value, en);
          else if (isCounted(value)) computed.push(`${rel}:${where(value)} ${value.getText(sf)}`);
        }
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return { uses, computed };
}
