/*
 * Draws the same listing in four card forms and checks their texts, links, tooltips, gallery, copy
 * button, seller search and watch button. Requests go through a proxy to a real back end, which is
 * started once and can hold a chosen request so that a pending state can be seen. The app and
 * search stores are shared by the tests, so they are reset before each one, and accounts are
 * signed out after it. Tests go through renderCard, which sets the breakpoint, draws the card in a
 * page and hands back its article element and a reader of its text.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ComponentType } from "react";
import type { SearchItem } from "@velmora/contract/searchItem";
import type { SearchOptions } from "@velmora/contract/searchOptions";
import type { UserData } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { fetchUserData } from "../api/userData";
import { useAppStore, type BreakPoint } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient } from "../test/queryClientWrapper";
import {
  newConditionColour,
  unwatchedColour,
  usedConditionColour,
  watchedColour,
  type CardForm,
} from "./cardParts";
import { lastLocation, renderInPage, testListing } from "./cards.testkit";
import { GridItemCard } from "./GridItemCard";
import { GridItemCompactCard } from "./GridItemCompactCard";
import { startBackendProxy, type BackendProxy } from "../test/realBackend";
import { ListItemCard } from "./ListItemCard";
import { ListItemCompactCard } from "./ListItemCompactCard";

/**
 * Typed as a full record of CardForm, as is the breakpoint table below, so a new form does not
 * compile until it has an entry in both. The tests that run over allForms then pick it up without
 * a change.
 */
const cards: Record<CardForm, ComponentType<{ item: SearchItem }>> = {
  list: ListItemCard,
  listCompact: ListItemCompactCard,
  grid: GridItemCard,
  gridCompact: GridItemCompactCard,
};
/**
 * Object.keys is typed as string[], so the cast restores the form names.
 */
const allForms = Object.keys(cards) as CardForm[];
/** The breakpoint each form is shown at by the views. */
const shownAt: Record<CardForm, BreakPoint> = {
  list: "xl",
  listCompact: "sm",
  grid: "xl",
  gridCompact: "sm",
};

let backend: BackendProxy;

// The address has to be in place before a card is drawn, because the cards' requests go through
// this shared client.
beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());

// The second argument true replaces the whole state instead of merging into it, so nothing a
// previous test set can survive. USD is then chosen because most expected texts carry a dollar
// sign.
beforeEach(() => {
  useAppStore.setState(useAppStore.getInitialState(), true);
  useAppStore.getState().updateAppLocalSettings({ currency: "USD" });
  useSearchStore.setState(useSearchStore.getInitialState(), true);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await signOutEverywhere();
});

/**
 * Draws one form at the width it is meant for. The breakpoint is set before rendering, so the
 * first drawing already uses it. Unless a client is passed in, each call gets a new one and shares
 * no cached data with other cards.
 */
function renderCard(form: CardForm, item: SearchItem, client = createTestQueryClient()) {
  useAppStore.getState().updateBreakPoint(shownAt[form]);
  const Card = cards[form];
  const view = renderInPage(<Card item={item} />, client);
  const card = view.container.querySelector("article");
  if (!card) throw new Error("no card drawn");
  // The text is a function because tests read it again after the card has changed. Runs of white
  // space become one space, and as \s also matches a no-break space, expected texts can be written
  // with plain spaces.
  return { ...view, card, text: () => card.textContent.replace(/\s+/g, " ") };
}

/**
 * The table that uses this is built when the tests are collected, so the hour counts from then.
 * The case checks only for "Ends in", not for the time left.
 */
const inOneHour = () => new Date(Date.now() + 3_600_000).toISOString();

/**
 * One row of the table below. The item holds only the fields that differ from the test listing;
 * the texts in has and lacks are looked for anywhere in the card, with case counting.
 */
interface Case {
  case: string;
  item: Partial<SearchItem>;
  has: string[];
  lacks: string[];
  skip: CardForm[];
  /** The struck-through amount, when there is one. */
  struck?: string;
}

