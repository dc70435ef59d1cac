import { en } from './en';
import { hi } from './hi';
import type { LanguageTable, TextKey } from './types';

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

export function activeTable(): LanguageTable | undefined {
  return active;
}

/** The process-wide language code: "hi" shows Hindi game names, anything else English. */
export function selectedLanguage(): string | undefined {
  return selected;
}

/** A text of the active table; before any choice, the fallback or else the English text. */
export function text(key: TextKey, fallback?: string): string {
  return active?.[key] ?? fallback ?? en[key];
}
