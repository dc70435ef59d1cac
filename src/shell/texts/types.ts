/** The 98 keys every text table holds. The English table defines them; Hindi must match. */
export type TextKey = keyof typeof import('./en').en;
export type LanguageTable = Record<TextKey, string>;
