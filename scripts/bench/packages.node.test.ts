import { SourceMapGenerator, type RawSourceMap } from 'source-map';

import {
  BUNDLER,
  hermesBytesByPackage,
  jsBytesByPackage,
  OUTSIDE_MAP,
  OWN_CODE,
  packageOf,
  packageTable,
  type PackageBytes,
} from './packages';

/**
 * Lines count from 1 and columns from 0, as the source-map library has them.
 */
type At = [line: number, column: number, source?: string];

/** A source map with a mapping at each place; one without a source maps to no original. */
function mapOf(places: At[]): RawSourceMap {
  const generator = new SourceMapGenerator();
  for (const [line, column, source] of places) {
    // The cast lets a mapping through with a generated position alone. Originals can all sit at
    // the same place, because the counting asks only whether there is one and which source it
    // names.
    generator.addMapping(
      source
        ? { generated: { line, column }, original: { line: 1, column: 0 }, source }
        : ({ generated: { line, column } } as Parameters<SourceMapGenerator['addMapping']>[0]),
    );
  }
  return JSON.parse(generator.toString());
}

const total = (bytes: PackageBytes) => [...bytes.values()].reduce((a, b) => a + b, 0);

describe('bytes per package from a source map', () => {
  it.each([
    ['/node_modules/react-native/index.js', 'react-native'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/home/dev/app/node_modules/whatwg-fetch/dist/fetch.umd.js', 'whatwg-fetch'],
    ['/src/app/App.tsx', OWN_CODE],
    ['/assets/images/logo.png', OWN_CODE],
    ['\0polyfill:external-require', BUNDLER],
  ])('puts %j under %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });

  it('counts a JS span in UTF-8 bytes up to the next mapping or the line end, the unmapped rest apart', () => {
    // Each of the five Hindi code points is one UTF-16 unit but three UTF-8 bytes, so the B call
    // spans 11 columns and counts 21 bytes.
    const lines = ['A();B("हिंदी");', '/* licence */C();'];
    const code = lines.join('\n');
    const bytes = jsBytesByPackage(
      code,
      mapOf([
        [1, 0, '/node_modules/a/x.js'],
        [1, 4, '/node_modules/@s/b/y.js'],
        [2, 0],
        [2, 13, '/src/app.ts'],
      ]),
    );
    expect(Object.fromEntries(bytes)).toEqual({
      a: 4,
      '@s/b': Buffer.byteLength('B("हिंदी");'),
      [OWN_CODE]: 4,
      [OUTSIDE_MAP]: '/* licence */'.length + 1, // and the line end
    });
    // Nothing is lost or counted twice: 4 + 21 + 4 mapped bytes and 14 outside the map make the
    // file's 43.
    expect(total(bytes)).toBe(Buffer.byteLength(code));
  });

  it('counts Hermes bytecode between instruction offsets, the last one and the rest as outside the map', () => {
    const bytes = hermesBytesByPackage(
      100,
      mapOf([
        [1, 10, '/node_modules/a/x.js'],
        [1, 30, '/node_modules/b/y.js'],
        [1, 45, '/node_modules/a/z.js'],
        [1, 60, '/node_modules/b/y.js'],
      ]),
    );
    // Package a gets 10 to 30 and 45 to 60, so 20 + 15 = 35, and b gets 30 to 45. The other 50 are
    // the 10 bytes before the first offset and the 40 from offset 60 on.
    expect(Object.fromEntries(bytes)).toEqual({ a: 35, b: 15, [OUTSIDE_MAP]: 50 });
  });
});

describe('the per-package table', () => {
  const bytes = (entries: Record<string, number>): PackageBytes => new Map(Object.entries(entries));
  const table = packageTable(
    [
      { title: 'blank', bytes: bytes({ core: 5000, lists: 300, [OUTSIDE_MAP]: 100 }) },
      { title: 'app', bytes: bytes({ core: 5000, nav: 8000, lists: 300, icons: 200, [OUTSIDE_MAP]: 900 }) },
    ],
    2,
  );
  // Columns are at least two spaces apart while labels and amounts hold single ones, so this split
  // keeps "other (2 packages)" and "8.0 KB" whole.
  const rows = table.split('\n').map((line) => line.trim().split(/ {2,}/));

  it('ranks packages by their largest cell and sums the rest as one row', () => {
    // By largest cell nav has 8000 and core 5000, which fills the top two; lists and icons fall
    // into the rest, 300 bytes in blank and 300 + 200 in app.
    expect(rows.map((row) => row[0])).toEqual(['package', 'nav', 'core', 'other (2 packages)', OUTSIDE_MAP, 'total']);
    expect(rows[1]).toEqual(['nav', '-', '8.0 KB']);
    expect(rows[3]).toEqual(['other (2 packages)', '0.3 KB', '0.5 KB']);
  });

  it('totals each column to the whole bundle, the unmapped bytes included', () => {
    expect(rows[5]).toEqual(['total', '5.4 KB', '14.4 KB']);
  });
});
