/*
 * Exercises the saved-searches screen and its cells, with the screen talking to the back end that
 * `signedInOnRealBackend` provides. The screen tests store searches through `seed`, draw the
 * routes with `renderPage`, act on a row found by `rowOf`, and then compare the grid, the query
 * cache (`cached`) and what the back end holds (`stored`). To see the state between a click and
 * its answer, they hold the answer back with `holdNext` and release it later; to see a failed
 * connection, they point `apiClient` at an unreachable address. The cell tests draw single cells
 * from records built in memory.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import { createMemoryRouter, MemoryRouter, RouterProvider } from "react-router-dom";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import type { NewSavedSearch, SavedSearch, UserData } from "@velmora/contract/userData";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { parseSearchParams, searchParamsKey } from "../push/startNewSearch";
import { useAppStore } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { unreachableUrl } from "../test/realBackend";
import { gridUserEvent, ScreenProviders, signedInOnRealBackend } from "../test/signedInScreens";
import { unexpectedErrorText } from "../ui/useUpdateFailedNotice";
import {
  IntervalLastRunCell,
  SavedSearchCompactCell,
  SavedSearchKeywordsCell,
  type SavedSearchCellProps,
} from "./savedSearchCells";
import { SavedSearchesPage } from "./SavedSearchesPage";

const signedIn = signedInOnRealBackend();
const userEvent = gridUserEvent;
// The second argument replaces the whole store state instead of merging, so a picture or a search
// permission left by one test cannot reach the next. Setting `length` to 0 empties the request log
// in place, keeping the same array.
beforeEach(() => {
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  signedIn.backend.requests.length = 0;
});

/**
 * `common` is spread after `keywords` and wins over it: `searchOf("", { keywords: "brass lamp" })`
 * searches for "brass lamp".
 */
function searchOf(keywords: string, common: Partial<SavedSearch["search"]["commonOptions"]> = {}) {
  return {
    ...defaultSearchOptions,
    commonOptions: { ...defaultSearchOptions.commonOptions, keywords, ...common },
  };
}

/**
 * Builds a record in memory for the cell tests. The id follows from the keywords, so two records
 * with the same keywords share one.
 */
function record(keywords: string, changes: Partial<SavedSearch> = {}): SavedSearch {
  return {
    _id: `id-${keywords}`,
    uid: "u1",
    search: searchOf(keywords),
    description: "",
    checkInterval: 24,
    notifyEnabled: false,
    ...changes,
  };
}

/** Saved searches made on the other device; returned as the record lists them, newest first. */
async function seed(...searches: Partial<NewSavedSearch>[]): Promise<SavedSearch[]> {
  // The last argument is posted first and the first one last, which makes the first the newest.
  // `seed(rug, lamp)` posts lamp, then rug, and the list reads rug, lamp. Awaiting inside the loop
  // keeps that order, and the copy is there because `reverse` changes the array it is called on.
  for (const search of [...searches].reverse()) {
    await signedIn.elsewhere.call("POST", "/saved-searches", {
      body: {
        uid: signedIn.user.uid,
        search: searchOf(""),
        description: "",
        checkInterval: 24,
        notifyEnabled: false,
        ...search,
      },
    });
  }
  // Drops what the log has gathered so far, since some tests compare it whole or look at its last
  // entry.
  signedIn.backend.requests.length = 0;
  return stored();
}

/**
 * Reads through the other device's connection and not through the screen's query cache, so it
 * tells what was really saved even when the cache shows a change that is still pending.
 */
async function stored(): Promise<SavedSearch[]> {
  const answer = (await signedIn.elsewhere.call("GET", "/userprofile", {
    query: { uid: signedIn.user.uid, email: signedIn.user.email ?? "" },
  })) as UserData;
  return answer.searches;
}

/**
 * Looks into the cache without starting a fetch; undefined until the record has loaded.
 */
const cached = () => signedIn.client.getQueryData<UserData>(queryKeys.userData(signedIn.user.uid));

/**
 * In development `StrictMode` runs mount effects twice, so the screen's effects have to bear being
 * repeated.
 */
function providers(children: ReactNode) {
  return (
    <StrictMode>
      <ScreenProviders client={signedIn.client}>{children}</ScreenProviders>
    </StrictMode>
  );
}

