import i18next from "i18next";
import resourcesToBackend from "i18next-resources-to-backend";
import { initReactI18next } from "react-i18next";
import { useAppStore } from "../state/appStore";
import { en, type TranslationTable } from "./en";
import { isLanguageCode, languageCodes, translationResources } from "./translationResources";

declare module "i18next" {
  interface CustomTypeOptions {
    resources: { translation: TranslationTable };
  }
}

/**
 * The one translation instance. English is bundled, so the instance is ready as soon as this
 * module has loaded. A language saved on this device is shown from the start: while its table
 * is still on its way, translated screens wait in their loading state instead of flashing
 * English. A language chosen later is shown once its table is there, all texts at once.
 */
export const i18n = i18next.createInstance();

const savedLanguage = useAppStore.getState().appLocalSettings.language;

void i18n
  .use(initReactI18next)
  .use(
    resourcesToBackend((language: string) =>
      isLanguageCode(language) ? translationResources[language]() : undefined,
    ),
  )
  .init({
    resources: { en: { translation: en } },
    partialBundledLanguages: true,
    lng: isLanguageCode(savedLanguage) ? savedLanguage : "en",
    fallbackLng: "en",
    supportedLngs: languageCodes,
    load: "currentOnly",
    initAsync: false,
    // React escapes what it draws; escaping here as well would show entities.
    interpolation: { escapeValue: false },
  });
