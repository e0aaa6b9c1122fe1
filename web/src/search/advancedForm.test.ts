/*
 * Lays different profile filters over one and the same form group and checks what the merge
 * returns. Each row names its filters and just the fields it expects to differ; spread over the
 * form, these make the whole expected group, so a row also fails when a field it doesn't mention
 * changes.
 */
import { describe, expect, it } from "vitest";
import { mergeProfileFilters, type AdvancedFormGroup } from "./advancedForm";

describe("mergeProfileFilters", () => {
  const form: AdvancedFormGroup = {
    selectedLocales: ["EBAY-US", "EBAY-DE", "EBAY-FR"],
    buyingFormat: "BIN",
    shippingPriceRatio: 20,
    feedbackRange: { min: 5, max: 50 },
    bidsRange: { min: 1, max: 3 },
  };

  it.each<[string, Record<string, unknown>, Partial<AdvancedFormGroup>]>([
    ["a missing member keeps its field", {}, form],
    [
      "a member without value empties its field",
      { shippingPriceRatio: undefined },
      { shippingPriceRatio: undefined },
    ],
    ["a null member empties its field", { buyingFormat: null }, { buyingFormat: undefined }],
    [
      "the sites are replaced whole",
      { selectedLocales: ["EBAY-GB"] },
      { selectedLocales: ["EBAY-GB"] },
    ],
    [
      "a range goes bound by bound",
      { feedbackRange: { max: 9 }, bidsRange: { min: null } },
      { feedbackRange: { min: 5, max: 9 }, bidsRange: { min: undefined, max: 3 } },
    ],
    [
      "an empty range keeps both bounds",
      { feedbackRange: {} },
      { feedbackRange: { min: 5, max: 50 } },
    ],
    [
      "a range without value empties both bounds",
      { feedbackRange: undefined },
      { feedbackRange: { min: undefined, max: undefined } },
    ],
    ["members without a field are not taken", { displayCurrency: "EUR", locatedIn: "DE" }, form],
  ])("%s", (_label, filters, expected) => {
    const merged = mergeProfileFilters(form, filters);
    expect(merged).toEqual({ ...form, ...expected });
    // toEqual passes over keys whose value is undefined, so it can't tell an emptied field from an
    // absent one. This line also rules out a displayCurrency key that is there without a value.
    expect(merged).not.toHaveProperty("displayCurrency");
  });
});