/** The screen at `path`, with the results screen as a marker of where a started search went. */
function renderPage(path = "/saved-searches") {
  // The history starts with two entries and the screen on the second, so that going back has
  // somewhere to lead.
  const router = createMemoryRouter(
    [
      { path: "/saved-searches/:searchId?", element: <SavedSearchesPage /> },
      { path: "/search-results", element: <p>results screen</p> },
      { path: "/", element: <p>where the user came from</p> },
    ],
    { initialEntries: ["/", path], initialIndex: 1 },
  );
  render(providers(<RouterProvider router={router} />));
  return router;
}

/** The search the results screen was sent to, read back as that screen reads its address. */
const startedSearch = (router: ReturnType<typeof renderPage>) =>
  router.state.location.pathname === "/search-results"
    ? parseSearchParams(new URLSearchParams(router.state.location.search).get(searchParamsKey))
    : null;

/** A stored search as its address carries it: the picture of a search by image stays out. */
function asAddressed(search: SavedSearch["search"] | undefined) {
  // Destructured results of `seed` may be undefined to the type checker, so a missing search is
  // passed through.
  if (!search) return search;
  const { imgBase64: _picture, ...commonOptions } = search.commonOptions;
  return { ...search, commonOptions };
}

/** The grid row that shows `text`. */
async function rowOf(text: string): Promise<HTMLElement> {
  // `findByText` waits for the grid to draw and rejects when two elements match, so the text has
  // to be unique on the page.
  const cell = await screen.findByText(text);
  const row = cell.closest<HTMLElement>('[role="row"]');
  if (!row) throw new Error(`${text} is in no row`);
  return row;
}

/** The keywords of the drawn rows, top to bottom. */
const shownKeywords = () =>
  [...document.querySelectorAll<HTMLElement>("[role=row][row-index]")]
    .sort((a, b) => Number(a.getAttribute("row-index")) - Number(b.getAttribute("row-index")))
    .map((row) => row.querySelector(".vm-saved-run")?.firstElementChild?.textContent);

// Each test signs a new user in, makes its searches on the back end and draws the grid in jsdom.
const screenTestTimeout = 60_000;

/**
 * Null while no notice is shown; with several open it gives the first in the page.
 */
const notice = () => document.querySelector<HTMLElement>(".ant-notification-notice");

