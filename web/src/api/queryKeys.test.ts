/*
 * Checks that cache keys depend on their arguments and that different kinds of entry stay apart. A
 * hand-written table gives one sample call per key, and both tests run over it, so a key added to
 * `queryKeys` is covered only once it has a row here.
 */
import { describe, expect, it } from "vitest";
import { queryKeys } from "./queryKeys";

// One sample call per key, and for each argument a call that changes only that argument.
const samples: [
  name: string,
  key: () => readonly unknown[],
  variants: (() => readonly unknown[])[],
][] = [
  ["userData", () => queryKeys.userData("u1"), [() => queryKeys.userData("u2")]],
  ["subscriptionLimits", () => queryKeys.subscriptionLimits(), []],
  [
    "convertRate",
    () => queryKeys.convertRate("USD", "EUR"),
    [() => queryKeys.convertRate("EUR", "USD"), () => queryKeys.convertRate("USD", "GBP")],
  ],
  ["optimisticSavedSearchUpdate", () => queryKeys.optimisticSavedSearchUpdate(), []],
  ["userWatchLists", () => queryKeys.userWatchLists("u1"), [() => queryKeys.userWatchLists("u2")]],
  ["getRoverSuffices", () => queryKeys.getRoverSuffices(), []],
  ["watchStatusesRefresh", () => queryKeys.watchStatusesRefresh(), []],
  [
    "itemDescription",
    () => queryKeys.itemDescription("i1"),
    [() => queryKeys.itemDescription("i2")],
  ],
  [
    "itemFeedback",
    () => queryKeys.itemFeedback("i1", "s1"),
    [() => queryKeys.itemFeedback("i2", "s1"), () => queryKeys.itemFeedback("i1", "s2")],
  ],
  [
    "categories",
    () => queryKeys.categories("-1", 0),
    [() => queryKeys.categories("550", 0), () => queryKeys.categories("-1", 3)],
  ],
  [
    "deals",
    () => queryKeys.deals(20, 0, "1"),
    [
      () => queryKeys.deals(40, 0, "1"),
      () => queryKeys.deals(20, 20, "1"),
      () => queryKeys.deals(20, 0, "2"),
    ],
  ],
  ["releaseNotes", () => queryKeys.releaseNotes(), []],
  ["currencies", () => queryKeys.currencies(), []],
];

describe("queryKeys", () => {
  it.each(samples)(
    "%s gives equal keys for equal arguments and others for others",
    (_n, key, variants) => {
      // Two separate calls build two arrays, so this compares contents, as the cache does when it
      // looks an entry up.
      expect(key()).toEqual(key());
      for (const variant of variants) expect(variant()).not.toEqual(key());
    },
  );

  it("never gives two kinds of entry the same key", () => {
    // Keys are turned into text because a Set compares arrays by identity and would count equal
    // ones as different. Without its leading name, `userData("subscriptionLimits")` would be
    // `["subscriptionLimits"]`, the very key of the limits.
    const keys = [
      ...samples.map(([, key]) => JSON.stringify(key())),
      // An argument that spells another kind's name must not give that kind's key.
      JSON.stringify(queryKeys.userData("subscriptionLimits")),
      JSON.stringify(queryKeys.itemDescription("releaseNotes")),
    ];
    // A Set drops duplicates, so a single clash among the 15 keys makes its size smaller than the
    // list.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
