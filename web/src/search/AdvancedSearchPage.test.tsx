/*
 * Drives the rendered advanced search form through its controls and checks what lands in the
 * search store's working copy. A test puts a search and a marker copy into the stores, renders the
 * screen, and goes on once the marker has been replaced by the form's first write. Writes follow
 * an asynchronous validation, so expectations after a change are polled rather than read at once.
 * The stores outlive a single test, which is why the search, the marker and the breakpoint are set
 * afresh for each one.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  defaultSearchOptions,
  itemLocations,
  type SearchOptions,
} from "@velmora/contract/searchOptions";
import { beforeEach, describe, expect, it } from "vitest";
import { useAppStore, type BreakPoint } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { AdvancedSearchPage } from "./AdvancedSearchPage";
import { renderWithShell } from "./search.testkit";

const user = userEvent.setup();

type Patch = {
  common?: Partial<SearchOptions["commonOptions"]>;
  advanced?: Partial<SearchOptions["advancedOptions"]>;
};

/**
 * Clones the defaults first, because `Object.assign` writes into its target and would otherwise
 * change them for every later test. The merge is one level deep: a patch with `feedbackRange: {
 * max: 9 }` replaces the whole range and does not add to a default one.
 */
function searchWith({ common = {}, advanced = {} }: Patch = {}): SearchOptions {
  const search = structuredClone(defaultSearchOptions);
  Object.assign(search.commonOptions, common);
  Object.assign(search.advancedOptions, advanced);
  return search;
}

/**
 * A marker recognised by identity, not by content. The screen stores a newly built copy, so the
 * first moment the store holds another object is the moment of the first write.
 */
const untouched = searchWith({ common: { keywords: "never written" } });
const workingCopy = () => useSearchStore.getState().advancedOptions;

/** Opens the screen on a current search and waits for its first write. */
async function openScreen(patch: Patch = {}, breakPoint: BreakPoint = "md") {
  // The stores are filled before rendering because the page takes its starting values, the chosen
  // country among them, on its first render.
  useAppStore.setState({ currentBreakPoint: breakPoint });
  useSearchStore.setState({ currentSearch: searchWith(patch), advancedOptions: untouched });
  renderWithShell(<AdvancedSearchPage />, "/advanced-search");
  await waitFor(() => expect(workingCopy()).not.toBe(untouched));
}

/** Waits until the working copy satisfies `check`. */
const written = (check: (copy: SearchOptions) => void) => waitFor(() => check(workingCopy()));

const radio = (name: string) => screen.getByRole<HTMLInputElement>("radio", { name });
const box = (name: string) => screen.getByRole<HTMLInputElement>("checkbox", { name });
const numberField = (name: string) => screen.getByRole<HTMLInputElement>("spinbutton", { name });
/**
 * Reads the text drawn in the country list, since the combobox input itself holds the typed filter
 * and not the chosen name. Gives an empty string when nothing is chosen.
 */
const shownCountry = () =>
  screen
    .getByRole("combobox", { name: "Located In country" })
    .closest(".ant-select")
    ?.querySelector(".ant-select-content")
    ?.textContent?.trim() ?? "";
/**
 * Uses `queryByText`, which gives null for a missing message where `getByText` would throw, so
 * that the absence of the error can be awaited.
 */
const localeError = () => screen.queryByText("Please select at least one locale");

// Tests that open the screen at "lg" leave that value in the store; without this reset the next
// test would inherit it.
beforeEach(() => {
  useAppStore.setState({ currentBreakPoint: "md" });
});

