/*
 * Checks the Hermes bytecode reader against a file compiled on the spot from a small script. One
 * compile while the suite is being set up yields the buffer and its parts, which the first three
 * cases share and only read; the last feeds in plain text instead.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { hermesParts, outsideMap, stringBytesOf } from './hermes';

const HERMESC = join(
  __dirname,
  '../../node_modules/hermes-compiler/hermesc',
  process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin',
  'hermesc',
);

/** Bytecode as a release build compiles it (optimised, its debug information in a map). */
function compile(source: string): Buffer {
  const dir = mkdtempSync(join(tmpdir(), 'hbc-'));
  try {
    writeFileSync(join(dir, 'in.js'), source);
    execFileSync(HERMESC, ['-emit-binary', '-O', '-output-source-map', '-out', join(dir, 'out.hbc'), join(dir, 'in.js')]);
    // The file is in memory before finally removes the directory. A failing compiler throws, and
    // the directory goes all the same.
    return readFileSync(join(dir, 'out.hbc'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Gives each part something to hold: the Hindi text a UTF-16 string, the object and array the
 * literal buffers, /ab+c/ the regular expression tables.
 */
const SOURCE = `
function greet(name) { return 'Hello there, ' + name; }
function shout(name) { return greet(name).toUpperCase() + '!'; }
var table = { welcome: 'नमस्ते दुनिया', later: 'See you later', sizes: [1, 2, 3] };
print(shout('you'), table.welcome, table.later, table.sizes.length, /ab+c/.test('abbc'));
`;

describe('the parts of a Hermes bytecode file', () => {
  const file = compile(SOURCE);
  const parts = hermesParts(file);

  it('adds up to the file, with a header for each function', () => {
    const { instructions, perFunction, strings, literals, regExps, rest } = parts;
    expect(instructions + perFunction + strings + literals + regExps + rest).toBe(file.length);
    // The global code, greet and shout.
    expect(parts.functions).toBe(3);
    expect(perFunction).toBeGreaterThanOrEqual(12 * parts.functions);
    expect([instructions, strings, literals, regExps].every((n) => n > 0)).toBe(true);
  });

  it('reads every string, a non-Latin one in UTF-16', () => {
    const texts = parts.stringList.map((s) => s.text);
    expect(texts).toEqual(expect.arrayContaining(['Hello there, ', 'नमस्ते दुनिया', 'See you later', 'greet']));
    expect(stringBytesOf(parts, ['नमस्ते दुनिया'])).toBe(2 * 'नमस्ते दुनिया'.length);
    // A text asked for twice counts once and an unknown one adds nothing, so the sum is 13 bytes.
    expect(stringBytesOf(parts, ['See you later', 'See you later', 'not in the file'])).toBe('See you later'.length);
  });

  it("splits what the map leaves out into rows that add up to it", () => {
    // Leaves 10 bytes of instructions unmapped, which must turn up in their own row for the sum to
    // hold.
    const mapped = parts.instructions - 10;
    const { rows } = outsideMap(parts, mapped, { texts: ['See you later'], assets: [] });
    expect(rows.reduce((sum, row) => sum + row.bytes, 0)).toBe(file.length - mapped);
    expect(rows.find((row) => row.label.includes('text tables'))?.bytes).toBe('See you later'.length);
  });

  it('refuses a file that is not Hermes bytecode', () => {
    // Padding to 200 characters gets past the 128-byte minimum length, so it is the magic number
    // that fails.
    expect(() => hermesParts(Buffer.from('console.log(1)'.padEnd(200)))).toThrow('not a Hermes bytecode file');
  });
});
