/*
 * Drives the settings screen as a user would and checks what a save leaves on the screen, in the
 * device's store, in the query cache and in the back end's record. A test first prepares the
 * store, the cache and any held answer, then renders, because the screen reads them from its first
 * render. The helpers find fields by their translated labels, so they depend on the language in
 * force when they are called. The fillAll helper and the chosen object form a pair: one makes the
 * choices, the other states the settings they must produce.
 */
import { QueryClientProvider, type QueryClient } from "@tanstack/react-query";
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { UserData } from "@velmora/contract/userData";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { apiClient } from "../api/apiClient";
import { fetchUserData } from "../api/userData";
import { queryKeys } from "../api/queryKeys";
import { en } from "../i18n/en";
import { i18n } from "../i18n/i18n";
import type { AuthUser } from "../identity/authStore";
import { stripUserData } from "../items/userRecordCalls";
import { useAppStore } from "../state/appStore";
import { createAccount, signIn, signOutEverywhere } from "../test/emulatorAccounts";
import { createTestQueryClient } from "../test/queryClientWrapper";
import {
  callBackend,
  startBackendProxy,
  unreachableUrl,
  type BackendProxy,
} from "../test/realBackend";
import { renderScreen } from "../test/renderScreen";
import { AppSettingsPage } from "./AppSettingsPage";

/** A label of the screen in the language it is shown in now. */
const label = (key: keyof typeof en.settings) => i18n.t(`settings.${key}`);
/**
 * With no delay, user-event doesn't wait on a timer between keystrokes, which keeps the long flows
 * short.
 */
const user = userEvent.setup({ delay: null });
/**
 * One proxy serves the whole run, while the query client is replaced before each test, so cached
 * records don't pass from one test to the next.
 */
let backend: BackendProxy;
let client: QueryClient;
let currencyNames: Record<string, string>;

beforeAll(async () => {
  backend = await startBackendProxy();
  currencyNames = (await callBackend("GET", "/currencies")).body as Record<string, string>;
});
afterAll(() => backend.close());
// The base address is set again each time because one test points the client at an unreachable
// one. The request log belongs to the shared proxy and is emptied in place.
beforeEach(() => {
  apiClient.defaults.baseURL = backend.url;
  backend.requests.length = 0;
  client = createTestQueryClient();
  // The back end's currency list as the screen's read gives it; one test reads it for real.
  client.setQueryData(queryKeys.currencies(), currencyNames);
  // Replaces the settings object whole, so choices saved by an earlier test disappear and just the
  // two flags remain, as before a first save.
  useAppStore.setState({ appLocalSettings: { useVirtualization: true, infiniteScroll: false } });
});
// The i18n instance outlives a rendered page. Without the reset, a test that chose Russian would
// leave the next one starting in Russian.
afterEach(async () => {
  await i18n.changeLanguage("en");
  await signOutEverywhere();
});

function renderSettings() {
  return renderScreen(
    <QueryClientProvider client={client}>
      <AppSettingsPage />
    </QueryClientProvider>,
    "/app-settings",
  );
}

/**
 * The combobox role sits on the inner input, while the chosen value's text is drawn beside it, so
 * the search climbs to the select's root element.
 */
const fieldOf = (label: string) =>
  screen.getByRole("combobox", { name: label }).closest<HTMLElement>(".ant-select")!;
/** The text a select shows for its value; "" when it has none. */
const shown = (label: string) =>
  fieldOf(label).querySelector(".ant-select-content")?.textContent?.trim() ?? "";
const flag = (label: string) => screen.getByRole<HTMLInputElement>("checkbox", { name: label });
// While it is busy the button's name also holds its loading icon's.
const saveButton = () =>
  screen.getByRole("button", { name: (name) => name.endsWith(label("save")) });

/** Opens a select and returns its pop-up. */
async function open(label: string) {
  const combobox = screen.getByRole("combobox", { name: label });
  await user.click(combobox);
  // The pop-up is found through the list id that the combobox names. While it is missing, the
  // class check yields undefined rather than false, so the expectation fails and is tried again;
  // the non-null return is therefore reached only with a visible pop-up.
  return waitFor(() => {
    const listId = combobox.getAttribute("aria-controls") ?? "";
    const popup = document.getElementById(listId)?.closest<HTMLElement>(".ant-select-dropdown");
    expect(popup?.classList.contains("ant-select-dropdown-hidden")).toBe(false);
    return popup!;
  });
}