describe("the values with a meaning of their own", () => {
  // Each case lists what the four forms must show (has) and must not (lacks); a form that leaves
  // the element out altogether is named under `skip`.
  it.each([
    {
      case: "shipping below 0: no cost, the label and a link to the seller",
      item: { shippingCost: -1, convertedShippingCost: -1 },
      has: ["Shipping", "Contact seller"],
      lacks: ["Free", "+$"],
      skip: ["gridCompact"],
    },
    {
      case: "shipping of 0 is free, with no link to the seller",
      item: { shippingCost: 0, convertedShippingCost: 0 },
      has: ["Free Shipping"],
      lacks: ["Contact seller", "+$"],
      skip: ["gridCompact"],
    },
    {
      case: "shipping above 0 shows the converted cost",
      item: { shippingCost: 4, convertedShippingCost: 5.25 },
      has: ["+$5.25 Shipping"],
      lacks: ["Free", "Contact seller"],
      skip: ["gridCompact"],
    },
    {
      case: "a price that may not be shown: no Buy It Now, the total on checkout",
      item: { canShowPrice: false, convertedOriginalRetailPrice: 80 },
      has: ["Total See on checkout"],
      struck: "$80.00",
      lacks: ["Buy It Now", "$49.50", "$54.75"],
      skip: [],
    },
    {
      case: "a total of 0 leaves the total line empty",
      item: { convertedTotal: 0 },
      has: ["$49.50 Buy It Now"],
      lacks: ["Total"],
      skip: [],
    },
    {
      case: "both formats: the Buy It Now part first, then the bid; no unit price",
      item: {
        auction: true,
        convertedBidPrice: 12,
        bidCount: 3,
        uniqueBidderCount: 2,
        unitPrice: 0,
        unitPriceType: "kg",
        endTime: inOneHour(),
      },
      has: ["$49.50 Buy It Now", "$12.00 Current Bid", "2 bidders", "Ends in"],
      lacks: ["Unit Price", "/kg", "/ kg"],
      skip: [],
    },
    {
      case: "a unit price of 0 is a unit price",
      item: { unitPrice: 0, convertedUnitPrice: 0, unitPriceType: "kg" },
      has: ["$0.00", "kg"],
      lacks: [],
      skip: [],
    },
    {
      case: "a unit price of -1 is none",
      item: { unitPrice: -1, convertedUnitPrice: 0, unitPriceType: "kg" },
      has: [],
      lacks: ["Unit Price", "kg"],
      skip: [],
    },
    {
      case: "an ended auction",
      item: { bin: false, auction: true, bidCount: 4, endTime: "2020-01-01T00:00:00.000Z" },
      has: ["Current Bid", "4 bids", "Ended"],
      lacks: ["Ends in", "Buy It Now", "bidders"],
      skip: [],
    },
    {
      case: "a city in upper case shows in start case",
      item: { city: "NEW YORK", country: "US" },
      has: ["United States of America, New York"],
      lacks: ["NEW YORK"],
      skip: ["gridCompact"],
    },
  ] as Case[])("$case", ({ item, has, lacks, skip, struck }) => {
    // The forms run inside one test, so the form is passed to expect as a message; without it a
    // failure would not tell which card was wrong.
    for (const form of allForms.filter((name) => !skip.includes(name))) {
      const { card, text, unmount } = renderCard(form, testListing(item));
      // This runs for cases without a struck amount too: with no del element both sides are
      // undefined, so an unexpected struck-through price fails the case.
      expect(card.querySelector("del")?.textContent, form).toBe(struck);
      for (const expected of has) expect(text(), form).toContain(expected);
      for (const unexpected of lacks) expect(text(), form).not.toContain(unexpected);
      unmount();
    }
  });

  // The limit lies between 1999 and 2000: ids up to 1999 here take the colour for new, and 2000
  // and 3000 the colour for used.
  it.each([
    { conditionId: 1000, colour: newConditionColour },
    { conditionId: 1999, colour: newConditionColour },
    { conditionId: 2000, colour: usedConditionColour },
    { conditionId: 3000, colour: usedConditionColour },
  ])("condition $conditionId is coloured $colour", ({ conditionId, colour }) => {
    for (const form of ["list", "listCompact", "grid"] as const) {
      const { card, unmount } = renderCard(form, testListing({ conditionId }));
      // The listing keeps the display name "New" even with id 3000, which shows that the colour
      // follows the id and not the name. The expected hex value is converted because the style
      // reads back in rgb() form.
      expect(within(card).getByText("New")).toHaveProperty("style.color", hexToRgb(colour));
      unmount();
    }
  });

  // Both rows carry a threshold of 10 and a remaining quantity of 3, so the type decides which is
  // shown: MORE_THAN gives "More than 10", EXACT gives 3.
  it.each([
    {
      availability: [
        {
          availabilityThresholdType: "MORE_THAN",
          availabilityThreshold: 10,
          estimatedRemainingQuantity: 3,
        },
      ],
      wide: "More than 10 available",
      compact: "More than 10 avail.",
    },
    {
      availability: [
        {
          availabilityThresholdType: "EXACT",
          availabilityThreshold: 10,
          estimatedRemainingQuantity: 3,
        },
      ],
      wide: "3 available",
      compact: "3 avail.",
    },
  ])("quantity $wide", ({ availability, wide, compact }) => {
    // The three cards stay mounted together, which is harmless because each text is read from its
    // own card. The dot in "3 avail." matters: "3 available" does not contain it, so the short
    // wording is really tested.
    const item = testListing({ estimatedAvailabilities: availability });
    expect(renderCard("list", item).text()).toContain(wide);
    expect(renderCard("listCompact", item).text()).toContain(compact);
    expect(renderCard("grid", item).text()).toContain(wide);
  });

  it("shows no quantity for an empty estimate and a plain name for an unspecified condition", () => {
    const item = testListing({ estimatedAvailabilities: [], conditionDisplayName: "--" });
    const { text } = renderCard("list", item);
    expect(text()).toContain("Cond. not specified");
    // The pattern has no ending, so it rules out both the wide wording "available" and the short
    // "avail.".
    expect(text()).not.toMatch(/avail/);
  });

  it("shows 'Ends in' one second before the end and keeps it until drawn again", () => {
    // Only Date is faked. Timers keep running as usual, so code that waits on them does not hang
    // while the clock stands still.
    vi.useFakeTimers({ now: new Date("2025-06-01T10:00:00.000Z"), toFake: ["Date"] });
    try {
      const { text } = renderCard(
        "list",
        testListing({ auction: true, endTime: "2025-06-01T10:00:01.000Z" }),
      );
      expect(text()).toContain("Ends in 1s");
      // The clock is now four seconds past the end, but moving it draws nothing, so the card still
      // shows the text worked out at 10:00:00. The card has no countdown of its own.
      vi.setSystemTime(new Date("2025-06-01T10:00:05.000Z"));
      expect(text()).toContain("Ends in 1s");
    } finally {
      // Done in finally, so that a failed check does not leave later tests with a clock stopped in
      // 2025.
      vi.useRealTimers();
    }
  });

  it.each([
    { country: "XX", flag: true },
    { country: "", flag: false },
  ])("shows no name for the country code '$country'", ({ country, flag }) => {
    const { card } = renderCard("list", testListing({ country, city: "" }));
    const line = card.querySelector(".vm-location-line");
    // An unknown code adds no text, and neither does a missing one. This check also covers the
    // next: were the line absent, it would fail here, before undefined !== null could pass for a
    // flag.
    expect(line?.textContent.trim()).toBe("from");
    expect(line?.querySelector("img") !== null).toBe(flag);
  });
});