describe("opening the screen", () => {
  const locationButtons = [...itemLocations.map((row) => row.name), "Located In"];

  // Each row gives the stored location, the button expected to be checked, the country shown and
  // the value written back. "DEFAULT" matches no button, so none is checked, and it is written as
  // "ANY".
  it.each([
    ["a country", "DE", "Located In", "Germany", "DE"],
    ["DEFAULT", "DEFAULT", null, "", "ANY"],
    [
      "a region",
      "EUROPEAN_UNION",
      "European Union (excludes eBay US, CA and AU locales)",
      "",
      "EUROPEAN_UNION",
    ],
  ])("with a location of %s", async (_label, locatedIn, chosen, country, written) => {
    await openScreen({ advanced: { locatedIn } });
    const checked = locationButtons.filter((name) => radio(name).checked);
    expect(checked).toEqual(chosen ? [chosen] : []);
    expect(shownCountry()).toBe(country);
    expect(workingCopy().advancedOptions.locatedIn).toBe(written);
    // `itemLocation` is the form's own field for the radio buttons; the copy carries the result as
    // `locatedIn` and must not receive the helper field.
    expect(workingCopy().advancedOptions).not.toHaveProperty("itemLocation");
  });

  it.each<BreakPoint>(["md", "lg"])(
    "at %s writes what the form does not show or hides: keywords, category, price",
    async (breakPoint) => {
      // The form has no fields for keywords, category or display currency, so these can reach the
      // copy only from the current search.
      const common = {
        keywords: "lamp",
        category: "293",
        categoryName: "Lamps",
        priceRange: { min: 5, max: -1 },
      };
      await openScreen({ common, advanced: { displayCurrency: "EUR" } }, breakPoint);
      // Role queries skip elements that are not displayed, so `hidden: true` is needed to find the
      // field at "lg", where its form item is hidden but still mounted.
      const priceHidden =
        screen
          .getByRole("spinbutton", { name: "Price Range min", hidden: true })
          .closest(".ant-form-item-hidden") !== null;
      expect(priceHidden).toBe(breakPoint === "lg");
      expect(workingCopy().commonOptions).toMatchObject({ ...common, priceRange: { min: 5 } });
      expect(workingCopy().advancedOptions.displayCurrency).toBe("EUR");
    },
  );

  // The unset bound -1 is dropped from the very object the store holds: `{ min: -1, max: 9 }`
  // becomes `{ max: 9 }`. Subscribers must not see a different current search because of it, so
  // the listener counts states that hold any other object.
  it("normalises the current search in place, without telling the store", async () => {
    const search = searchWith({ advanced: { feedbackRange: { min: -1, max: 9 } } });
    let notified = 0;
    const stop = useSearchStore.subscribe((state) => {
      if (state.currentSearch !== search) notified++;
    });
    useSearchStore.setState({ currentSearch: search, advancedOptions: untouched });
    renderWithShell(<AdvancedSearchPage />, "/advanced-search");
    await waitFor(() => expect(workingCopy()).not.toBe(untouched));
    stop();
    expect(useSearchStore.getState().currentSearch).toBe(search);
    expect(search.advancedOptions.feedbackRange).toEqual({ max: 9 });
    expect(notified).toBe(0);
  });
});

describe("locations", () => {
  it("writes no country for the Located In button before one is chosen", async () => {
    await openScreen();
    await user.click(radio("Located In"));
    await written((copy) => expect(copy.advancedOptions.locatedIn).toBeNull());
  });

  // The country lives beside the radio group's value. Choosing one also checks "Located In";
  // choosing "Worldwide" changes what is written but leaves Poland in the list, ready to be
  // written again.
  it("keeps the chosen country when another location is chosen, and brings it back", async () => {
    await openScreen();
    await user.click(screen.getByRole("combobox", { name: "Located In country" }));
    await user.type(screen.getByRole("combobox", { name: "Located In country" }), "pola");
    await user.click(await screen.findByTitle("Poland"));
    expect(radio("Located In").checked).toBe(true);
    await written((copy) => expect(copy.advancedOptions.locatedIn).toBe("PL"));

    await user.click(radio("Worldwide"));
    await written((copy) => expect(copy.advancedOptions.locatedIn).toBe("WORLDWIDE"));
    expect(shownCountry()).toBe("Poland");
    await user.click(radio("Located In"));
    await written((copy) => expect(copy.advancedOptions.locatedIn).toBe("PL"));
  });
});