/** The labels that the open select offers. */
const offered = (dropdown: HTMLElement) =>
  [...dropdown.querySelectorAll(".ant-select-item-option")].map(
    (option) => option.getAttribute("title") ?? "",
  );

/**
 * Options are picked by title within this select's own pop-up. Pass some text to type for a long
 * list, where the wanted option may not be rendered until the filter brings it up.
 */
async function choose(label: string, option: string, typed?: string) {
  const dropdown = await open(label);
  if (typed) await user.type(screen.getByRole("combobox", { name: label }), typed);
  await user.click(within(dropdown).getByTitle(option));
}

/** Fills every field through the screen, as a user does. */
async function fillAll() {
  await choose(label("preferredEbaySite"), "Germany", "germ");
  await choose(label("itemsPerPage"), "50");
  await choose(label("currency"), `${currencyNames.CHF} (CHF)`, "CHF");
  expect(shown(label("preferredEbaySite"))).toBe("Germany");
  expect(shown(label("itemsPerPage"))).toBe("50");
  expect(shown(label("currency"))).toBe(`${currencyNames.CHF} (CHF)`);
  // The language comes after the other selects, since changing it renames the labels by which they
  // are found.
  await choose(label("language"), "Русский");
  // The screen turns Russian at once; the flags are then found by their Russian labels.
  await waitFor(() => expect(i18n.language).toBe("ru"));
  // These clicks toggle, so they give false and true only when the flags start as true and false,
  // as the setup leaves them.
  await user.click(flag(label("useVirtualization")));
  await user.click(flag(label("infiniteScroll")));
}

/**
 * The result of fillAll as stored: option values, not labels. "Germany" becomes EBAY-DE, "Русский"
 * becomes ru, and the page size stays a string.
 */
const chosen = {
  preferredLocale: "EBAY-DE",
  itemsPerPage: "50",
  currency: "CHF",
  language: "ru",
  useVirtualization: false,
  infiniteScroll: true,
};

// Filling four selects in jsdom and making accounts takes seconds; the margin holds on a loaded
// machine.
const longFlow = { timeout: 30_000 };