describe("the four forms", () => {
  // Shared by the line and tooltip tests below, so it must not be changed by them. The import
  // charge is 2 but 2.1 once converted, so the expected "+$2.10" can come only from the converted
  // field.
  const item = testListing({
    importCharge: 2,
    convertedImportCharge: 2.1,
    unitPrice: 1.5,
    convertedUnitPrice: 1.5,
    unitPriceType: "kg",
    city: "berlin",
  });

  it.each([
    {
      form: "list",
      has: [
        "(Listed: Mar 5, 2025",
        "$49.50 Buy It Now (or Best Offer)",
        "Unit Price $1.50 / kg",
        "+$5.25 Shipping to",
        "(Mar 10 - Mar 14)",
        "+$2.10 Import Charges",
        "$54.75 Total",
        "110000000001",
        "found on EBAY-DE",
        "(1234) 99.2%",
        "from",
        "Germany, Berlin",
      ],
      lacks: ["avail."],
    },
    {
      form: "listCompact",
      has: [
        "(Listed: Mar 5, 2025",
        "More than 10 avail.",
        "(or Best Offer)",
        "Unit Price $1.50 / kg",
        "+$5.25 Shipping",
        "(Mar 10 - Mar 14)",
        "+$2.10 Import Charges",
        "Germany, Berlin",
        "110000000001",
      ],
      lacks: ["Shipping to"],
    },
    {
      form: "grid",
      has: [
        "Listed: Mar 5, 2025",
        "More than 10 available",
        "(or Best Offer)",
        "+$5.25 Shipping",
        "Mar 10 - Mar 14",
        "+$2.10 Import Charges",
        "Germany, Berlin",
        "110000000001",
      ],
      lacks: ["(Listed:", "Shipping to", "(Mar 10"],
    },
    {
      form: "gridCompact",
      has: [
        "View on eBay",
        "$49.50 Buy It Now",
        "$1.50/kg",
        "$54.75 Total",
        "found on EBAY-DE",
        "DEU",
      ],
      lacks: [
        "Listed",
        "(or Best Offer)",
        "Unit Price",
        "Shipping",
        "Import",
        "Germany",
        "Berlin",
        "110000000001",
        "lamp_store",
      ],
    },
  ] as { form: CardForm; has: string[]; lacks: string[] }[])(
    "$form shows its own lines",
    ({ form, has, lacks }) => {
      // Several rows tell near-equal wordings apart. The wide list has "(Listed:" and "Shipping
      // to"; the grid has "Listed:" without the bracket and plain "Shipping", so the longer forms
      // are named under lacks.
      const { text } = renderCard(form, item);
      for (const expected of has) expect(text()).toContain(expected);
      for (const unexpected of lacks) expect(text()).not.toContain(unexpected);
    },
  );

  it.each(allForms)("%s links the listing in a new tab without opener or referrer", (form) => {
    // A shipping cost below 0 brings out the "Contact seller" link, so that the seller's address
    // is among the links checked, except in gridCompact, which leaves shipping out.
    const { card } = renderCard(form, testListing({ shippingCost: -1 }));
    const links = [...card.querySelectorAll("a")].filter(
      (link) => !link.textContent.startsWith("open on"),
    );
    // Without a minimum the loop below could pass on a card with no links at all.
    expect(links.length).toBeGreaterThanOrEqual(2);
    for (const link of links) {
      expect(link.getAttribute("target")).toBe("_blank");
      expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    }
    // Several links may lead to the same listing, so the addresses are compared as a set.
    const addresses = new Set(links.map((link) => link.getAttribute("href")));
    expect(addresses).toContain(testListing().roverizedUrl);
    if (form !== "gridCompact") expect(addresses).toContain("https://www.ebay.com/usr/lamp_store");
  });

  it.each([
    {
      form: "list",
      shown: [
        "View on eBay",
        "More images",
        "Brass desk lamp with green shade",
        "Click to Copy",
        "7 people are watching",
        "Seller's other items",
      ],
    },
    { form: "listCompact", shown: ["View on eBay", "Click to Copy", "7 people are watching"] },
    {
      form: "grid",
      shown: [
        "More images",
        "Brass desk lamp with green shade",
        "Click to Copy",
        "7 people are watching",
        "Seller's other items",
      ],
    },
    { form: "gridCompact", shown: [] },
  ] as { form: CardForm; shown: string[] }[])(
    "$form shows its tooltips",
    async ({ form, shown }) => {
      const user = userEvent.setup();
      const { card } = renderCard(form, item);
      // Each target is a function, so the element is looked up when its turn comes and not before
      // an earlier hover has redrawn the card. A form without the element gives null, except for
      // "More images": getByRole throws there, so that button must be present in each form.
      const targets: Record<string, () => Element | null> = {
        "View on eBay": () => card.querySelector(".vm-picture-link"),
        "More images": () => within(card).getByRole("button", { name: "More images" }),
        "Brass desk lamp with green shade": () => card.querySelector("a.vm-title"),
        "Click to Copy": () => card.querySelector(".vm-item-number"),
        "7 people are watching": () => card.querySelector(".vm-watchers"),
        "Seller's other items": () => card.querySelector(".vm-seller"),
      };
      // Goes through the full list of targets for each form, not just those under shown. An
      // element that is present but not listed must stay without a tooltip, as the title link does
      // in listCompact if it is drawn there.
      for (const [tip, target] of Object.entries(targets)) {
        const element = target();
        if (!element) {
          expect(shown).not.toContain(tip);
          continue;
        }
        await user.hover(element);
        if (shown.includes(tip)) {
          await waitFor(() => expect(visibleTooltip()).toBe(tip));
        } else {
          // Longer than the kit's delay before a tooltip shows.
          await new Promise((resolve) => setTimeout(resolve, 200));
          expect(visibleTooltip()).toBeUndefined();
        }
        await user.unhover(element);
        // The old tooltip has to be gone before the next hover; otherwise visibleTooltip could
        // still find it and the next check would read the wrong text.
        await waitFor(() => expect(visibleTooltip()).toBeUndefined());
      }
    },
  );

  it("shows a tooltip to the keyboard too, and hides it when the focus moves on", async () => {
    const { card } = renderCard("list", testListing());
    const itemNumber = within(card).getByRole("button", { name: "110000000001" });
    // Focus is moved from outside user-event, so act is needed to let React apply the resulting
    // state changes before the test goes on.
    act(() => itemNumber.focus());
    await waitFor(() => expect(visibleTooltip()).toBe("Click to Copy"));
    act(() => within(card).getByRole("button", { name: "lamp_store" }).focus());
    await waitFor(() => expect(visibleTooltip()).toBe("Seller's other items"));
    // Here the focus goes to no other control, so the tooltip has to close by the blur alone.
    act(() => within(card).getByRole("button", { name: "lamp_store" }).blur());
    await waitFor(() => expect(visibleTooltip()).toBeUndefined());
  });

  it("shows the flag of a code by its lower-case name, and Worldwide in words", () => {
    const { card } = renderCard("list", testListing({ availableTo: "GB", country: "DE" }));
    const flags = [...card.querySelectorAll("img.vm-flag")].map((img) => img.getAttribute("src"));
    // The order is that of the card: the shipping destination GB comes before the location DE. The
    // patterns are not anchored, so any folder before the file name is accepted.
    expect(flags).toEqual([expect.stringMatching(/\/gb\.svg/), expect.stringMatching(/\/de\.svg/)]);
    const worldwide = renderCard("listCompact", testListing({ availableTo: "WORLDWIDE" }));
    expect(worldwide.text()).toContain("Shipping Worldwide");
    expect(worldwide.card.querySelector(".vm-shipping-line img")).toBeNull();
  });
});