describe("the cells", () => {
  // The cells get just `data` and `node.data`, cast to the full props, so a cell that reads more
  // of the grid's parameters needs them added here. The router gives them the context for
  // navigation.
  function renderCell(Cell: (props: SavedSearchCellProps) => ReactNode, search: SavedSearch) {
    const props = { data: search, node: { data: search } } as unknown as SavedSearchCellProps;
    render(providers(<MemoryRouter>{<Cell {...props} />}</MemoryRouter>));
  }

  // Pairs each tag's colour, taken from its class name, with its text. A tag of another colour
  // yields undefined and fails the comparison.
  const tagsShown = () =>
    [...document.querySelectorAll(".ant-tag")].map((tag) => [
      /magenta|orange/.exec(tag.className)?.[0],
      tag.textContent,
    ]);
  const lampTags = [
    ["magenta", "Lamps"],
    ["orange", "lamp_shop"],
  ];

  // Empty keywords are replaced by "All items from", which the tags then complete. The name
  // "See-All-Categories" counts as no category, so the third case has no magenta tag.
  it.each([
    {
      case: "keywords with a category and a seller",
      common: { keywords: "brass lamp", categoryName: "Lamps", sellerName: "lamp_shop" },
      line: "brass lamp",
      tags: lampTags,
    },
    {
      case: "no keywords",
      common: { keywords: "", categoryName: "Lamps", sellerName: "lamp_shop" },
      line: "All items from",
      tags: lampTags,
    },
    {
      case: "the all-categories name",
      common: { keywords: "", categoryName: "See-All-Categories", sellerName: "lamp_shop" },
      line: "All items from",
      tags: [["orange", "lamp_shop"]],
    },
  ])("$case: the keywords cell shows $line and the tags $tags", ({ common, line, tags }) => {
    for (const Cell of [SavedSearchKeywordsCell, SavedSearchCompactCell]) {
      renderCell(Cell, record("x", { search: searchOf("", common) }));
      expect(screen.getByRole("button").firstElementChild?.textContent).toBe(line);
      expect(tagsShown()).toEqual(tags);
      // The queries look at the whole document, so the first cell has to go before the second is
      // drawn; otherwise `getByRole` would find two buttons.
      document.body.innerHTML = "";
    }
  });

  // The limit is 80 characters. One "a" and 79 "b" make exactly 80 and stay whole; with 80 "b" the
  // text has 81, so the first 80 are kept and "..." is added.
  it.each([
    ["a" + "b".repeat(79), "a" + "b".repeat(79)],
    ["a" + "b".repeat(80), `a${"b".repeat(79)}...`],
  ])("the compact cell cuts keywords of %#: %s chars", (keywords, shown) => {
    renderCell(SavedSearchCompactCell, record(keywords));
    expect(screen.getByRole("button").firstElementChild?.textContent).toBe(shown);
  });

  it("the compact cell adds the interval and the last run only while the search notifies", () => {
    renderCell(SavedSearchCompactCell, record("lamp", { notifyEnabled: true, checkInterval: 8 }));
    // `textContent` joins the parts without a separator: "lamp", "8 hours" and "never run".
    expect(screen.getByRole("button").textContent).toBe("lamp8 hoursnever run");
    document.body.innerHTML = "";
    renderCell(SavedSearchCompactCell, record("lamp", { notifyEnabled: false, checkInterval: 8 }));
    expect(screen.getByRole("button").textContent).toBe("lamp");
  });

  // Builds the expected text in the time zone of the machine, so the cases hold wherever they run.
  // The month can be fixed because the instants lie in mid-March: 23:59 UTC on the 15th is 00:59
  // on the 16th one hour east, still in March.
  const localTime = (iso: string) => {
    const time = new Date(iso);
    const two = (n: number) => String(n).padStart(2, "0");
    return `${two(time.getDate())} Mar 2025, ${two(time.getHours())}:${two(time.getMinutes())}`;
  };

  // Intervals without a label (0, undefined, 77) give an empty line. A last run that is missing or
  // cannot be parsed, such as "soon" or a 13th month, reads "never run" and hides the count even
  // when there is one. With a valid date a count of 0 is still shown, as "(0 new)".
  it.each([
    {
      checkInterval: 4,
      lastNotifyRun: undefined,
      count: undefined,
      shown: ["4 hours", "never run"],
    },
    { checkInterval: 0, lastNotifyRun: null, count: 2, shown: ["", "never run"] },
    { checkInterval: undefined, lastNotifyRun: "soon", count: 2, shown: ["", "never run"] },
    {
      checkInterval: 77,
      lastNotifyRun: "2025-13-45T10:00:00Z",
      count: 2,
      shown: ["", "never run"],
    },
    {
      checkInterval: 15000,
      lastNotifyRun: "2025-03-15T14:07:00.000Z",
      count: 3,
      shown: ["15 minutes", `${localTime("2025-03-15T14:07:00.000Z")} (3 new)`],
    },
    {
      checkInterval: 1,
      lastNotifyRun: "2025-03-15T23:59:00Z",
      count: 0,
      shown: ["1 hour", `${localTime("2025-03-15T23:59:00Z")} (0 new)`],
    },
  ])(
    "interval $checkInterval, last run $lastNotifyRun: $shown",
    ({ checkInterval, lastNotifyRun, count, shown }) => {
      renderCell(
        IntervalLastRunCell,
        record("lamp", { checkInterval, lastNotifyRun, lastNotifyRunItemsCount: count }),
      );
      // Falls back to an empty list, so a cell that drew nothing fails the comparison instead of
      // throwing.
      const lines = document.querySelector(".vm-grid-cell")?.children ?? [];
      expect([...lines].map((line) => line.textContent)).toEqual(shown);
    },
  );
});

describe("the screen", { timeout: screenTestTimeout }, () => {
  it("shows the spinner until the record has arrived, then its searches in its order", async () => {
    await seed({ search: searchOf("rug"), description: "Rugs" }, { search: searchOf("lamp") });
    // Has to be in place before `renderPage`, which triggers the request; the spinner can then be
    // observed until `release` is called.
    const release = signedIn.backend.holdNext("GET", "/userprofile");
    renderPage();
    await waitFor(() => expect(document.querySelector(".ant-spin")).not.toBeNull());
    expect(screen.queryByText("Saved Searches")).toBeNull();
    release();
    await rowOf("rug");
    expect(document.querySelector(".ant-spin")).toBeNull();
    expect(shownKeywords()).toEqual(["rug", "lamp"]);
  });

  it("runs a row's stored search without the picture of an earlier search", async () => {
    const [lamp] = await seed({ search: searchOf("lamp", { sellerName: "lamp_shop" }) });
    // Stands for the picture left by an earlier search by image. Running a row must clear it,
    // unlike a start through the route's id, which keeps it.
    useSearchStore.getState().setImgBase64("iVBORw0KGgo=");
    const router = renderPage();
    await userEvent.click(within(await rowOf("lamp")).getByRole("button", { name: /lamp/ }));
    await waitFor(() => expect(startedSearch(router)).toEqual(asAddressed(lamp?.search)));
    expect(useSearchStore.getState().imgBase64).toBeNull();
    await waitFor(() => expect(useSearchStore.getState().canExecuteNewSearch).toBe(true));
  });
});

