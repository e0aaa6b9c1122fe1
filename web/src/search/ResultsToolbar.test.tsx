/*
 * Drives the results toolbar through its drawn controls and checks what leaves it: the address of
 * a new search, frames on the push channel, changes in the stores and requests to the back end.
 * One proxy serves the whole run and records the requests, while the stores, the query cache, the
 * request log and the push channel start afresh for each test. Tests put the search or the items
 * in the store first, then draw the toolbar and wait until its last turn has made it visible. The
 * saving tests sign in with a new account and read the result back through a second device.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { SearchItem } from "@velmora/contract/searchItem";
import type { UserData } from "@velmora/contract/userData";
import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import { apiClient } from "../api/apiClient";
import { queryClient } from "../api/queryClient";
import { useAppStore, type BreakPoint } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import {
  otherDevice,
  startBackendProxy,
  type BackendProxy,
  type OtherDevice,
} from "../test/realBackend";
import { closePushChannel, openPushChannel } from "../test/pushTestChannel";
import type { WsTestServer } from "../test/wsTestServer";
import { ResultsToolbar } from "./ResultsToolbar";
import { imageSearchSaveHint } from "./ResultsToolbar";
import { renderWithShell } from "./search.testkit";

/**
 * One proxy for all tests, so its address is set on the API client once; its request log is shared
 * and must be emptied between tests.
 */
let backend: BackendProxy;
/**
 * Opened anew for each test, so the frames counted on it come from that test alone.
 */
let push: WsTestServer;

beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());

// The second argument `true` replaces the whole state instead of merging, so a picture or a sort
// choice set by one test cannot reach the next.
beforeEach(async () => {
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  useAppStore.setState(useAppStore.getInitialState(), true);
  queryClient.clear();
  // Emptied in place, not replaced by a new array, so that other holders of the same array see it
  // empty too.
  backend.requests.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  push = await openPushChannel();
});

afterEach(async () => {
  await closePushChannel(push);
  await signOutEverywhere();
  vi.restoreAllMocks();
});

/**
 * Fills just the four fields these tests need; the cast hides the missing ones, so code that reads
 * another field of the item gets undefined.
 */
function listing(itemId: string, convertedPrice: number, shouldShow = true): SearchItem {
  return { itemId, title: `Item ${itemId}`, convertedPrice, shouldShow } as SearchItem;
}

/**
 * Puts a changed copy of the default options in the store. The deep copy matters: `changes` writes
 * into nested objects, which would otherwise alter the defaults for every later test.
 */
function current(changes: (search: SearchOptions) => void) {
  const search = structuredClone(defaultSearchOptions);
  changes(search);
  useSearchStore.setState({ currentSearch: search });
}

/**
 * Draws the toolbar without waiting for its turns. The break point is set before drawing because
 * it decides which parts exist at all.
 */
function startToolbar(breakPoint: BreakPoint = "lg") {
  useAppStore.setState({ currentBreakPoint: breakPoint });
  const scrollToTop = vi.fn();
  const toggle = vi.fn();
  const utils = renderWithShell(
    <ResultsToolbar toggleCategoriesPane={toggle} layoutRef={{ current: { scrollToTop } }} />,
    "/search-results",
  );
  return { ...utils, scrollToTop, toggle, user: userEvent.setup() };
}

/**
 * Fits both forms of the button, the one with text and the icon with a label. Being
 * case-sensitive, it does not match "Load more and re-sort".
 */
const sortButton = { name: /Sort/ };

/** The toolbar once it is shown: its parts are drawn in turns, and it is hidden until the last. */
async function renderToolbar(breakPoint: BreakPoint = "lg") {
  const started = startToolbar(breakPoint);
  // A role query skips elements with hidden visibility, so this resolves once the last turn has
  // lifted it. From then on a missing part is truly absent, not merely still to be drawn.
  await screen.findByRole("button", sortButton);
  return started;
}

/**
 * A closed popover stays in the document with the hidden class, so its mere presence does not mean
 * that it is open.
 */
const openPopover = () => document.querySelector(".ant-popover:not(.ant-popover-hidden)");
const badgeText = () => document.querySelector(".ant-badge")?.textContent;

