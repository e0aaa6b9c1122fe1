/*
 * Checks the country table against the codes of the i18n-iso-countries library, then its order and
 * a sample of its names.
 */
import countries from "i18n-iso-countries";
import { describe, expect, it } from "vitest";
import { countryOptions } from "./countryOptions";

describe("countryOptions", () => {
  it("holds every ISO 3166-1 alpha-2 code once", () => {
    const codes = countryOptions.map((row) => row.code);
    expect(codes).toHaveLength(249);
    // The length alone would still pass with one code doubled and another left out; the set would
    // then hold 248.
    expect(new Set(codes).size).toBe(249);
    // The library also lists the user-assigned XK, which is no ISO code.
    const iso = Object.keys(countries.getAlpha2Codes()).filter((code) => code !== "XK");
    expect([...codes].sort()).toEqual(iso.sort());
  });

  it("is ordered by name, a letter with a diacritic sorting as its base letter", () => {
    const names = countryOptions.map((row) => row.name);
    // Base sensitivity ranks Å with A, so "Åland Islands" comes before "Albania": after "al", a
    // precedes b. Sorting a copy keeps the names in table order for the comparison.
    const sorted = [...names].sort((a, b) => a.localeCompare(b, "en", { sensitivity: "base" }));
    expect(names).toEqual(sorted);
  });

  it.each([
    ["AX", "Åland Islands"],
    ["CI", "Côte d'Ivoire"],
    ["RE", "Réunion"],
    ["CD", "Congo, the Democratic Republic of the"],
    ["KR", "Korea, Republic of"],
    ["MK", "Macedonia, the Former Yugoslav Republic of"],
    ["VI", "Virgin Islands, U.S."],
    ["SZ", "Swaziland"],
    ["GB", "United Kingdom"],
    ["US", "United States"],
    ["VN", "Viet Nam"],
    ["GW", "Guinea-Bissau"],
  ])("names %s %j", (code, name) => {
    expect(countryOptions.find((row) => row.code === code)?.name).toBe(name);
  });
});