describe("amounts and currency", () => {
  it("takes the user record's currency over the device's, and none without either", () => {
    const client = createTestQueryClient();
    const shown = renderCard("list", testListing(), client);
    expect(shown.text()).toContain("$49.50 Buy It Now");
    // Only the symbol changes, from $49.50 to €49.50. The amount comes already converted with the
    // listing, so the card does no conversion when the currency changes.
    act(() => useAppStore.getState().updateAppLocalSettings({ currency: "EUR" }));
    expect(shown.text()).toContain("€49.50 Buy It Now");
    act(() => useAppStore.getState().updateAppLocalSettings({}));
    expect(shown.text()).toContain("49.50 Buy It Now");
    // Needed beside the check above, because "$49.50 Buy It Now" also contains "49.50 Buy It Now"
    // and would pass it.
    expect(shown.text()).not.toMatch(/[$€]49/);
  });
});

describe("signed out", () => {
  it.each(allForms)("%s has no watch button but keeps the gallery button", (form) => {
    const { card } = renderCard(form, testListing());
    // queryByRole gives null for a missing button, where getByRole would throw before the check.
    expect(within(card).queryByRole("button", { name: "Watch" })).toBeNull();
    expect(within(card).getByRole("button", { name: "More images" })).toBeTruthy();
  });
});