describe("the settings screen, signed out", longFlow, () => {
  it("shows only the two flags before the first save, then keeps every choice on the device", async () => {
    renderSettings();
    for (const field of ["preferredEbaySite", "itemsPerPage", "currency", "language"] as const) {
      expect(shown(label(field))).toBe("");
    }
    expect(flag(label("useVirtualization")).checked).toBe(true);
    expect(flag(label("infiniteScroll")).checked).toBe(false);

    await fillAll();
    await user.click(saveButton());
    // The notice stays English whatever the language.
    expect(await screen.findByText("Settings updated successfully")).toBeTruthy();
    expect(useAppStore.getState().appLocalSettings).toEqual(chosen);
    // The store must also have written the settings to local storage, which is what survives a
    // reload.
    expect(JSON.parse(localStorage.getItem("app-store") ?? "{}")).toMatchObject({
      state: { appLocalSettings: chosen },
    });
    expect(backend.requests.filter((request) => request.method === "PUT")).toEqual([]);
  });

  // Both flags differ here from the form's fallbacks of true and false, so the test fails if the
  // stored values are ignored.
  it("fills every field from the device's settings", () => {
    useAppStore.setState({ appLocalSettings: chosen });
    renderSettings();
    expect(shown(label("preferredEbaySite"))).toBe("Germany");
    expect(shown(label("itemsPerPage"))).toBe("50");
    expect(shown(label("currency"))).toBe(`${currencyNames.CHF} (CHF)`);
    expect(shown(label("language"))).toBe("Русский");
    expect(flag(label("useVirtualization")).checked).toBe(false);
    expect(flag(label("infiniteScroll")).checked).toBe(true);
  });

  it("switches the language at once and keeps it for the page without storing it", async () => {
    renderSettings();
    await choose(label("language"), "Русский");
    // The expected title is taken from the Russian texts directly, so it doesn't depend on the
    // switch that is being tested.
    await waitFor(() =>
      expect(screen.getByRole("heading").textContent).toBe(i18n.getFixedT("ru")("settings.title")),
    );
    // Unmounting shows that the language lives outside the screen's own state.
    cleanup();
    expect(i18n.language).toBe("ru");
    expect(useAppStore.getState().appLocalSettings.language).toBeUndefined();
    const stored = JSON.parse(localStorage.getItem("app-store") ?? "{}") as {
      state?: { appLocalSettings?: object };
    };
    expect(stored.state?.appLocalSettings ?? {}).not.toHaveProperty("language");
  });

  // "LAND" in capitals matches the ending of Switzerland and the middle or end of the others. Both
  // sides are sorted, so the order of the sites is not tested.
  it.each([
    ["United States", "united", ["United States"]],
    ["Netherlands", "LAND", ["Switzerland", "Poland", "Netherlands", "Ireland"]],
  ])("filters the sites by the typed text, in any case (%s)", async (_site, typed, expected) => {
    renderSettings();
    const dropdown = await open(label("preferredEbaySite"));
    await user.type(screen.getByRole("combobox", { name: label("preferredEbaySite") }), typed);
    expect(offered(dropdown).sort()).toEqual([...expected].sort());
  });

  it("offers every currency of the back end by name and code, and filters them by name", async () => {
    // Drops the seeded list so that the screen must read it, and holds the answer before
    // rendering, so that the empty pop-up can be observed.
    client.removeQueries({ queryKey: queryKeys.currencies() });
    const release = backend.holdNext("GET", "/currencies");
    renderSettings();
    const dropdown = await open(label("currency"));
    expect(offered(dropdown)).toEqual([]);
    release();
    await waitFor(() => expect(offered(dropdown).length).toBeGreaterThan(0), { timeout: 10_000 });
    const labelsOf = (codes: string[]) => codes.map((code) => `${currencyNames[code]} (${code})`);
    // A long list may be rendered only in part, so the options shown are compared with as many
    // from the start of the full list.
    expect(offered(dropdown)).toEqual(
      labelsOf(Object.keys(currencyNames)).slice(0, offered(dropdown).length),
    );
    await user.type(screen.getByRole("combobox", { name: label("currency") }), "DOLLAR");
    const dollars = Object.keys(currencyNames).filter((code) =>
      currencyNames[code]?.toLowerCase().includes("dollar"),
    );
    // Guards the next check: with fewer than two matches it would prove little about the filter.
    expect(dollars.length).toBeGreaterThan(1);
    expect(offered(dropdown)).toEqual(labelsOf(dollars));
  });
});

describe("the items-per-page choices", () => {
  // Signs in a new account and puts its record in the cache with the wanted plan; the back end's
  // record keeps its own plan. For "loading" the read is held and never released, so the plan
  // stays unknown.
  async function signedInWith(plan: UserData["subscriptionType"] | "loading") {
    const signedIn = await signIn(await createAccount());
    if (plan === "loading") {
      backend.holdNext("GET", "/userprofile");
      return;
    }
    const record = await fetchUserData(signedIn);
    client.setQueryData(queryKeys.userData(signedIn.uid), { ...record, subscriptionType: plan });
  }

  it.each([
    ["signed out", null, ["25", "50", "100"]],
    ["on the Free plan", "Free", ["25", "50", "100"]],
    ["on the Basic plan", "Basic", ["25", "50", "100", "200"]],
    ["on the Premium plan", "Premium", ["25", "50", "100", "200"]],
    ["while the record is loading", "loading", ["25", "50", "100", "200"]],
  ] as const)("%s", async (_case, plan, expected) => {
    if (plan) await signedInWith(plan);
    renderSettings();
    expect(offered(await open(label("itemsPerPage")))).toEqual(expected);
  });
});

