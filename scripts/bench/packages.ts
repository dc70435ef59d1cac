import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

/** Bytes of a bundle by the package whose source they came from. */
export type PackageBytes = Map<string, number>;

/** Sources outside node_modules: the app's own code and its assets. */
export const OWN_CODE = '(own code)';
/** Modules the bundler makes up itself (polyfill shims and the like). */
export const BUNDLER = '(bundler)';
/**
 * Bytes no mapping covers. In JS: module wrappers, licence comments and JSON modules (Metro maps
 * none of a JSON module, such as an icon set's glyph map). In Hermes bytecode: everything but
 * the instructions (string table, literal buffers, function headers).
 */
export const OUTSIDE_MAP = '(not in the map)';

/** The package a source belongs to: the innermost node_modules folder names it. */
export function packageOf(source: string): string {
  if (source.startsWith('\0')) return BUNDLER;
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return OWN_CODE;
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') && name ? `${scope}/${name}` : scope;
}

function add(bytes: PackageBytes, key: string, n: number): void {
  if (n > 0) bytes.set(key, (bytes.get(key) ?? 0) + n);
}

/** Each mapping with the generated text it starts, up to the next mapping or the line's end. */
function eachSpan(map: RawSourceMap, span: (line: number, from: number, to: number | undefined, source: string | null) => void) {
  let previous: { line: number; column: number; source: string | null } | undefined;
  new SourceMapConsumer(map).eachMapping(({ generatedLine, generatedColumn, source, originalLine }) => {
    if (previous) {
      const sameLine = previous.line === generatedLine;
      span(previous.line, previous.column, sameLine ? generatedColumn : undefined, previous.source);
    }
    // A mapping without an original position names no source (the reader makes its source ".").
    previous = { line: generatedLine, column: generatedColumn, source: originalLine == null ? null : source };
  });
  if (previous) span(previous.line, previous.column, undefined, previous.source);
}

/**
 * A JS bundle's bytes by package. Source map columns count UTF-16 units, so each span's bytes
 * are those of its text in UTF-8, as the file holds it.
 */
export function jsBytesByPackage(code: string, map: RawSourceMap): PackageBytes {
  const lines = code.split('\n');
  const bytes: PackageBytes = new Map();
  let mapped = 0;
  eachSpan(map, (line, from, to, source) => {
    if (source == null) return;
    const n = Buffer.byteLength(lines[line - 1]?.slice(from, to) ?? '');
    add(bytes, packageOf(source), n);
    mapped += n;
  });
  add(bytes, OUTSIDE_MAP, Buffer.byteLength(code) - mapped);
  return bytes;
}

/**
 * A Hermes bytecode file's bytes by package. Its map places instructions by their byte offset in
 * the column; the last instruction of a line has no known end and counts as outside the map.
 */
export function hermesBytesByPackage(fileBytes: number, map: RawSourceMap): PackageBytes {
  const bytes: PackageBytes = new Map();
  let mapped = 0;
  eachSpan(map, (_line, from, to, source) => {
    if (source == null || to === undefined) return;
    add(bytes, packageOf(source), to - from);
    mapped += to - from;
  });
  add(bytes, OUTSIDE_MAP, fileBytes - mapped);
  return bytes;
}

function merge(into: PackageBytes, from: PackageBytes): void {
  for (const [key, n] of from) add(into, key, n);
}

/** Every bundle file an export wrote for a platform, read with the source map beside it. */
export function exportBytesByPackage(outDir: string, platform: 'web' | 'android'): PackageBytes {
  const dir = join(outDir, '_expo', 'static', 'js', platform);
  const bytes: PackageBytes = new Map();
  for (const name of readdirSync(dir).filter((n) => !n.endsWith('.map'))) {
    const file = join(dir, name);
    let map: RawSourceMap;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    } catch {
      throw new Error(`${file} has no readable source map beside it (export with --source-maps)`);
    }
    const fileBytes = name.endsWith('.hbc')
      ? hermesBytesByPackage(statSync(file).size, map)
      : jsBytesByPackage(readFileSync(file, 'utf8'), map);
    merge(bytes, fileBytes);
  }
  return bytes;
}

export interface PackageColumn {
  title: string;
  bytes: PackageBytes;
}

function kb(n: number): string {
  return n === 0 ? '-' : `${(n / 1e3).toFixed(1)} KB`;
}

/**
 * A table with a column per bundle: the top packages by their largest cell, then the rest as one
 * row, the bytes outside the map, and the totals (each the whole of its bundle).
 */
export function packageTable(columns: PackageColumn[], top: number): string {
  const keys = new Set(columns.flatMap((c) => [...c.bytes.keys()]));
  keys.delete(OUTSIDE_MAP);
  const weight = (key: string) => Math.max(...columns.map((c) => c.bytes.get(key) ?? 0));
  const ranked = [...keys].sort((a, b) => weight(b) - weight(a) || a.localeCompare(b));
  const shown = ranked.slice(0, top);
  const rest = ranked.slice(top);
  const cell = (bytes: PackageBytes, key: string) => bytes.get(key) ?? 0;
  const sum = (bytes: PackageBytes, list: string[]) => list.reduce((total, key) => total + cell(bytes, key), 0);
  const total = (bytes: PackageBytes) => [...bytes.values()].reduce((a, b) => a + b, 0);

  const rows = [
    ['package', ...columns.map((c) => c.title)],
    ...shown.map((key) => [key, ...columns.map((c) => kb(cell(c.bytes, key)))]),
    ...(rest.length ? [[`other (${rest.length} packages)`, ...columns.map((c) => kb(sum(c.bytes, rest)))]] : []),
    [OUTSIDE_MAP, ...columns.map((c) => kb(cell(c.bytes, OUTSIDE_MAP)))],
    ['total', ...columns.map((c) => kb(total(c.bytes)))],
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows
    .map((row) => row.map((text, i) => (i ? text.padStart(widths[i]) : text.padEnd(widths[i]))).join('  '))
    .join('\n');
}
