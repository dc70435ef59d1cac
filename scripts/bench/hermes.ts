/**
 * What a Hermes bytecode file (format 98, React Native 0.8x) holds beside its instructions, read
 * from its header and tables: the parts that a source map cannot place, because they belong to
 * no line of any source.
 */

/** The format whose layout this reads. */
export const HBC_VERSION = 98;
const MAGIC = 0x1f1903c103bc1fc6n;
const FILE_HEADER_BYTES = 128;
const SMALL_FUNCTION_HEADER_BYTES = 12;
/** A function header's flags: its small header points at a large one. */
const OVERFLOWED = 0x20;

const HEADER_FIELDS = [
  'fileLength',
  'globalCodeIndex',
  'functionCount',
  'stringKindCount',
  'identifierCount',
  'stringCount',
  'overflowStringCount',
  'stringStorageSize',
  'bigIntCount',
  'bigIntStorageSize',
  'regExpCount',
  'regExpStorageSize',
  'literalValueBufferSize',
  'objKeyBufferSize',
  'objShapeTableCount',
  'numStringSwitchImms',
  'segmentID',
  'cjsModuleCount',
  'functionSourceCount',
  'debugInfoOffset',
] as const;
type Header = Record<(typeof HEADER_FIELDS)[number], number>;

/** The bytes of a bytecode file by what they are; they add up to the file. */
export interface HermesParts {
  functions: number;
  /** The functions' instructions: what the source map places. */
  instructions: number;
  /** Each function's 12-byte header, and its info block where it has one (a 40-byte large header, exception table, debug offsets). */
  perFunction: number;
  /** The string table and storage, the identifiers' hashes. */
  strings: number;
  /** Object and array literals: values, keys, shapes. */
  literals: number;
  regExps: number;
  /** The file header, the function source and module tables, the debug info's remains, the footer, alignment. */
  rest: number;
  /** Every string of the table, once, with the bytes its storage takes (UTF-16 twice its length). */
  stringList: { text: string; bytes: number }[];
}

const align4 = (n: number) => (n + 3) & ~3;

function readHeader(file: Buffer): Header {
  if (file.length < FILE_HEADER_BYTES || file.readBigUInt64LE(0) !== MAGIC) throw new Error('not a Hermes bytecode file');
  const version = file.readUInt32LE(8);
  if (version !== HBC_VERSION) throw new Error(`Hermes bytecode version ${version}; this reads ${HBC_VERSION}`);
  return Object.fromEntries(HEADER_FIELDS.map((name, i) => [name, file.readUInt32LE(32 + 4 * i)])) as Header;
}

/** The tables after the file header, in file order, each 4-aligned: [name, bytes]. */
function sections(h: Header): [string, number][] {
  return [
    ['functionHeaders', SMALL_FUNCTION_HEADER_BYTES * h.functionCount],
    ['stringKinds', 4 * h.stringKindCount],
    ['identifierHashes', 4 * h.identifierCount],
    ['stringTable', 4 * h.stringCount],
    ['overflowStringTable', 8 * h.overflowStringCount],
    ['stringStorage', h.stringStorageSize],
    ['literalValueBuffer', h.literalValueBufferSize],
    ['objKeyBuffer', h.objKeyBufferSize],
    ['objShapeTable', 8 * h.objShapeTableCount],
    ['bigIntTable', 8 * h.bigIntCount],
    ['bigIntStorage', h.bigIntStorageSize],
    ['regExpTable', 8 * h.regExpCount],
    ['regExpStorage', h.regExpStorageSize],
    ['cjsModuleTable', 8 * h.cjsModuleCount],
    ['functionSourceTable', 8 * h.functionSourceCount],
  ];
}