describe("the settings screen, signed in", longFlow, () => {
  let account: AuthUser;
  let before: UserData;

  // Runs after the outer setup, which has already made the query client. The record is read again
  // after the update so that its version is the current one, and the log is emptied so that the
  // setup's requests don't count.
  beforeEach(async () => {
    account = await signIn(await createAccount());
    // The record's own earlier choices, as another device saved them.
    await callBackend("PUT", "/userprofile", {
      token: await account.getIdToken(),
      body: {
        ...stripUserData(await fetchUserData(account)),
        preferredLocale: "EBAY-GB",
        itemsPerPage: "25",
        currency: "GBP",
      },
    });
    before = await fetchUserData(account);
    client.setQueryData(queryKeys.userData(account.uid), before);
    backend.requests.length = 0;
  });

  const cached = () => client.getQueryData<UserData>(queryKeys.userData(account.uid));

  it("shows the record's choices until the update succeeds, then the new ones", async () => {
    renderSettings();
    expect(shown(label("preferredEbaySite"))).toBe("UK");
    await fillAll();
    const release = backend.holdNext("PUT", "/userprofile");
    await user.click(saveButton());

    await waitFor(() => expect(backend.requests.map((request) => request.method)).toContain("PUT"));
    expect(saveButton().hasAttribute("disabled")).toBe(true);
    // Saving changes the device's settings first, which refills the form; the record outranks the
    // device, so the old site returns although Germany was just chosen.
    expect(shown(label("preferredEbaySite"))).toBe("UK");
    expect(shown(label("itemsPerPage"))).toBe("25");
    expect(shown(label("currency"))).toBe(`${currencyNames.GBP} (GBP)`);
    expect(useAppStore.getState().appLocalSettings).toEqual(chosen);

    act(release);
    expect(await screen.findByText("Settings updated successfully")).toBeTruthy();
    expect(shown(label("preferredEbaySite"))).toBe("Germany");
    expect(shown(label("itemsPerPage"))).toBe("50");
    expect(saveButton().hasAttribute("disabled")).toBe(false);

    const [put] = backend.requests.filter((request) => request.method === "PUT");
    const body = put?.body as Record<string, unknown>;
    expect(body).toMatchObject({ uid: account.uid, notificationsEmail: before.notificationsEmail });
    expect(body).toMatchObject(chosen);
    // The update carries the record's fields but not its lists.
    for (const list of ["searches", "watchedItems", "filterProfiles", "blockedItems"]) {
      expect(body).not.toHaveProperty(list);
    }
    // The record's version grows with the update.
    expect(cached()).toEqual({ ...before, ...chosen, version: (before.version ?? 0) + 1 });
    expect(await fetchUserData(account)).toMatchObject({ ...chosen, version: cached()?.version });
  });

  it("shows nothing when the update fails: the device keeps the choices, the record the old", async () => {
    renderSettings();
    await fillAll();
    // The address changes only after the form is filled, so that it is the save that fails.
    apiClient.defaults.baseURL = await unreachableUrl();
    await user.click(saveButton());
    await waitFor(() => expect(saveButton().hasAttribute("disabled")).toBe(false));
    expect(screen.queryByText("Settings updated successfully")).toBeNull();
    expect(useAppStore.getState().appLocalSettings).toEqual(chosen);
    // A failed update must leave no trace of the new choices in the cached record.
    expect(cached()).toEqual(before);
    expect(shown(label("preferredEbaySite"))).toBe("UK");
    expect(shown(label("currency"))).toBe(`${currencyNames.GBP} (GBP)`);
  });

  it("waits for a record still on its way before it sends the update", async () => {
    // Undoes the seeding of the setup, so that the screen starts without a record and its read is
    // the one held.
    client.removeQueries({ queryKey: queryKeys.userData(account.uid) });
    const release = backend.holdNext("GET", "/userprofile");
    renderSettings();
    await fillAll();
    await user.click(saveButton());
    // The device is written before the wait, so the choices are kept even while the record is
    // missing.
    expect(useAppStore.getState().appLocalSettings).toEqual(chosen);
    expect(saveButton().hasAttribute("disabled")).toBe(true);
    expect(backend.requests.map((request) => request.method)).not.toContain("PUT");
    act(release);
    expect(await screen.findByText("Settings updated successfully")).toBeTruthy();
    // The unchanged e-mail shows that the update was laid over the loaded record instead of
    // replacing it with the form's values.
    expect(await fetchUserData(account)).toMatchObject({
      ...chosen,
      notificationsEmail: before.notificationsEmail,
    });
  });
});
