import { en } from './en';
import { hi } from './hi';
import { tableFor, type TextKey } from './index';

// The compile already holds both tables to the same keys; these are properties of the texts.
const keys = Object.keys(en) as TextKey[];
const rows = keys.map((key) => [key, en[key], hi[key]] as const);

const LATIN_WORD = /[A-Za-z]+/g;
const DEVANAGARI = /[\u0900-\u097F]/;
/** All capitals, two letters or more: IFSC, OTP, UPI. */
const ABBREVIATION = /^[A-Z]{2,}$/;

/** Numbers and placeholders, sorted, so that one moved within the sentence still matches. */
function tokens(text: string): string[] {
  const western = text.replace(/[०-९]/g, (d) => String(d.charCodeAt(0) - 0x0966));
  return (western.match(/%[sd]|\{\w+\}|\d+/g) ?? []).sort();
}

describe('text tables', () => {
  it.each([
    ['en', en],
    ['hi', hi],
  ] as const)('%s has no empty text', (_, table) => {
    expect(keys.filter((key) => table[key].trim() === '')).toEqual([]);
  });

  // Each property lists the keys that break it, so a failure names them.
  it('writes every Hindi text in Devanagari', () => {
    const latinOnly = rows.filter(([, english, hindi]) => /[A-Za-z]/.test(english) && !DEVANAGARI.test(hindi));
    expect(latinOnly.map(([key]) => key)).toEqual([]);
  });

  // Abbreviations that the English text holds stay in Latin letters (Hindi screens write "UPI"
  // and "IFSC" so); any other Latin word is English left untranslated, the brand name included.
  it('leaves no English word untranslated in the Hindi table', () => {
    const untranslated = rows.flatMap(([key, english, hindi]) => {
      const kept = new Set(english.match(LATIN_WORD)?.filter((word) => ABBREVIATION.test(word)));
      const words = (hindi.match(LATIN_WORD) ?? []).filter((word) => !kept.has(word));
      return words.length ? [[key, words.join(' ')]] : [];
    });
    expect(untranslated).toEqual([]);
  });

  it('carries the same numbers and placeholders in both tables', () => {
    const mismatched = rows
      .filter(([, english, hindi]) => tokens(english).join() !== tokens(hindi).join())
      .map(([key, english, hindi]) => [key, tokens(english), tokens(hindi)]);
    expect(mismatched).toEqual([]);
  });

  it('asks in Hindi where it asks in English', () => {
    const asks = (text: string) => text.trimEnd().endsWith('?');
    const mismatched = rows.filter(([, english, hindi]) => asks(english) !== asks(hindi));
    expect(mismatched.map(([key]) => key)).toEqual([]);
  });

  it('writes the brand name the same way wherever a text holds it', () => {
    const holding = keys.filter((key) => en[key].includes(en.zenvar));
    expect(holding.length).toBeGreaterThan(1);
    expect(holding.filter((key) => !hi[key].includes(hi.zenvar))).toEqual([]);
  });

  it.each([
    ['hi', hi],
    ['en', en],
    ['fr', en],
    ['', en],
  ])('the code %p selects its table', (code, table) => {
    expect(tableFor(code)).toBe(table);
  });
});