export function hermesParts(file: Buffer): HermesParts {
  const h = readHeader(file);
  const at: Record<string, { offset: number; bytes: number }> = {};
  let offset = FILE_HEADER_BYTES;
  for (const [name, bytes] of sections(h)) {
    offset = align4(offset);
    at[name] = { offset, bytes };
    offset += bytes;
  }
  const bodiesStart = offset;

  // A small header: the body's offset in its low 25 bits, the instructions' size in the next
  // word's low 14; an overflowed one points at a large header with both as whole words.
  let instructions = 0;
  for (let i = 0; i < h.functionCount; i++) {
    const p = at.functionHeaders.offset + SMALL_FUNCTION_HEADER_BYTES * i;
    const w1 = file.readUInt32LE(p);
    const w2 = file.readUInt32LE(p + 4);
    if (file[p + 11] & OVERFLOWED) {
      const large = ((((w2 >>> 14) & 0xff) << 24) | (w1 & 0x1ffffff)) >>> 0;
      instructions += file.readUInt32LE(large + 12);
    } else {
      instructions += w2 & 0x3fff;
    }
  }

  // A string entry: UTF-16 in bit 0, the offset in the next 23 bits, the length in the top 8
  // (255: the length and offset are in the overflow table, at the index the offset gives).
  const stringList: HermesParts['stringList'] = [];
  for (let i = 0; i < h.stringCount; i++) {
    const entry = file.readUInt32LE(at.stringTable.offset + 4 * i);
    const utf16 = (entry & 1) === 1;
    let start = (entry >>> 1) & 0x7fffff;
    let length = entry >>> 24;
    if (length === 255) {
      const overflow = at.overflowStringTable.offset + 8 * start;
      start = file.readUInt32LE(overflow);
      length = file.readUInt32LE(overflow + 4);
    }
    const bytes = utf16 ? 2 * length : length;
    const from = at.stringStorage.offset + start;
    const text = file.toString(utf16 ? 'utf16le' : 'latin1', from, from + bytes);
    stringList.push({ text, bytes });
  }

  const sum = (...names: string[]) => names.reduce((total, name) => total + at[name].bytes, 0);
  const strings = sum('stringKinds', 'identifierHashes', 'stringTable', 'overflowStringTable', 'stringStorage');
  const literals = sum('literalValueBuffer', 'objKeyBuffer', 'objShapeTable');
  const regExps = sum('regExpTable', 'regExpStorage');
  const perFunction = at.functionHeaders.bytes + (h.debugInfoOffset - bodiesStart - instructions);
  const rest = file.length - instructions - perFunction - strings - literals - regExps;
  return { functions: h.functionCount, instructions, perFunction, strings, literals, regExps, rest, stringList };
}

/** The bytes of the strings that are one of `texts` (each string of the file counted once). */
export function stringBytesOf(parts: HermesParts, texts: Iterable<string>): number {
  const wanted = new Set(texts);
  return parts.stringList.filter((s) => wanted.has(s.text)).reduce((total, s) => total + s.bytes, 0);
}

/** "Not in the map" of a Hermes bundle, part by part; the rows add up to it. */
export interface OutsideMap {
  functions: number;
  rows: { label: string; bytes: number }[];
}

/**
 * Splits what a bundle's source map leaves unplaced (`fileBytes - mapped`): what Hermes adds per
 * function, the instructions whose end the map does not give (the last of each of its lines),
 * the strings (of them: the text tables, the asset records), the literals, the regular
 * expressions and the rest.
 */
export function outsideMap(
  parts: HermesParts,
  mapped: number,
  { texts, assets }: { texts: Iterable<string>; assets: Iterable<string> },
): OutsideMap {
  const textBytes = stringBytesOf(parts, texts);
  const assetBytes = stringBytesOf(parts, assets);
  return {
    functions: parts.functions,
    rows: [
      { label: 'per function (headers, info blocks)', bytes: parts.perFunction },
      { label: 'instructions the map gives no end (the last of each line)', bytes: parts.instructions - mapped },
      { label: 'strings: the text tables (English, Hindi)', bytes: textBytes },
      { label: "strings: the assets' records (hash, name, place)", bytes: assetBytes },
      { label: 'strings: the rest (names, messages; their table)', bytes: parts.strings - textBytes - assetBytes },
      { label: 'literals (object and array values, keys, shapes)', bytes: parts.literals },
      { label: 'regular expressions', bytes: parts.regExps },
      { label: 'file header, source and module tables, footer, alignment', bytes: parts.rest },
    ],
  };
}

/** The rows of each bundle's "not in the map" side by side, with their totals. */
export function outsideMapTable(columns: { title: string; outside: OutsideMap }[]): string {
  const kb = (n: number) => `${(n / 1e3).toFixed(1)} KB`;
  const labels = columns[0].outside.rows.map((row) => row.label);
  const rows = [
    ['not in the map', ...columns.map((c) => c.title)],
    ...labels.map((label, i) => [label, ...columns.map((c) => kb(c.outside.rows[i].bytes))]),
    ['functions', ...columns.map((c) => String(c.outside.functions))],
    ['total', ...columns.map((c) => kb(c.outside.rows.reduce((sum, row) => sum + row.bytes, 0)))],
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  return rows
    .map((row) => row.map((text, i) => (i ? text.padStart(widths[i]) : text.padEnd(widths[i]))).join('  '))
    .join('\n');
}
