/*
 * Checks that the icon sets read from icons.ts use codes their vendor glyph maps know, and that
 * the fonts cut from them map those codes and no others. The cut fonts are written to a temporary
 * directory and read back by a small cmap parser of the test's own, so the result does not rest on
 * the subsetting library's word.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { readIconSets, writeIconFontSubsets } from './iconFonts';

const root = join(__dirname, '..');
const iconsFile = join(root, 'src', 'shell', 'icons.ts');
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';

/** The code points a TrueType font's cmap maps to a glyph (format 12 where it has one, else 4). */
function mappedCodes(font: Buffer): number[] {
  // Table records start at byte 12 and take 16 bytes each: a four-letter tag, a checksum, then the
  // table's offset 8 bytes in. The second record (i = 1) thus has its tag at 28 and its offset at
  // 36.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === 'cmap') cmap = font.readUInt32BE(20 + 16 * i);
  }
  // Encoding records are 8 bytes each, and the offset in their last four bytes counts from the
  // start of cmap, not of the file.
  const subtables = Array.from({ length: font.readUInt16BE(cmap + 2) }, (_, i) => cmap + font.readUInt32BE(cmap + 8 + 8 * i));
  const codes = new Set<number>();
  const wide = subtables.find((at) => font.readUInt16BE(at) === 12);
  if (wide !== undefined) {
    // Groups of 12 bytes follow a 16-byte header; each opens with its first and last code, both
    // inclusive.
    for (let g = 0, groups = font.readUInt32BE(wide + 12); g < groups; g++) {
      const at = wide + 16 + 12 * g;
      for (let c = font.readUInt32BE(at); c <= font.readUInt32BE(at + 4); c++) codes.add(c);
    }
  } else {
    const at = subtables.find((t) => font.readUInt16BE(t) === 4)!;
    // The header holds twice the segment count. The end codes start at 14, and two bytes of
    // padding separate them from the start codes: with 3 segments the ends are at 14, 16 and 18
    // and the starts begin at 22.
    const segments = font.readUInt16BE(at + 6) / 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(at + 14 + 2 * s);
      const start = font.readUInt16BE(at + 16 + 2 * segments + 2 * s);
      // 0xffff belongs to the closing segment the format requires and is not a character, so it is
      // left out.
      for (let c = start; c <= end && c !== 0xffff; c++) codes.add(c);
    }
  }
  return [...codes].sort((a, b) => a - b);
}

describe('the icon fonts cut at build time', () => {
  it("reads each set's font and codes from icons.ts, codes its font's glyph map gives", () => {
    const sets = readIconSets(iconsFile, readFileSync(iconsFile, 'utf8'));
    expect(sets.map((s) => basename(s.font))).toEqual(['Ionicons.ttf', 'FontAwesome.ttf', 'MaterialCommunityIcons.ttf']);
    for (const set of sets) {
      const glyphMap: Record<string, number> = require(`${vendor}/glyphmaps/${basename(set.font, '.ttf')}.json`);
      const known = new Set(Object.values(glyphMap));
      expect(set.codes.length).toBeGreaterThan(0);
      // Filtering down to the unknown codes makes a failure print them.
      expect(set.codes.filter((code) => !known.has(code))).toEqual([]);
    }
  });

  it.each([
    ['a glyph map that is not an object literal of the file', `const Icons = createIconSet(imported, 'x', require('x.ttf'));`],
    ['a font not given by require', `const g = { a: 1 }; const Icons = createIconSet(g, 'x', font);`],
    ['a code that is not a number', `const g = { a: 1, b: code }; const Icons = createIconSet(g, 'x', require('x.ttf'));`],
  ])('refuses %s, naming the line', (_, text) => {
    expect(() => readIconSets('icons.ts', `\n${text}`)).toThrow(/^icons\.ts:2: /);
  });

  it('writes fonts that map exactly the codes drawn, a small part of the full ones', async () => {
    const out = mkdtempSync(join(tmpdir(), 'icon-fonts-'));
    try {
      const sets = readIconSets(iconsFile, readFileSync(iconsFile, 'utf8'));
      const subsets = await writeIconFontSubsets(root, iconsFile, out);
      expect(subsets.size).toBe(sets.length);
      for (const set of sets) {
        const full = require.resolve(set.font);
        const cut = subsets.get(full)!;
        // mappedCodes returns each code once in ascending order, so a code listed twice in a set
        // would fail here.
        expect(mappedCodes(readFileSync(cut))).toEqual([...set.codes].sort((a, b) => a - b));
        expect(mappedCodes(readFileSync(full)).length).toBeGreaterThan(set.codes.length);
        expect(statSync(cut).size).toBeLessThan(statSync(full).size / 10);
      }
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