describe("the gallery", () => {
  it("opens on the first picture, each captioned with the title", async () => {
    const user = userEvent.setup();
    const item = testListing();
    const { card } = renderCard("grid", item);
    await user.click(within(card).getByRole("button", { name: "More images" }));
    // Searched in the whole page, since the gallery need not be inside the card, and waited for,
    // since it need not be there right after the click.
    const gallery = await screen.findByLabelText(`Pictures of ${item.title}`);
    const current = gallery.querySelector(".yarl__slide_current img");
    expect(current?.getAttribute("src")).toBe(item.galleryImages[0]);
    expect(within(gallery).getAllByText(item.title).length).toBeGreaterThan(0);
    const pictures = [...gallery.querySelectorAll("img.yarl__slide_image")].map((img) =>
      img.getAttribute("src"),
    );
    // Compared as sets, so neither the order of the slides nor a picture drawn twice affects the
    // result.
    expect(new Set(pictures)).toEqual(new Set(item.galleryImages));
  });
});

describe("item number and seller", () => {
  it("copies the item number; only the wide list card says so", async () => {
    // Setting up user-event also installs a clipboard that can be read back in the test, so it has
    // to come before the copying.
    const user = userEvent.setup();
    const wide = renderCard("list", testListing());
    await user.click(within(wide.card).getByText("110000000001"));
    expect(await navigator.clipboard.readText()).toBe("110000000001");
    expect(await screen.findByText("ID Copied")).toBeTruthy();
    // The later search for "ID Copied" covers the whole page, so the first card and its page are
    // removed before the compact card is tried.
    wide.unmount();

    await navigator.clipboard.writeText("");
    const compact = renderCard("listCompact", testListing({ legacyItemId: "220000000002" }));
    await user.click(within(compact.card).getByText("220000000002"));
    // Waiting for the second number shows that the copy has gone through; only then does the
    // missing notice mean anything.
    await waitFor(async () => expect(await navigator.clipboard.readText()).toBe("220000000002"));
    expect(screen.queryByText("ID Copied")).toBeNull();
  });

  it("shows no notice when the clipboard write fails", async () => {
    const user = userEvent.setup();
    const failure = new Error("denied");
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { card } = renderCard("list", testListing());
    // Replaced after user-event's setup, which puts its own clipboard in place; a spy made earlier
    // would sit on the wrong object.
    vi.spyOn(navigator.clipboard, "writeText").mockRejectedValue(failure);
    await user.click(within(card).getByText("110000000001"));
    // The logged error is the sign that the rejection was handled. Checking for the missing notice
    // before it would pass too early.
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith("Failed to copy the item ID to clipboard", failure),
    );
    expect(screen.queryByText("ID Copied")).toBeNull();
  });

  it("searches the seller's listings with the current filters, no keywords and no picture", async () => {
    const user = userEvent.setup();
    const store = useSearchStore.getState();
    // The search is copied because editing the object from the store would change its state
    // directly, without going through updateCurrentSearch.
    const current = structuredClone(store.currentSearch);
    current.commonOptions.keywords = "desk lamp";
    current.commonOptions.category = "1234";
    current.advancedOptions.locatedIn = "DEFAULT";
    store.updateCurrentSearch(current);
    store.setImgBase64("aGVsbG8=");
    // Set to false so that the true awaited at the end can come only from the click.
    store.setCanExecuteNewSearch(false);

    const { card } = renderCard("grid", testListing());
    await user.click(within(card).getByText("lamp_store"));

    expect(lastLocation.path).toBe("/search-results");
    // With no searchParams in the address this parses "{}", so the checks below fail on the
    // missing options and not inside JSON.parse.
    const sent = JSON.parse(
      new URLSearchParams(lastLocation.search).get("searchParams") ?? "{}",
    ) as SearchOptions;
    expect(sent.commonOptions).toMatchObject({
      sellerName: "lamp_store",
      keywords: "",
      category: "1234",
    });
    // The stored "DEFAULT" is sent as "ANY", while the category 1234 goes along unchanged.
    expect(sent.advancedOptions.locatedIn).toBe("ANY");
    // Read through getState again, because the store constant above is a snapshot taken before
    // these changes.
    expect(useSearchStore.getState().imgBase64).toBeNull();
    await waitFor(() => expect(useSearchStore.getState().canExecuteNewSearch).toBe(true));
    // The current search itself is left as it was.
    expect(useSearchStore.getState().currentSearch.commonOptions.keywords).toBe("desk lamp");
  });
});