describe("ResultsToolbar", () => {
  // Each case adds one hidden item to the count. Zero must be drawn as "0" rather than leave the
  // badge out, and 10,000 passes the limit of 9999, giving "9999+".
  it.each([
    [0, "0"],
    [3, "3"],
    [10_000, "9999+"],
  ])("counts %i visible items as %j, leaving hidden ones out", async (count, shown) => {
    const items = Array.from({ length: count }, (_, i) => listing(`v${i}`, i));
    useSearchStore.setState({ items: [...items, listing("hidden", 1, false)] });
    await renderToolbar();
    expect(badgeText()).toBe(shown);
  });

  // The seller may be removed only if keywords or a category remain to search by.
  // "See-All-Categories" is a name that stands for no category, so it does not make the tag
  // closable.
  it.each([
    ["keywords", true, (s: SearchOptions) => (s.commonOptions.keywords = "lamp")],
    ["a category", true, (s: SearchOptions) => (s.commonOptions.categoryName = "Lamps")],
    ["nothing else", false, () => undefined],
    [
      "the all-categories name",
      false,
      (s: SearchOptions) => (s.commonOptions.categoryName = "See-All-Categories"),
    ],
  ])("a seller tag beside %s is closable: %s", async (_case, closable, changes) => {
    current((s) => {
      s.commonOptions.sellerName = "lamp_shop";
      changes(s);
    });
    await renderToolbar();
    const tag = screen.getByText("lamp_shop").closest(".ant-tag");
    expect(tag?.querySelector(".ant-tag-close-icon") !== null).toBe(closable);
  });

  it("closing the seller tag searches again without the seller, normalised", async () => {
    current((s) => {
      s.commonOptions.keywords = "lamp";
      s.commonOptions.sellerName = "lamp_shop";
      s.commonOptions.priceRange = { min: -1, max: 50 };
      s.advancedOptions.locatedIn = "DEFAULT";
    });
    const { router } = await renderToolbar();
    const tag = screen.getByText("lamp_shop").closest(".ant-tag") as HTMLElement;
    fireEvent.click(tag.querySelector(".ant-tag-close-icon") as HTMLElement);
    // Checked without waiting: the tag goes with the click itself, before the router has the new
    // search.
    expect(screen.queryByText("lamp_shop")).toBeNull();
    await waitFor(() => expect(router.search?.commonOptions.sellerName).toBe(""));
    expect(router.pathname).toBe("/search-results");
    expect(router.search?.commonOptions).toMatchObject({
      keywords: "lamp",
      sellerName: "",
      priceRange: { max: 50 },
    });
    // Needs its own check, since `toMatchObject` above would accept an extra `min`. The unset
    // bound -1 is dropped from the address, while the max of 50 stays.
    expect(router.search?.commonOptions.priceRange).not.toHaveProperty("min");
    expect(router.search?.advancedOptions.locatedIn).toBe("ANY");
    await waitFor(() => expect(useSearchStore.getState().canExecuteNewSearch).toBe(true));
  });

  // The boundary is lg: below it the toolbar leaves the button out, and the sort panel offers it
  // instead.
  it.each<[BreakPoint, boolean]>([
    ["md", false],
    ["lg", true],
    ["xxl", true],
  ])("at %s shows the toolbar's re-sort button: %s", async (breakPoint, shown) => {
    await renderToolbar(breakPoint);
    expect(screen.queryByRole("button", { name: "Load more and re-sort" }) !== null).toBe(shown);
  });

  it("re-sort asks for the next page, marks the re-sort and scrolls up; spins while waiting", async () => {
    const { user, scrollToTop } = await renderToolbar();
    await user.click(screen.getByRole("button", { name: "Load more and re-sort" }));
    // The frame reaches the test server asynchronously, so it is awaited before its content is
    // compared.
    await push.waitFor(() => push.latest().frames.length === 1);
    expect(push.latest().frames).toEqual(['{"type":"next"}']);
    expect(useSearchStore.getState().needResort).toBe(true);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    // Matched by a pattern here, since the spinner may add its own label to the button's name.
    const button = screen.getByRole("button", { name: /Load more and re-sort/ });
    expect((button as HTMLButtonElement).disabled).toBe(true);

    // With no further page to ask for, the button goes away altogether rather than staying
    // disabled.
    act(() => useSearchStore.getState().updateSearchState({ isNoMoreItems: true }));
    expect(screen.queryByRole("button", { name: /Load more and re-sort/ })).toBeNull();
  });

  // Visible prices are a 5, c 7 and d 1, so descending order gives c, a, d. The hidden b has the
  // highest price, 9, and would come first if it were kept.
  it("Apply sorts the shown items by the chosen field, drops hidden ones and keeps the choice", async () => {
    useSearchStore.setState({
      items: [listing("a", 5), listing("b", 9, false), listing("c", 7), listing("d", 1)],
    });
    const { user, scrollToTop } = await renderToolbar();
    await user.click(screen.getByRole("button", { name: /Sort$/ }));
    const form = (await screen.findByText("Sort By")).closest("form") as HTMLElement;
    await user.click(within(form).getByRole("combobox"));
    // Looked up on the whole screen, because the select draws its options outside the form.
    await user.click(await screen.findByTitle("Price"));
    await user.click(within(form).getByText("Desc"));
    await user.click(within(form).getByRole("button", { name: "Apply" }));

    // The state is a snapshot, so it has to be read after Apply; one taken earlier would still
    // hold the old items.
    const store = useSearchStore.getState();
    expect(store.items.map((item) => item.itemId)).toEqual(["c", "a", "d"]);
    expect([store.customSortCriteria, store.customSortOrder]).toEqual(["convertedPrice", "desc"]);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(openPopover()).toBeNull());
  });

  // Only the order is changed in the form, so the criterion stored is the one the form started
  // with, `convertedTotal`. Unlike the toolbar's own button, this one neither scrolls up nor
  // closes anything.
  it("the sort panel's re-sort keeps the form's choice, asks for more and stays open", async () => {
    const { user, scrollToTop } = await renderToolbar("sm");
    expect(screen.queryByRole("button", { name: "Load more and re-sort" })).toBeNull();
    await user.click(screen.getByRole("button", { name: "Sort" }));
    const form = (await screen.findByText("Sort By")).closest("form") as HTMLElement;
    await user.click(within(form).getByText("Desc"));
    await user.click(within(form).getByRole("button", { name: "Load more and re-sort" }));
    await push.waitFor(() => push.latest().frames.length === 1);
    const store = useSearchStore.getState();
    expect([store.needResort, store.customSortCriteria, store.customSortOrder]).toEqual([
      true,
      "convertedTotal",
      "desc",
    ]);
    expect(screen.getByText("Sort By")).toBeTruthy();
    expect(scrollToTop).not.toHaveBeenCalled();
  });

  // The same choice is reached in two ways: directly in the toolbar at xl, and behind the Layout
  // button at md, where choosing must also close the popover.
  it.each<[BreakPoint, "segmented" | "popover"]>([
    ["xl", "segmented"],
    ["md", "popover"],
  ])("at %s the layout is chosen in a %s and stored", async (breakPoint, kind) => {
    const { user } = await renderToolbar(breakPoint);
    if (kind === "popover") await user.click(screen.getByRole("button", { name: "Layout" }));
    await user.click(await screen.findByText("Grid"));
    expect(useSearchStore.getState().layout).toBe("grid");
    if (kind === "popover") await waitFor(() => expect(openPopover()).toBeNull());
  });

  it("is shown at once, whole, though its parts are drawn in turns", async () => {
    const states: { shown: boolean; whole: boolean }[] = [];
    // Runs after each batch of document changes and notes whether the toolbar was visible and
    // whether its layout part, one of the later turns, was there.
    const watch = new MutationObserver(() => {
      // Hidden, a part has no accessible name: it is found by its look.
      if (!document.querySelector(".anticon-sort-ascending")) return;
      states.push({
        shown: screen.queryByRole("button", sortButton) !== null,
        whole: document.querySelector('[aria-label="Layout"]') !== null,
      });
    });
    // Attributes are watched as well because the toolbar is revealed by a style change, which adds
    // no element. Watching starts before the drawing so that the first turn is seen.
    watch.observe(document.body, { subtree: true, childList: true, attributes: true });
    startToolbar();
    await screen.findByRole("button", sortButton);
    watch.disconnect();
    // At least one incomplete state must have been seen; otherwise the next check would also pass
    // for a toolbar drawn in one go.
    expect(states.some((state) => !state.whole)).toBe(true);
    expect(states.filter((state) => state.shown).every((state) => state.whole)).toBe(true);
  });

  // No account is signed in here. The button belongs to the last turn, which `renderToolbar` has
  // waited for.
  it("offers saving only to a signed-in user", async () => {
    await renderToolbar();
    expect(screen.queryByRole("button", { name: "Save search" })).toBeNull();
  });

  describe("signed in", () => {
    let uid: string;
    let device: OtherDevice;
    // Runs after the outer `beforeEach`, so the search set here is not wiped by the store reset.
    beforeEach(async () => {
      const account = await createAccount();
      // The record exists once it has been read, as the sign-in does before anything else.
      device = await otherDevice(account);
      uid = (await signIn(account)).uid;
      current((s) => (s.commonOptions.keywords = "brass lamp"));
    });

    it("cannot save a search by image, and says why on hover", async () => {
      // The toolbar asks only whether this text is non-empty, so its content plays no part.
      useSearchStore.setState({ imgBase64: "iVBORw0KGgo=" });
      const { user } = await renderToolbar();
      const save = screen.getByRole("button", { name: "Save search" });
      expect((save as HTMLButtonElement).disabled).toBe(true);
      // The pointer goes to the wrapper, since the disabled button takes no pointer events and the
      // hint hangs on the wrapper.
      await user.hover(save.parentElement as HTMLElement);
      expect(await screen.findByText(imageSearchSaveHint)).toBeTruthy();
    });

    it("saves the current search with the dialog's values and closes the dialog", async () => {
      const { user } = await renderToolbar();
      await user.click(screen.getByRole("button", { name: "Save search" }));
      const dialog = await screen.findByRole("dialog");
      expect(within(dialog).getByText("Add New Saved Search")).toBeTruthy();
      await user.type(within(dialog).getByRole("textbox"), "brass");
      await user.click(within(dialog).getByRole("button", { name: "Add" }));
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

      const post = backend.requests.find(
        (r) => r.method === "POST" && r.path === "/saved-searches",
      );
      // Compares the whole body: the description comes from the dialog, the search from the store
      // and the uid from the signed-in user. The notification fields are as the untouched dialog
      // gives them.
      expect(post?.body).toEqual({
        search: useSearchStore.getState().currentSearch,
        uid,
        description: "brass",
        checkInterval: null,
        notifyEnabled: false,
      });
      // Read through the other device, so it shows what the back end stored and not what this
      // client holds in its cache.
      const record = (await device.call("GET", "/userprofile", { query: { uid } })) as UserData;
      expect(record.searches.map((search) => search.description)).toEqual(["brass"]);
    });

    it("reports a failed save with the back end's text and leaves the dialog open", async () => {
      const { user } = await renderToolbar();
      await user.click(screen.getByRole("button", { name: "Save search" }));
      const dialog = await screen.findByRole("dialog");
      // The Free plan has no searches that notify every hour: the back end refuses the save.
      await user.click(within(dialog).getByRole("checkbox", { name: "Enable Notifications" }));
      await user.click(within(dialog).getByRole("combobox"));
      await user.click(await screen.findByText("Every Hour"));
      await user.click(within(dialog).getByRole("button", { name: "Add" }));
      expect(await screen.findByText("Update Failed")).toBeTruthy();
      const post = backend.requests.find(
        (r) => r.method === "POST" && r.path === "/saved-searches",
      );
      expect(post?.status).toBe(409);
      expect(screen.getByText(/^Your Free plan has no saved searches that notify/)).toBeTruthy();
      // Closing is tied to success alone, so after a refusal the user's entries are still there to
      // be changed.
      expect(screen.getByRole("dialog")).toBeTruthy();
    });
  });
});
