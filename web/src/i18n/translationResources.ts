/**
 * The string tables of the screens that are translated, one tree per language code. The codes
 * are the values of the settings screen's language list and of the user record's `language`.
 * A key missing from a table falls back to the English text.
 */
const en = {
  title: "Velmora - Your eBay Search Companion",
  header: "Easily find what you need on eBay!",
  description:
    "Use our intuitive search tool to browse categories across all eBay locales, filter results, and discover amazing deals.",
};

const ru: Partial<typeof en> = {};

export const translationResources = {
  en: { translation: en },
  ru: { translation: ru },
};

export type LanguageCode = keyof typeof translationResources;