describe("the listing on the preferred site", () => {
  // Finds the link by the start of its text and gives undefined when there is none, which is what
  // the tests for a missing offer compare with.
  const openOn = (card: HTMLElement) =>
    [...card.querySelectorAll("a")].find((link) => link.textContent.startsWith("open on"));

  it("the wide list card offers it from the device's preferred site, with the site's suffix", async () => {
    useAppStore.getState().updateAppLocalSettings({ currency: "USD", preferredLocale: "EBAY-GB" });
    const { card } = renderCard("list", testListing());
    // The suffix table comes from the back end. Until its row for EBAY-GB is there, the link keeps
    // the listing's own address, so the site's domain has to be waited for.
    await waitFor(() =>
      expect(openOn(card)?.getAttribute("href")).toMatch(/^https:\/\/www\.ebay\.co\.uk\//),
    );
    const link = openOn(card);
    // Read straight from the element, not through renderCard's text, so the no-break space is
    // still there and must be matched.
    expect(link?.textContent).toBe("open on\u00a0EBAY-GB");
    expect(link?.getAttribute("href")).toBe(
      "https://www.ebay.co.uk/itm/110000000001?mkcid=1&mkrid=710-53481-19255-0&siteid=3&campid=5339000000&customid=&toolid=10001&mkevt=1",
    );
    expect(link?.getAttribute("target")).toBe("_blank");
  });

  it.each(["listCompact", "grid", "gridCompact"] as CardForm[])(
    "%s does not offer it before the user record has loaded",
    (form) => {
      useAppStore
        .getState()
        .updateAppLocalSettings({ currency: "USD", preferredLocale: "EBAY-GB" });
      // Nobody is signed in, so there is no user record; these forms do not fall back on the
      // device's setting as the wide list card does.
      expect(openOn(renderCard(form, testListing()).card)).toBeUndefined();
    },
  );

  it.each(allForms)("%s does not offer the site the listing was found on", (form) => {
    // The test listing was found on EBAY-DE, so a link there would only lead back to the same
    // site.
    useAppStore.getState().updateAppLocalSettings({ currency: "USD", preferredLocale: "EBAY-DE" });
    expect(openOn(renderCard(form, testListing()).card)).toBeUndefined();
  });
});

describe("signed in", () => {
  let record: UserData;
  let client: ReturnType<typeof createTestQueryClient>;

  // Each test gets a new account, so watched items cannot carry over. The record is put into the
  // cache under the user's id before drawing, so cards have it at once. EBAY-US is set only in
  // that cached copy, not in the back end.
  beforeEach(async () => {
    const account = await signIn(await createAccount());
    client = createTestQueryClient();
    record = await fetchUserData(account);
    client.setQueryData(queryKeys.userData(account.uid), { ...record, preferredLocale: "EBAY-US" });
  });

  // The label changes with the state, so the pattern accepts both names, and the button is looked
  // up afresh on each call.
  const watchButton = (card: HTMLElement) =>
    within(card).getByRole("button", { name: /^(Watch|Stop watching)$/ });
  // The resting colour comes first, then the colour under the pointer.
  const colours = (button: HTMLElement) => [
    button.style.getPropertyValue("--vm-watch-colour"),
    button.style.getPropertyValue("--vm-watch-hover"),
  ];

  it.each(allForms)("%s watches and unwatches the listing through the back end", async (form) => {
    const user = userEvent.setup();
    const item = testListing({ itemId: `v1|${form}|0` });
    const { card } = renderCard(form, item, client);
    // Only the wide list card previews the other state on hover: unwatched it gives unwatched then
    // watched colour, and after the click the reverse. The other forms keep one colour for both.
    const swap = form === "list";

    expect(watchButton(card).getAttribute("aria-pressed")).toBe("false");
    expect(colours(watchButton(card))).toEqual([
      unwatchedColour,
      swap ? watchedColour : unwatchedColour,
    ]);

    // Must be set before the click, so that the POST is caught. While it is held, the button can
    // be seen busy, disabled and with its spinner; release lets the request go on.
    const release = backend.holdNext("POST", "/watchlist");
    await user.click(watchButton(card));
    await waitFor(() => expect(watchButton(card).getAttribute("aria-busy")).toBe("true"));
    expect(watchButton(card)).toHaveProperty("disabled", true);
    expect(card.querySelector(".vm-watch-button .ant-spin")).not.toBeNull();
    release();

    await waitFor(() => expect(watchButton(card).getAttribute("aria-pressed")).toBe("true"));
    expect(colours(watchButton(card))).toEqual([
      watchedColour,
      swap ? unwatchedColour : watchedColour,
    ]);
    // The new state is checked in two places: the cached record must hold the full listing, and a
    // fresh read from the back end shows that it was really stored.
    const cached = client.getQueryData<UserData>(queryKeys.userData(record.uid));
    expect(cached?.watchedItems[0]?.ebayItem).toEqual(item);
    const stored = await fetchUserData({ uid: record.uid, email: record.notificationsEmail });
    expect(stored.watchedItems.map((watched) => watched.ebayItem.itemId)).toEqual([item.itemId]);

    await user.click(watchButton(card));
    await waitFor(() => expect(watchButton(card).getAttribute("aria-pressed")).toBe("false"));
    const after = await fetchUserData({ uid: record.uid, email: record.notificationsEmail });
    expect(after.watchedItems).toEqual([]);
  });

  it("keeps the picture link when the watch button is clicked", async () => {
    const user = userEvent.setup();
    const { card } = renderCard("list", testListing(), client);
    // If a click on either button reached the picture link, this listener would record it;
    // preventDefault keeps the page from being left in that case.
    const followed = vi.fn((event: Event) => event.preventDefault());
    card.querySelector(".vm-picture-link")?.addEventListener("click", followed);
    await user.click(watchButton(card));
    await user.click(within(card).getByRole("button", { name: "More images" }));
    expect(followed).not.toHaveBeenCalled();
  });

  it("the compact forms offer the preferred site once the record has loaded", () => {
    for (const form of ["listCompact", "grid"] as const) {
      const { card, unmount } = renderCard(form, testListing(), client);
      // No waiting is needed, as the record is already cached and the link's text does not depend
      // on the suffix table.
      const link = [...card.querySelectorAll("a")].find((a) => a.textContent.startsWith("open on"));
      expect(link?.textContent).toBe("open on\u00a0EBAY-US");
      unmount();
    }
  });
});

/**
 * Searches the whole document, because the kit draws tooltips outside the card. A closed tooltip
 * can stay there with the hidden class, so it is left out; undefined means none is open.
 */
function visibleTooltip(): string | undefined {
  return document.querySelector(".ant-tooltip:not(.ant-tooltip-hidden) [role=tooltip]")
    ?.textContent;
}

/**
 * Expects "#" and six digits. The starts 1, 3 and 5 skip the "#" and take two digits each:
 * "#1a7f37" gives 26, 127 and 55, so "rgb(26, 127, 55)", spaced as the style reads back.
 */
function hexToRgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((start) => parseInt(hex.slice(start, start + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}
