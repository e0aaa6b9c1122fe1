import i18next from "i18next";
import { initReactI18next } from "react-i18next";
import { translationResources } from "./translationResources";

/**
 * The one translation instance. The tables are in the bundle, so it is ready when this module
 * has loaded: the first screen never draws untranslated keys.
 */
export const i18n = i18next.createInstance();

void i18n.use(initReactI18next).init({
  resources: translationResources,
  lng: "en",
  fallbackLng: "en",
  initAsync: false,
  // React escapes what it draws; escaping here as well would show entities.
  interpolation: { escapeValue: false },
});
