import { useTranslation } from "react-i18next";

/**
 * The texts of the translated screens in the current language. The caller is drawn again when
 * the language changes.
 */
export function useAppTranslation() {
  const { t } = useTranslation();
  return { t };
}
