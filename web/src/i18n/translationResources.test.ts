/*
 * Compares each translated table with the English one by flattening both into lists of dotted keys
 * and texts, then checking keys, texts and placeholders. The tables are loaded through the same
 * loaders the app uses, so a newly added language code is covered without a new test.
 */
import { describe, expect, it } from "vitest";
import { en } from "./en";
import { languageCodes, languageOptions, translationResources } from "./translationResources";

type Tree = { [key: string]: string | readonly string[] | Tree };

/** Every leaf of a table as [dotted key, text or list of texts]; a list counts as one leaf. */
function leaves(tree: Tree, prefix = ""): [string, string | readonly string[]][] {
  return Object.entries(tree).flatMap(([name, node]) =>
    typeof node === "string" || Array.isArray(node)
      ? [
          [prefix + name, node as string | readonly string[]] as [
            string,
            string | readonly string[],
          ],
        ]
      : leaves(node as Tree, `${prefix}${name}.`),
  );
}

/**
 * For example, "{{count}} товаров на странице" gives ["count"]. Sorting lets a translation put its
 * placeholders in another order, while a repeated one still counts twice.
 */
const placeholders = (text: string | readonly string[]) =>
  [
    ...[text]
      .flat()
      .join("\n")
      .matchAll(/\{\{(\w+)\}\}/g),
  ]
    .map((match) => match[1])
    .sort();

const englishLeaves = leaves(en);

describe.each(languageCodes.filter((code) => code !== "en"))("the %s table", (code) => {
  it("has exactly the keys of the English table, each with texts and the same placeholders", async () => {
    const table = await translationResources[code]();
    const translated = leaves(table);
    // Arrays are compared by position, so the keys must also stand in the same order as in
    // English.
    expect(translated.map(([key]) => key)).toEqual(englishLeaves.map(([key]) => key));
    const english = new Map(englishLeaves);
    for (const [key, text] of translated) {
      const texts = [text].flat();
      expect(texts.length, key).toBeGreaterThan(0);
      for (const one of texts) expect(one.trim(), key).not.toBe("");
      expect(placeholders(text), key).toEqual(placeholders(english.get(key) ?? ""));
    }
  });
});

it("offers one language option per table, under the table's code", () => {
  expect(languageOptions.map((option) => option.value)).toEqual(Object.keys(translationResources));
});
