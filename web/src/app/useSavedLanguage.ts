import { useEffect } from "react";
import { i18n } from "../i18n/i18n";
import { isLanguageCode } from "../i18n/translationResources";
import { useEffectiveSettings } from "../state/useEffectiveSettings";

/**
 * Shows the language that the user saved: the user record's, else this device's. It is applied
 * when that saved value changes (a record arrives, a save succeeds, the user signs out), so a
 * language picked on the settings screen and not saved stays on screen until then.
 */
export function useSavedLanguage(): void {
  const saved = useEffectiveSettings().language;
  useEffect(() => {
    if (isLanguageCode(saved) && saved !== i18n.language) void i18n.changeLanguage(saved);
  }, [saved]);
}