describe("the notification switch", { timeout: screenTestTimeout }, () => {
  it("keeps its new state in the cache and the store, with no notice and no new read", async () => {
    const [lamp] = await seed({ search: searchOf("lamp") });
    renderPage();
    const toggle = within(await rowOf("lamp")).getByRole("switch", { name: "Notifications" });
    await userEvent.click(toggle);
    // Read directly after the click, without waiting: the switch changes before the back end has
    // answered.
    expect(toggle).toHaveProperty("textContent", "active");
    // Gives undefined until the `PUT` is logged with its status. Waiting for it ensures the change
    // has been answered before `stored` reads it back.
    const answered = () =>
      signedIn.backend.requests.find((request) => request.method === "PUT")?.status;
    await waitFor(() => expect(answered()).toBe(200));
    expect(await stored()).toEqual([{ ...lamp, notifyEnabled: true }]);
    expect(cached()?.searches).toEqual([{ ...lamp, notifyEnabled: true }]);
    // One `GET` for loading and one `PUT` for the switch. Fetching the record again after the
    // change would add another `GET`.
    expect(signedIn.backend.requests.map((request) => request.method)).toEqual(["GET", "PUT"]);
    expect(notice()).toBeNull();
  });

  it.each([
    {
      failure: "the back end refuses it",
      // Hourly notifications are beyond the Free plan of a new signedIn.user. The answer is held back to
      // see the state shown meanwhile.
      cause: () => signedIn.backend.holdNext("PUT", "/saved-searches"),
      description: /^Your Free plan has no saved searches that notify every hour\./,
    },
    {
      failure: "the back end cannot be reached",
      // Without a connection there is no answer to hold back, so this case returns no release
      // function and the checks of the state in between are skipped.
      cause: async () => {
        apiClient.defaults.baseURL = await unreachableUrl();
        return undefined;
      },
      description: unexpectedErrorText,
    },
  ])("when $failure shows the new state, then the old one and Update Failed", async (step) => {
    // The interval 1 means hourly, which is what makes the back end refuse the first case once
    // notifications are switched on.
    const [lamp] = await seed({ search: searchOf("lamp"), checkInterval: 1 });
    renderPage();
    const row = await rowOf("lamp");
    const toggle = within(row).getByRole("switch", { name: "Notifications" });
    // Run after the row is drawn, because the loading of the record still has to succeed; the
    // failure should meet the `PUT` alone.
    const release = await step.cause();
    await userEvent.click(toggle);
    // While the answer is held, the switch and the cache both carry the new value already. It is
    // the later failure that rolls them back.
    if (release) {
      expect(toggle.textContent).toBe("active");
      expect(cached()?.searches).toEqual([{ ...lamp, notifyEnabled: true }]);
      release();
    }

    await waitFor(() => expect(notice()).not.toBeNull());
    // "disabled" is the text of the switched-off state here, not the button's attribute.
    expect(toggle.textContent).toBe("disabled");
    expect(within(notice() as HTMLElement).getByText("Update Failed")).toBeTruthy();
    expect(notice()?.querySelector(".ant-notification-notice-description")?.textContent).toMatch(
      step.description,
    );
    expect(cached()?.searches).toEqual([lamp]);
    // `apiClient` is shared by the whole module, so the unreachable address of the second case is
    // undone here.
    apiClient.defaults.baseURL = signedIn.backend.url;
    expect(await stored()).toEqual([lamp]);
  });
});

