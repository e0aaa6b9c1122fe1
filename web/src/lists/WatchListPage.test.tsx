/*
 * Drives the watch-list screen against a real back end, with the listings put in place by a second
 * client that acts as another device. Each test seeds through that client, renders the route,
 * works the controls as a user would and then checks the drawn rows, the address, the stored
 * record or the log of requests. The refresh tests also take over the interval timers, so that ten
 * seconds pass on command.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { QueryParamProvider } from "use-query-params";
import { ReactRouter6Adapter } from "use-query-params/adapters/react-router-6";
import { describe, expect, it, vi } from "vitest";
import type { SearchItem } from "@velmora/contract/searchItem";
import { mainWatchListId, type UserData, type WatchList } from "@velmora/contract/userData";
import { apiClient } from "../api/apiClient";
import { testListing } from "../items/cards.testkit";
import { renderRoutes } from "../test/renderScreen";
import { unreachableUrl } from "../test/realBackend";
import { gridUserEvent, ScreenProviders, signedInOnRealBackend } from "../test/signedInScreens";
import { WatchListPage } from "./WatchListPage";

const signedIn = signedInOnRealBackend();
const userEvent = gridUserEvent;

const hour = 3_600_000;
/**
 * Negative hours give a time in the past: inHours(-1) is an hour ago, which makes a listing that
 * has already ended.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * hour).toISOString();

/** Watched on the other device, the last one given first in the record. */
async function watch(...items: Partial<SearchItem>[]): Promise<void> {
  for (const [index, item] of items.entries()) {
    // Ids count up in the order given, so in a call with two listings the second becomes
    // 110000000002 and its full id v1|110000000002|0. The item is spread last and may override
    // these defaults.
    const legacyItemId = String(110000000001 + index);
    await signedIn.elsewhere.call("POST", "/watchlist", {
      body: {
        uid: signedIn.user.uid,
        ebayItem: testListing({ itemId: `v1|${legacyItemId}|0`, legacyItemId, ...item }),
      },
    });
  }
  // Emptied in place, so that requests counted later leave out the seeding.
  signedIn.backend.requests.length = 0;
}

function renderPage(path = "/watchlist") {
  return renderRoutes(
    [
      {
        path: "/watchlist",
        element: (
          <ScreenProviders client={signedIn.client}>
            <QueryParamProvider adapter={ReactRouter6Adapter}>
              <WatchListPage />
            </QueryParamProvider>
          </ScreenProviders>
        ),
      },
    ],
    [path],
  );
}

/** The titles of the rows the grid shows. */
const shownTitles = () =>
  [...document.querySelectorAll(".vm-watch-title")].map((title) => title.textContent).sort();

const enabled = (element: HTMLElement) => !element.hasAttribute("disabled");

/**
 * Reads through the other device's client, so the result is what the back end holds and not what
 * the page has cached.
 */
async function stored(): Promise<UserData> {
  return (await signedIn.elsewhere.call("GET", "/userprofile", {
    query: { uid: signedIn.user.uid, email: signedIn.user.email ?? "" },
  })) as UserData;
}

const statusCalls = () =>
  signedIn.backend.requests.filter((request) => request.path === "/item-status");

