import { en } from './en';
import { hi } from './hi';
import { fillName, type NameKey, namesFor } from './names';
import type { LanguageTable, TextKey } from './types';

export type { NameKey } from './names';
export type { LanguageTable, TextKey } from './types';

let active: LanguageTable | undefined;
let selected: string | undefined;

/** "hi" selects Hindi; "en" and any other code, English. */
export function tableFor(code: string): LanguageTable {
  return code === 'hi' ? hi : en;
}

/** Makes the code's table the active one and keeps the code itself, unchanged. */
export function selectLanguage(code: string): void {
  active = tableFor(code);
  selected = code;
}

/** Makes the code's table the active one, leaving the process-wide code as it was. */
export function activateTable(code: string): void {
  active = tableFor(code);
}

export function activeTable(): LanguageTable | undefined {
  return active;
}

/** The process-wide language code: "hi" shows Hindi game names, anything else English. */
export function selectedLanguage(): string | undefined {
  return selected;
}

/** A text of the active table; before any choice, the fallback or else the English text. */
export function text(key: TextKey, fallback?: string): string {
  return textIn(active, { key, fallback });
}

/**
 * A text for the player as a rule chooses it, without reading the language: a key of the
 * text tables (with the text to show when no table is active), or a text fixed as it is (a
 * fixed English message, or the server's own `errorMsg`). The view reads it with `textOf`.
 */
export type PlayerText = { key: TextKey; fallback?: string } | { literal: string };

/** The player text in `table`; with no table, the key's fallback or else its English text. */
export function textIn(table: LanguageTable | undefined, said: PlayerText): string {
  if ('literal' in said) return said.literal;
  return table?.[said.key] ?? said.fallback ?? en[said.key];
}

/** The player text in the active table. */
export function textOf(said: PlayerText): string {
  return textIn(active, said);
}

/** A control's name in the active table's language, its `{x}` places filled from `values`. */
export function nameOf(key: NameKey, values?: Record<string, string | number>): string {
  return fillName(namesFor(active)[key], values);
}