describe("a changed row", { timeout: screenTestTimeout }, () => {
  it("is drawn anew in every cell that shows it, also those whose column value stays", async () => {
    // Below lg the keywords cell also shows the interval and the last run of a notifying search.
    useAppStore.setState({ currentBreakPoint: "md" });
    await seed({ search: searchOf("lamp"), checkInterval: 24 });
    renderPage();
    const row = await rowOf("lamp");
    // Queried anew at each call, so the check does not hold on to an element that a redraw may
    // have replaced.
    const keywordsCell = () => row.querySelector(".vm-saved-run")?.textContent;
    expect(keywordsCell()).toBe("lamp");
    await userEvent.click(within(row).getByRole("switch", { name: "Notifications" }));
    // The keywords themselves did not change, only `notifyEnabled`. A grid that redraws a cell
    // just when its column value differs would leave "lamp" here.
    await waitFor(() => expect(keywordsCell()).toBe("lamp24 hoursnever run"));
  });
});

describe("editing", { timeout: screenTestTimeout }, () => {
  // Expects a row whose notifications are off: the click on "Enable Notifications" toggles, so it
  // would switch them off for a notifying search and leave the select disabled. For the same
  // reason it has to come before the select is opened.
  async function edit(row: HTMLElement, description: string, interval: string) {
    await userEvent.click(within(row).getByLabelText("Edit saved search"));
    const dialog = await screen.findByRole("dialog");
    const field = within(dialog).getByLabelText("Description");
    // Typing appends to what the field holds, so the old description is removed first.
    await userEvent.clear(field);
    await userEvent.type(field, description);
    await userEvent.click(within(dialog).getByText("Enable Notifications"));
    await userEvent.click(within(dialog).getByRole("combobox"));
    await userEvent.click(await screen.findByTitle(interval));
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    return dialog;
  }

  it("sends the whole record with the three values and patches the cached record", async () => {
    const [lamp] = await seed({ search: searchOf("lamp"), description: "Lamps", checkInterval: 4 });
    renderPage();
    const dialog = await edit(await rowOf("lamp"), "Brass lamps", "Daily");
    // The element was captured while the dialog was open; being disconnected shows that the dialog
    // has left the page, not merely been hidden.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    const changed = { ...lamp, description: "Brass lamps", checkInterval: 24, notifyEnabled: true };
    await waitFor(() => expect(cached()?.searches).toEqual([changed]));
    // The body is the complete record with its id, owner and search, not just the three edited
    // values.
    expect(signedIn.backend.requests.at(-1)).toMatchObject({
      method: "PUT",
      body: changed,
      status: 200,
    });
    expect(await stored()).toEqual([changed]);
    // The row is looked up by its new description. The choice "Daily" has the value 24, which the
    // interval cell words as "24 hours".
    const row = await rowOf("Brass lamps");
    expect(within(row).getByText("24 hours")).toBeTruthy();
    expect(within(row).getByRole("switch").textContent).toBe("active");
    expect(notice()).toBeNull();
  });

  it("that the back end refuses closes the dialog and puts the three values back", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const [lamp] = await seed({ search: searchOf("lamp"), description: "Lamps", checkInterval: 4 });
    renderPage();
    // Held so that the edited values can be seen in the row before the refusal arrives.
    const release = signedIn.backend.holdNext("PUT", "/saved-searches");
    const dialog = await edit(await rowOf("lamp"), "Hourly lamps", "Every Hour");
    // The dialog closes while the answer is still held, so a refusal has to be reported by a
    // notice and not inside the dialog.
    await waitFor(() => expect(dialog.isConnected).toBe(false));
    const row = await rowOf("Hourly lamps");
    expect(within(row).getByText("1 hour")).toBeTruthy();
    release();

    await waitFor(() => expect(notice()).not.toBeNull());
    expect(within(notice() as HTMLElement).getByText("Update Failed")).toBeTruthy();
    expect(notice()?.textContent).toContain("Your Free plan has no saved searches that notify");
    // Checked on the row element captured before the refusal: description, interval and switch all
    // return to the seeded values in place.
    expect(within(row).getByText("Lamps")).toBeTruthy();
    expect(within(row).getByText("4 hours")).toBeTruthy();
    expect(within(row).getByRole("switch").textContent).toBe("disabled");
    expect(cached()?.searches).toEqual([lamp]);
    expect(await stored()).toEqual([lamp]);
    // The refusal reaches the log as an error with status 409.
    expect(log).toHaveBeenCalledWith(expect.objectContaining({ status: 409 }));
  });
});