describe("the watch-list screen", { timeout: 60_000 }, () => {
  it("hides ended listings unless the address asks for them; the switch writes it and Back undoes it", async () => {
    // One listing ended an hour ago, one ends in five hours and one has no end time; the last
    // counts as not ended and stays in view.
    await watch(
      { title: "ended", endTime: inHours(-1) },
      { title: "running", endTime: inHours(5) },
      { title: "endless", endTime: undefined },
    );
    const router = renderPage();
    await waitFor(() => expect(shownTitles()).toEqual(["endless", "running"]));

    await userEvent.click(screen.getByRole("switch", { name: "Show ended" }));
    await waitFor(() => expect(shownTitles()).toEqual(["ended", "endless", "running"]));
    expect(router.state.location.search).toBe("?showEnded=1");

    // Turning the switch on added a history entry, so one step back reaches the bare address, and
    // both the rows and the switch have to follow it.
    await act(() => router.navigate(-1));
    await waitFor(() => expect(shownTitles()).toEqual(["endless", "running"]));
    expect(screen.getByRole("switch", { name: "Show ended" }).getAttribute("aria-checked")).toBe(
      "false",
    );
  });

  it("takes a list id that names no list: no row passes, the id shows and can be deleted", async () => {
    await watch({ title: "lamp" });
    renderPage("/watchlist?id=nothing-here");
    // Finding the button first shows that the page is past its spinner; an empty list of titles
    // would also hold while the record is still loading.
    await screen.findByRole("button", { name: "Delete Watchlist" });
    await waitFor(() => expect(shownTitles()).toEqual([]));
    expect(document.querySelector(".ant-select-content")?.textContent).toBe("nothing-here");
  });

  it("takes a ticked listing out of its custom list, here and on the back end; the other stays", async () => {
    await watch({ title: "lamp" }, { title: "clock" });
    const list = (await signedIn.elsewhere.call("POST", "/watch-lists", {
      body: { title: "Gifts", uid: signedIn.user.uid },
    })) as WatchList;
    const ids = (await stored()).watchedItems.map((item) => item._id);
    // Both listings go into the custom list, so that taking one out can be told apart from
    // emptying the list.
    await signedIn.elsewhere.call("PUT", "/update-watched-items", {
      body: { watchListId: list._id, itemIds: ids },
    });
    renderPage();
    // The list's label is drawn once for each listing in it: two now, one after the removal.
    await waitFor(() => expect(screen.getAllByText("watchlist: Gifts")).toHaveLength(2));

    const [lamp] = await screen.findAllByText("lamp");
    const row = lamp?.closest<HTMLElement>('[role="row"]');
    if (!row) throw new Error("lamp is in no row");
    await userEvent.click(within(row).getByLabelText(/toggle row selection/));
    await userEvent.click(screen.getByRole("button", { name: "Remove from custom list" }));

    await waitFor(() => expect(screen.getAllByText("watchlist: Gifts")).toHaveLength(1));
    const listOf = (record: UserData, title: string) =>
      record.watchedItems.find((item) => item.ebayItem.title === title)?.watchListId;
    const record = await stored();
    // Leaving a custom list does not stop the watching: the lamp falls back to the main list's id,
    // while the clock keeps the id of Gifts.
    expect([listOf(record, "lamp"), listOf(record, "clock")]).toEqual([mainWatchListId, list._id]);
  });

  it("asks for the bids of the watched auctions on opening and on the chosen interval, until OFF", async () => {
    // Only the interval functions are faked. Timeouts and the clock stay real, so requests and the
    // waits on them still run their course.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await watch({ title: "lamp" }, { title: "clock", auction: true, bin: false });
    renderPage();
    await waitFor(() => expect(statusCalls()).toHaveLength(1));
    // Only the auction is asked about. The clock was seeded second, hence the id ending in 2; the
    // lamp is not in the query.
    expect(statusCalls()[0]?.body).toEqual([
      { itemId: "v1|110000000002|0", localeCurrency: "EUR" },
    ]);
    // The interval choice is disabled while a refresh is pending, so the opening one has to end
    // before the choice can be clicked.
    await waitFor(() =>
      expect(enabled(screen.getByRole("button", { name: "Refresh" }))).toBe(true),
    );

    const choice = screen.getByRole("combobox", { name: "Auto-Refresh" });
    await userEvent.click(choice);
    await userEvent.click(await screen.findByText("10 sec"));
    // Nine seconds bring no call; the one second that follows completes the ten and brings the
    // second.
    act(() => {
      vi.advanceTimersByTime(9_000);
    });
    expect(statusCalls()).toHaveLength(1);
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    await waitFor(() => expect(statusCalls()).toHaveLength(2));
    // The timer counts from zero again when the record changes, so the next ten seconds are
    // advanced only once this refresh is over.
    await waitFor(() =>
      expect(enabled(screen.getByRole("button", { name: "Refresh" }))).toBe(true),
    );
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    await waitFor(() => expect(statusCalls()).toHaveLength(3));
    await waitFor(() => expect(enabled(choice)).toBe(true));

    await userEvent.click(choice);
    await userEvent.click(await screen.findByText("OFF"));
    // A minute would hold six ticks of the ten-second timer; the count staying at three shows that
    // OFF cleared it.
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(statusCalls()).toHaveLength(3);
  });

  it('says "Failed to refresh." on opening and on each timed refresh when the back end fails', async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    await watch({ title: "clock", auction: true, bin: false });
    renderPage();
    await screen.findByText("clock");
    await waitFor(() =>
      expect(enabled(screen.getByRole("button", { name: "Refresh" }))).toBe(true),
    );
    // Changed only after the page has loaded and the button is free again, so the first failure
    // counted below is that of the click.
    apiClient.defaults.baseURL = await unreachableUrl();
    await userEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await waitFor(() => expect(screen.getAllByText("Failed to refresh.")).toHaveLength(1));

    await userEvent.click(screen.getByRole("combobox", { name: "Auto-Refresh" }));
    await userEvent.click(await screen.findByText("10 sec"));
    act(() => {
      vi.advanceTimersByTime(10_000);
    });
    // The notice of the click is still open, so the timed failure brings the count to two.
    await waitFor(() => expect(screen.getAllByText("Failed to refresh.")).toHaveLength(2));
    // A failed refresh leaves the rows on screen.
    expect(within(document.body).getByText("clock")).toBeTruthy();
  });
});
