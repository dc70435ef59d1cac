import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { enNames, hiNames, type NameKey } from './names';

const SRC = join(__dirname, '..', '..');
/** The attributes that name a control for a screen reader. */
const NAME_ATTRIBUTES = new Set(['accessibilityLabel', 'aria-label', 'accessibilityHint', 'aria-description']);

function viewFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : viewFiles(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Words written into a name attribute itself: a string or template text with a Latin letter
 * outside any call (a call is a look-up in the tables, `nameOf('back')`, `text('ok')`). Such a
 * word is the same in both languages, so a Hindi screen would say it in English.
 */
function fixedWords(expression: ts.Node, source: ts.SourceFile): string[] {
  if (ts.isCallExpression(expression)) return [];
  const own =
    ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression) || ts.isTemplateLiteralToken(expression)
      ? [expression.text]
      : [];
  return [
    ...own.filter((text) => /[A-Za-z]/.test(text)),
    ...expression.getChildren(source).flatMap((child) => fixedWords(child, source)),
  ];
}

/** The fixed words of every name attribute in a parsed file, with their lines. */
function fixedNames(source: ts.SourceFile): { line: number; words: string }[] {
  const found: { line: number; words: string }[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxAttribute(node) && NAME_ATTRIBUTES.has(node.name.getText(source)) && node.initializer) {
      const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
      for (const words of fixedWords(node.initializer, source)) found.push({ line, words });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

const parse = (path: string, text: string) => ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);

describe('control names', () => {
  // Screens name their controls from the tables, so that the Hindi table holds every name.
  it('no screen writes an English name into a control', () => {
    const found = viewFiles(SRC).flatMap((path) =>
      fixedNames(parse(path, readFileSync(path, 'utf8'))).map(({ line, words }) => `${relative(SRC, path)}:${line} ${words}`),
    );
    expect(found).toEqual([]);
  });

  it.each([
    ['"Back"', ['Back']],
    ["{open ? 'Open' : 'Closed'}", ['Open', 'Closed']],
    ['{`Digit ${d}`}', ['Digit ']],
    ["{nameOf('back')}", []],
    ["{`${text('amount')} ${name}`}", []],
  ])('reads %s as %j written in place', (label, words) => {
    const source = parse('x.tsx', `const a = <Pressable accessibilityLabel=${label} />;`);
    expect(fixedNames(source).map((f) => f.words)).toEqual(words);
  });

  const keys = Object.keys(enNames) as NameKey[];
  const places = (name: string) => (name.match(/\{\w+\}/g) ?? []).sort().join();

  it('writes every Hindi name in Devanagari, with the same places to fill', () => {
    expect(keys.filter((key) => !/[\u0900-\u097F]/.test(hiNames[key]))).toEqual([]);
    expect(keys.filter((key) => places(enNames[key]) !== places(hiNames[key]))).toEqual([]);
  });

  // A Latin word stays in a Hindi name only where the control shows it so (the draw's board).
  it('keeps no other English word in a Hindi name', () => {
    const shownInEnglish = new Set(['CUSTOM']);
    const words = keys.flatMap((key) => (hiNames[key].replace(/\{\w+\}/g, '').match(/[A-Za-z]+/g) ?? []).filter((w) => !shownInEnglish.has(w)));
    expect(words).toEqual([]);
  });
});