describe("deleting", { timeout: screenTestTimeout }, () => {
  /** The confirmation that is open; closed ones stay in the page, hidden. */
  const popconfirm = () =>
    document.querySelector<HTMLElement>(".ant-popconfirm:not(.ant-popover-hidden)");

  it("one: asks first, then the row goes and the search leaves the record", async () => {
    // The second search has no keywords. Its row is found by "All items from", and the
    // confirmation calls it "this search" where the keywords would stand.
    await seed({ search: searchOf("lamp") }, { search: searchOf("") });
    renderPage();
    await userEvent.click(
      within(await rowOf("All items from")).getByLabelText("Delete saved search"),
    );
    await waitFor(() => expect(popconfirm()).not.toBeNull());
    expect(popconfirm()?.textContent).toContain("Confirm Deletion of Saved Search");
    expect(popconfirm()?.textContent).toContain(
      "Are you sure you want to delete the saved search this search?This action cannot be undone.",
    );
    await userEvent.click(
      within(popconfirm() as HTMLElement).getByText("No, Keep the Saved Search"),
    );
    expect(signedIn.backend.requests.filter((request) => request.method === "DELETE")).toEqual([]);

    await userEvent.click(within(await rowOf("lamp")).getByLabelText("Delete saved search"));
    // Waits for the text and not just for an open confirmation, since the one from the first row
    // may still be closing.
    await waitFor(() => expect(popconfirm()?.textContent).toContain("saved search lamp?"));
    expect(popconfirm()?.querySelector("strong")?.textContent).toBe("lamp");
    await userEvent.click(within(popconfirm() as HTMLElement).getByText("Yes, Delete"));
    await waitFor(() => expect(screen.queryByText("lamp")).toBeNull());
    // The row leaves the grid first; the cached record is awaited separately because it may follow
    // later.
    await waitFor(() =>
      expect(cached()?.searches.map((s) => s.search.commonOptions.keywords)).toEqual([""]),
    );
    expect((await stored()).map((s) => s.search.commonOptions.keywords)).toEqual([""]);
  });

  it("one while the back end cannot be reached: the row goes, nothing is shown, it comes back with the next list", async () => {
    await seed({ search: searchOf("lamp") }, { search: searchOf("rug") });
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderPage();
    const lampRow = await rowOf("lamp");
    // Changed after the rows are drawn, so that the list still loads and just the deletion fails.
    apiClient.defaults.baseURL = await unreachableUrl();
    await userEvent.click(within(lampRow).getByLabelText("Delete saved search"));
    await waitFor(() => expect(popconfirm()).not.toBeNull());
    await userEvent.click(within(popconfirm() as HTMLElement).getByText("Yes, Delete"));
    // The row disappears although the call fails, so an empty place in the grid does not prove
    // that the search was deleted.
    await waitFor(() => expect(screen.queryByText("lamp")).toBeNull());
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith("Failed to delete the search", expect.anything()),
    );
    expect(notice()).toBeNull();

    // Another change hands the grid the record's list again, which still holds the search.
    apiClient.defaults.baseURL = signedIn.backend.url;
    // Switching the other row changes the cached record, and the grid then takes over its list.
    await userEvent.click(within(await rowOf("rug")).getByRole("switch"));
    await rowOf("lamp");
    expect((await stored()).length).toBe(2);
  });
});