describe("sites", () => {
  // The button writes eleven ids but ticks ten boxes, as "EBAY-FRBE" has none of its own. The next
  // click on a box writes just what the boxes stand for, so clearing Poland removes both "EBAY-PL"
  // and "EBAY-FRBE": 11 - 2 = 9.
  it("writes the eleven European ids, and the ticked nine once Poland is cleared", async () => {
    await openScreen();
    await user.click(screen.getByRole("button", { name: "Only Europe" }));
    await written((copy) =>
      expect(copy.advancedOptions.selectedLocales).toEqual([
        "EBAY-AT",
        "EBAY-CH",
        "EBAY-DE",
        "EBAY-ES",
        "EBAY-FR",
        "EBAY-FRBE",
        "EBAY-IE",
        "EBAY-IT",
        "EBAY-NL",
        "EBAY-NLBE",
        "EBAY-PL",
      ]),
    );
    expect(screen.getAllByRole<HTMLInputElement>("checkbox").filter((b) => b.checked)).toHaveLength(
      10,
    );
    await user.click(box("Poland"));
    await written((copy) =>
      expect(copy.advancedOptions.selectedLocales).toEqual([
        "EBAY-AT",
        "EBAY-CH",
        "EBAY-DE",
        "EBAY-ES",
        "EBAY-FR",
        "EBAY-IE",
        "EBAY-IT",
        "EBAY-NL",
        "EBAY-NLBE",
      ]),
    );
  });

  it("refuses an empty choice and keeps the last valid copy until a site is ticked", async () => {
    await openScreen({ advanced: { selectedLocales: ["EBAY-DE", "EBAY-US"] } });
    await user.click(box("Germany"));
    await written((copy) => expect(copy.advancedOptions.selectedLocales).toEqual(["EBAY-US"]));
    const lastValid = workingCopy();
    await user.click(box("US"));
    expect(await screen.findByText("Please select at least one locale")).toBeTruthy();
    // Compared by identity: a failed validation must write nothing, not even an equal copy.
    expect(workingCopy()).toBe(lastValid);

    // The result holds Canada alone, which shows that US did leave the form although the stored
    // copy still listed it.
    await user.click(box("Canada"));
    await written((copy) => expect(copy.advancedOptions.selectedLocales).toEqual(["EBAY-ENCA"]));
    await waitFor(() => expect(localeError()).toBeNull());
  });

  it.each<[BreakPoint, string]>([
    ["md", "US"],
    ["lg", "United States"],
  ])("names the sites shortly at %s and narrower", async (breakPoint, name) => {
    await openScreen({}, breakPoint);
    expect(box(name).checked).toBe(true);
  });
});

describe("numbers", () => {
  // Values outside the limits are pulled to the nearest one on blur: 250 becomes 100 and -5
  // becomes 0. Signs and separators belong to the display, so "1,234" is written as the number
  // 1234.
  it.each([
    ["Positive Feedback Range min", "250", "100%", "positiveFeedbackRange", { min: 100 }],
    ["Feedback Score Range max", "-5", "0", "feedbackRange", { max: 0 }],
    ["Auction Bids min", "1234", "1,234", "bidsRange", { min: 1234 }],
  ] as const)(
    "%s typed as %s shows %s once the field is left",
    async (name, typed, shown, member, range) => {
      await openScreen();
      const input = numberField(name);
      await user.click(input);
      await user.clear(input);
      await user.type(input, typed);
      fireEvent.blur(input);
      await waitFor(() => expect(input.value).toBe(shown));
      await written((copy) => expect(copy.advancedOptions[member]).toEqual(range));
    },
  );

  it("leaves an emptied bound out and writes an emptied ratio as null, both shown empty", async () => {
    await openScreen({
      advanced: { feedbackRange: { min: 10, max: 20 }, shippingPriceRatio: 15 },
    });
    const ratio = screen.getByRole<HTMLInputElement>("spinbutton", {
      name: /shipping charge exceeding/,
    });
    expect(ratio.value).toBe("15%");
    await user.clear(numberField("Feedback Score Range min"));
    await user.clear(ratio);
    fireEvent.blur(ratio);
    await written((copy) => {
      expect(copy.advancedOptions.feedbackRange).toEqual({ max: 20 });
      expect(copy.advancedOptions.shippingPriceRatio).toBeNull();
    });
    // The formatter adds its sign to an empty value too, so a lone "%" is how an empty ratio
    // looks.
    expect(ratio.value).toBe("%");
  });

  // The counterpart of the emptied ratio: null records that the user cleared it, while a ratio
  // nobody touched leaves no property at all.
  it("leaves a ratio that was never set out of the working copy", async () => {
    await openScreen();
    expect(
      screen.getByRole<HTMLInputElement>("spinbutton", { name: /shipping charge exceeding/ }).value,
    ).toBe("%");
    expect(workingCopy().advancedOptions).not.toHaveProperty("shippingPriceRatio");
  });
});
