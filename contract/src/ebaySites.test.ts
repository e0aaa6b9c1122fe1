/*
 * Checks that the lookups built from the one site table agree with each other: the numeric ids,
 * the searched sites and the schema that accepts a site's global id.
 */
import { describe, expect, it } from "vitest";
import { ebayGlobalIds, ebaySiteIdSchema, ebaySiteIds, ebaySites, isEbaySiteId } from "./ebaySites";

describe("the eBay site table", () => {
  it("gives every site one numeric id of its own, the searched sites among them", () => {
    const numbers = Object.values(ebaySiteIds);
    // A Set drops repeats, so two global ids sharing one number would make its size smaller than
    // the list.
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const site of ebaySites) expect(ebaySiteIds[site.value]).toBe(site.siteId);
    expect(numbers.every(isEbaySiteId)).toBe(true);
  });

  // "EBAY-MOTOR" has a number but no host, so it stays in `ebaySiteIds` while the filter behind
  // `ebaySites` drops it.
  it.each([
    { id: "EBAY-MOTOR", readable: true, searched: false },
    { id: "EBAY-DE", readable: true, searched: true },
    { id: "EBAY-XX", readable: false, searched: false },
  ])("$id: category reads $readable, searches $searched", ({ id, readable, searched }) => {
    expect(id in ebaySiteIds).toBe(readable);
    expect(ebayGlobalIds.includes(id)).toBe(searched);
    expect(ebaySiteIdSchema.safeParse(id).success).toBe(searched);
  });

  // 1 and 5 fall in gaps between used ids (0, 2, 3, 15), so a range check instead of a lookup
  // would fail here.
  it.each([-1, 1, 5, 999, 0.5])("knows no eBay site with the number %d", (siteId) => {
    expect(isEbaySiteId(siteId)).toBe(false);
  });
});
