/**
 * The icon fonts cut down to the glyphs the app draws, made as a build starts: metro.config.js
 * runs this file, which writes them and prints each full font's path with its cut one (JSON).
 * `src/shell/icons.ts` is the one list: each `createIconSet(glyphs, family, require(font))` there
 * names a font and the codes drawn from it, so a new icon is still one line in that file.
 *
 *   tsx scripts/iconFonts.ts
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

export interface IconSet {
  /** The font as icons.ts requires it (a package path). */
  font: string;
  /** The code points its glyph map draws. */
  codes: number[];
}

/** Where the build writes the cut fonts (ignored by git). */
export const SUBSET_DIR = join('assets', 'icon-fonts');

/**
 * The icon sets a source file makes: every `createIconSet(name, family, require('font'))` whose
 * first argument is a `const` object literal in the same file, with the numbers of that literal.
 */
export function readIconSets(fileName: string, text: string): IconSet[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS);
  const literals = new Map<string, ts.ObjectLiteralExpression>();
  const calls: ts.CallExpression[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && node.initializer && ts.isObjectLiteralExpression(node.initializer)) {
      literals.set(node.name.text, node.initializer);
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'createIconSet') calls.push(node);
    ts.forEachChild(node, visit);
  };
  visit(source);
  return calls.map((call) => {
    const [glyphs, , fontArg] = call.arguments;
    const where = `${fileName}:${source.getLineAndCharacterOfPosition(call.getStart()).line + 1}`;
    const literal = glyphs && ts.isIdentifier(glyphs) ? literals.get(glyphs.text) : undefined;
    const font =
      fontArg && ts.isCallExpression(fontArg) && ts.isIdentifier(fontArg.expression) && fontArg.expression.text === 'require'
        ? fontArg.arguments[0]
        : undefined;
    if (!literal || !font || !ts.isStringLiteral(font)) {
      throw new Error(`${where}: an icon set needs a glyph map declared in the file and require('font')`);
    }
    const codes = literal.properties.map((property) => {
      if (!ts.isPropertyAssignment(property) || !ts.isNumericLiteral(property.initializer)) {
        throw new Error(`${where}: every glyph of the map needs a number as its code`);
      }
      return Number(property.initializer.text);
    });
    return { font: font.text, codes };
  });
}

/** The font with only the glyphs of `codes` (TrueType, as Android and the browser both load it). */
export function subsetOf(font: Buffer, codes: number[]): Promise<Buffer> {
  return subsetFont(font, String.fromCodePoint(...codes), { targetFormat: 'truetype' });
}

/**
 * Writes the cut font of every icon set in `iconsFile` to outDir (a file that already holds the
 * same bytes is left as it is, so a watching bundler sees no change) and returns each full
 * font's path with the cut one that stands for it.
 */
export async function writeIconFontSubsets(
  projectRoot: string,
  iconsFile: string,
  outDir = join(projectRoot, SUBSET_DIR),
): Promise<Map<string, string>> {
  const sets = readIconSets(iconsFile, readFileSync(iconsFile, 'utf8'));
  mkdirSync(outDir, { recursive: true });
  const subsets = new Map<string, string>();
  // Resolved as the app's bundler does, from the project.
  const resolve = createRequire(join(projectRoot, 'package.json')).resolve;
  for (const set of sets) {
    const full = resolve(set.font);
    const out = join(outDir, basename(full));
    const bytes = await subsetOf(readFileSync(full), set.codes);
    let same = false;
    try {
      same = readFileSync(out).equals(bytes);
    } catch {
      // not written yet
    }
    if (!same) writeFileSync(out, bytes);
    subsets.set(full, out);
  }
  return subsets;
}

if (require.main === module) {
  const root = join(__dirname, '..');
  writeIconFontSubsets(root, join(root, 'src', 'shell', 'icons.ts')).then(
    (subsets) => console.log(JSON.stringify([...subsets])),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
