import { en, type TranslationTable } from "./en";

/** The languages of the string tables; each code is also a value of the user record's `language`. */
export const languageCodes = ["en", "ru"] as const;
export type LanguageCode = (typeof languageCodes)[number];

/**
 * The string tables by language code. English is part of the first download and is the text of
 * any key that another table lacks; Russian is fetched the first time it is chosen, so a visitor
 * who never chooses it never downloads it.
 */
export const translationResources: Record<LanguageCode, () => Promise<TranslationTable>> = {
  en: () => Promise.resolve(en),
  ru: async () => (await import("./ru")).ru,
};

/** The settings screen's language list, each language named in itself. */
export const languageOptions: readonly { value: LanguageCode; label: string }[] = [
  { value: "en", label: "English" },
  { value: "ru", label: "Русский" },
];

export function isLanguageCode(value: unknown): value is LanguageCode {
  return languageCodes.includes(value as LanguageCode);
}
