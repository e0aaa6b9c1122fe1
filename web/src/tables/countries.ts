import countries from "i18n-iso-countries";
import english from "i18n-iso-countries/langs/en.json";

// Registered when this module loads, so the names are there before any screen asks.
countries.registerLocale(english);

const alpha2 = /^[A-Za-z]{2}$/;

/** The English name of an ISO 3166-1 alpha-2 code; undefined for one that is not listed. */
export function getCountryName(code: string): string | undefined {
  return alpha2.test(code) ? countries.getName(code.toUpperCase(), "en") : undefined;
}

/** The alpha-3 code of an ISO 3166-1 alpha-2 code; undefined for one that is not listed. */
export function getCountryAlpha3(code: string): string | undefined {
  return alpha2.test(code) ? countries.alpha2ToAlpha3(code.toUpperCase()) : undefined;
}
