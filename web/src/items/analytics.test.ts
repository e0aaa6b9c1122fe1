/*
 * Checks that events go nowhere without a measurement id and reach the data layer once one is set.
 * The module's ready flag outlives a test, so the case without an id has to run first.
 */
import { describe, expect, it } from "vitest";
import { initAnalytics, sendAnalyticsEvent } from "./analytics";

const event = { category: "User", action: "Clicked More like this", label: "More like this" };
const scripts = () => document.head.querySelectorAll("script[src*='googletagmanager']");

// In this order: the module loads its script once for the page's life.
describe("analytics events", () => {
  it("are dropped without a measurement id, and nothing is loaded", () => {
    sendAnalyticsEvent(event);
    expect(scripts()).toHaveLength(0);
    expect(window.dataLayer).toBeUndefined();
  });

  it("go to the data layer with category and label once a measurement id is set", () => {
    initAnalytics("G-TEST123");
    // The second call returns at the ready flag, so one script and one "config" entry are
    // expected.
    initAnalytics("G-TEST123");
    sendAnalyticsEvent(event);
    expect(scripts()).toHaveLength(1);
    // The entries are arguments objects, so each is turned into an array before comparing.
    expect(window.dataLayer?.map((entry) => Array.from(entry as ArrayLike<unknown>))).toEqual([
      ["js", expect.any(Date)],
      ["config", "G-TEST123"],
      [
        "event",
        "Clicked More like this",
        { event_category: "User", event_label: "More like this" },
      ],
    ]);
  });
});