describe("deleting the selected searches", { timeout: screenTestTimeout }, () => {
  // Found by its text: a query by role weighs every button of the grid, slowly in jsdom.
  const deleteSelected = () => screen.getByText("Delete Selected").closest("button");
  const openConfirmation = () =>
    document.querySelector<HTMLElement>(".ant-popconfirm:not(.ant-popover-hidden)");

  it("deletes the selected rows after a confirmation that counts them", async () => {
    const [lampA, lampB] = await seed(
      { search: searchOf("brass lamp") },
      { search: searchOf("desk lamp") },
      { search: searchOf("rug") },
    );
    renderPage();
    await rowOf("rug");
    expect(deleteSelected()).toHaveProperty("disabled", true);
    // Selected from the bottom up, against the grid's order. The request further down nevertheless
    // lists the ids from top to bottom, `lampA` before `lampB`.
    for (const keywords of ["desk lamp", "brass lamp"]) {
      await userEvent.click(within(await rowOf(keywords)).getByLabelText(/toggle row selection/));
    }
    await waitFor(() => expect(deleteSelected()).toHaveProperty("disabled", false));
    expect(document.querySelector(".ant-badge-count")?.getAttribute("title")).toBe("2");

    await userEvent.click(deleteSelected() as HTMLElement);
    await waitFor(() => expect(openConfirmation()).not.toBeNull());
    // Compares the whole text, in which title, question and both buttons follow each other without
    // separators.
    expect(openConfirmation()?.textContent).toBe(
      "Confirm Deletion of 2 Saved Searches" +
        "Are you sure you want to delete the selected saved searches? This action cannot be undone." +
        "No, Keep the Saved SearchesYes, Delete",
    );
    await userEvent.click(within(openConfirmation() as HTMLElement).getByText("Yes, Delete"));
    await waitFor(() => expect(shownKeywords()).toEqual(["rug"]));
    await waitFor(() =>
      expect(notice()?.textContent).toBe("Selected searches deleted successfully."),
    );
    // The rows that left the grid left the selection with it.
    expect(deleteSelected()).toHaveProperty("disabled", true);
    // The deletion is the last request in the log, so the list was not read again after it; the
    // cache checked below was updated without a new `GET`.
    expect(signedIn.backend.requests.at(-1)).toMatchObject({
      method: "DELETE",
      path: "/saved-searches-multiple",
      body: [lampA?._id, lampB?._id],
      status: 200,
    });
    expect((await stored()).map((search) => search.search.commonOptions.keywords)).toEqual(["rug"]);
    expect(cached()?.searches.map((search) => search.search.commonOptions.keywords)).toEqual([
      "rug",
    ]);
  });

  it("asks for one in the plural and does nothing when the user keeps it", async () => {
    await seed({ search: searchOf("lamp") }, { search: searchOf("rug") });
    renderPage();
    await userEvent.click(within(await rowOf("rug")).getByLabelText(/toggle row selection/));
    await waitFor(() => expect(deleteSelected()).toHaveProperty("disabled", false));
    await userEvent.click(deleteSelected() as HTMLElement);
    // The wording stays plural for a single search, so the text reads "1 Saved Searches".
    await waitFor(() =>
      expect(openConfirmation()?.textContent).toContain("Confirm Deletion of 1 Saved Searches"),
    );
    await userEvent.click(
      within(openConfirmation() as HTMLElement).getByText("No, Keep the Saved Searches"),
    );
    await waitFor(() => expect(openConfirmation()).toBeNull());
    // Both rows are still drawn and no `DELETE` was logged: declining has no effect beyond closing
    // the confirmation.
    expect(shownKeywords()).toEqual(["lamp", "rug"]);
    expect(signedIn.backend.requests.filter((request) => request.method === "DELETE")).toEqual([]);
  });
});

describe("the route with a search id", { timeout: screenTestTimeout }, () => {
  it("starts that search once the record has loaded, in the route's place in the history", async () => {
    const [, rug] = await seed({ search: searchOf("lamp") }, { search: searchOf("rug") });
    useSearchStore.getState().setImgBase64("iVBORw0KGgo=");
    const release = signedIn.backend.holdNext("GET", "/userprofile");
    const router = renderPage(`/saved-searches/${rug?._id}`);
    // Gives the screen time to navigate too early. Without the pause the next check could pass
    // just because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(router.state.location.pathname).toBe(`/saved-searches/${rug?._id}`);
    release();
    await waitFor(() => expect(startedSearch(router)).toEqual(asAddressed(rug?.search)));
    // Granted in the task after the navigation.
    await waitFor(() => expect(useSearchStore.getState().canExecuteNewSearch).toBe(true));
    // This start keeps the picture; and Back leads to where the user came from.
    expect(useSearchStore.getState().imgBase64).toBe("iVBORw0KGgo=");
    // The started search took over the entry of the route, leaving "/" directly before the
    // results. Had it been added as a new entry, Back would return to the route and could start
    // the search again.
    await router.navigate(-1);
    expect(router.state.location.pathname).toBe("/");
  });

  it("with an id no saved search carries shows the list", async () => {
    await seed({ search: searchOf("lamp") });
    const router = renderPage("/saved-searches/no-such-search");
    await rowOf("lamp");
    // With no match nothing is started and the address stays as it was, rather than being
    // rewritten to the plain list.
    expect(router.state.location.pathname).toBe("/saved-searches/no-such-search");
  });
});
