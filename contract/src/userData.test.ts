/*
 * Checks that the user record schema accepts a full back-end record unchanged and refuses damaged
 * ones. Both tests start from the same sample: one parses it as it stands, the other damages a
 * copy in one top-level member and expects the parse to fail.
 */
import { describe, expect, it } from "vitest";
import { defaultSearchOptions } from "./searchOptions";
import { userDataSchema } from "./userData";

/** A record as the back end answers it for a user with one entry in every list. */
function record(): Record<string, unknown> {
  // Built anew on each call, so a case that deletes or replaces a member can't affect the next
  // one.
  return {
    uid: "u1",
    subscriptionType: "Basic",
    subscriptionId: "I-SUB",
    currency: "EUR",
    notificationsOn: true,
    notificationsEmail: "shopper@example.com",
    watchedEndingNotification: "24",
    shouldRemoveEnded: null,
    blockedSellers: ["spam-seller"],
    blockedCountries: ["XX"],
    blockedItems: [
      { _id: "b1", uid: "u1", ebayItemId: "v1|2|0", imageUrl: "", title: "Spam", url: "" },
    ],
    searches: [
      {
        _id: "s1",
        uid: "u1",
        search: defaultSearchOptions,
        description: "",
        checkInterval: 24,
        notifyEnabled: false,
      },
    ],
    watchedItems: [{ _id: "w1", uid: "u1", ebayItem: { itemId: "v1|1|0" }, watchListId: null }],
    filterProfiles: [{ _id: "f1", uid: "u1", title: null, filters: { buyingFormat: "Auction" } }],
    version: 3,
  };
}

describe("userDataSchema", () => {
  it("reads the back end's record and keeps the members it does not name", () => {
    const read = userDataSchema.parse(record());
    // Strict equality also fails on a dropped member: the schema names nothing inside `filters`,
    // yet `buyingFormat` must survive, and nulls must stay null.
    expect(read).toStrictEqual(record());
  });

  // Each function changes the record in place; its return value is ignored. Nothing is coerced, so
  // the version "3" is refused though 3 passes.
  it.each<[string, (record: Record<string, unknown>) => void]>([
    ["a record without its searches", (r) => delete r.searches],
    ["an unknown plan", (r) => (r.subscriptionType = "Gold")],
    ["a block list that is not a list", (r) => (r.blockedSellers = "spam-seller")],
    [
      "a watched item without its listing's id",
      (r) => (r.watchedItems = [{ _id: "w1", uid: "u1", ebayItem: {} }]),
    ],
    ["a saved search whose record has no parts", (r) => (r.searches = [{ _id: "s1", search: {} }])],
    ["a version that is no whole number", (r) => (r.version = "3")],
  ])("refuses %s", (_case, spoil) => {
    const spoilt = record();
    spoil(spoilt);
    // `safeParse` reports a refusal as `success: false` instead of throwing.
    expect(userDataSchema.safeParse(spoilt).success).toBe(false);
  });
});
