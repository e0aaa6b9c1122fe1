/*
 * Checks the release notes list in its waiting, filled, empty and failed states, and the date
 * format it uses. The tests reach those states in two ways: by reading through a proxy to the test
 * back end, whose answer can be held back, or by putting notes into the query cache before
 * drawing. One proxy serves the whole file, and the API client's base address is shared, so it is
 * reset after each test.
 */
import { QueryClientProvider } from "@tanstack/react-query";
import { render, screen, within } from "@testing-library/react";
import type { ReleaseNote } from "@velmora/contract/releaseNotes";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { createTestQueryClient } from "../test/queryClientWrapper";
import {
  callBackend,
  startBackendProxy,
  unreachableUrl,
  type BackendProxy,
} from "../test/realBackend";
import { formatReleaseDate, ReleaseNotesList } from "./ReleaseNotesList";

let backend: BackendProxy;
beforeAll(async () => {
  backend = await startBackendProxy();
});
afterAll(() => backend.close());
// The failure test points the client at an address that does not answer; without this reset, later
// reads would go there too. The spy on `console.error` is undone here as well.
afterEach(() => {
  apiClient.defaults.baseURL = backend.url;
  vi.restoreAllMocks();
});

/**
 * Given notes, the list finds them in the cache and is drawn at once, so those tests look without
 * waiting. An empty array counts as given and shows the empty list; leaving the argument out makes
 * the list read from the back end.
 */
function renderList(notes?: ReleaseNote[]) {
  const client = createTestQueryClient();
  if (notes) client.setQueryData(queryKeys.releaseNotes(), notes);
  render(
    <QueryClientProvider client={client}>
      <ReleaseNotesList />
    </QueryClientProvider>,
  );
}

/**
 * The overrides are spread last, so they win over the defaults: `note(4, {})` is a note titled
 * "Note 4" with two empty lists.
 */
const note = (id: number, overrides: Partial<ReleaseNote>): ReleaseNote => ({
  id,
  date: "2025-06-15",
  title: `Note ${id}`,
  features: [],
  bugs: [],
  ...overrides,
});

const headingsOf = (element: HTMLElement) =>
  within(element)
    .queryAllByRole("heading")
    .map((heading) => heading.textContent);

describe("the release notes", () => {
  it("shows the back end's notes in its order, each with its date and lists", async () => {
    apiClient.defaults.baseURL = backend.url;
    // The answer is held back until `release()`, so the waiting state is sure to be on the screen
    // when it is looked for.
    const release = backend.holdNext("GET", "/api/release-notes");
    renderList();
    expect(screen.getByRole("status", { name: "Loading release notes" })).toBeTruthy();
    release();
    await screen.findByRole("heading", { name: "Release Notes" });

    const { body } = await callBackend("GET", "/api/release-notes");
    const sent = body as ReleaseNote[];
    // The comparison of order below would prove nothing with fewer than two notes.
    expect(sent.length).toBeGreaterThan(1);
    const articles = screen.getAllByRole("article");
    expect(articles.map((article) => article.getAttribute("aria-label"))).toEqual(
      sent.map((entry) => entry.title),
    );
    sent.forEach((entry, index) => {
      const article = articles[index]!;
      expect(within(article).getByText(formatReleaseDate(entry.date))).toBeTruthy();
      const items = within(article)
        .queryAllByRole("listitem")
        .map((item) => item.textContent);
      // New features come before bug fixes within an article, so the bullets must equal the two
      // lists joined in that order.
      expect(items).toEqual([...entry.features, ...entry.bugs]);
    });
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("shows only the lists that a note has", () => {
    renderList([
      note(1, { features: ["New one", "New two"], bugs: ["Fixed one"] }),
      note(2, { features: ["Only new"] }),
      note(3, { bugs: ["Only fixed"] }),
      note(4, {}),
    ]);
    const articles = screen.getAllByRole("article");
    expect(articles.map(headingsOf)).toEqual([
      ["Note 1", "What’s New", "Bug Fixes"],
      ["Note 2", "What’s New"],
      ["Note 3", "Bug Fixes"],
      ["Note 4"],
    ]);
    // The full text is "Note 4June 15, 2025": the title directly followed by the date, so neither
    // an empty list nor its heading was drawn. The rule above the article adds no text.
    expect(articles[3]?.textContent).toBe(`Note 4${formatReleaseDate("2025-06-15")}`);
  });

  it("shows the heading alone when there are no notes", () => {
    renderList([]);
    expect(screen.getByRole("heading", { name: "Release Notes" })).toBeTruthy();
    expect(screen.queryAllByRole("article")).toEqual([]);
  });

  it("shows its failure line in place of the notes when the read fails", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    apiClient.defaults.baseURL = await unreachableUrl();
    renderList();
    const line = await screen.findByRole("alert");
    expect(line.textContent).toBe("Failed to load release notes.");
    // The section's own heading must be gone too: the failure line replaces the whole section, not
    // just the articles.
    expect(screen.queryByRole("heading")).toBeNull();
    expect(logged).toHaveBeenCalledWith("Error fetching release notes:", expect.anything());
  });
});

// The cases cover a one-digit day and both sides of a turn of the year. Day.js reads a date
// without a time as local time, so "2026-01-01" stays January 1; read as UTC, it would show as
// December 31 in zones behind UTC.
describe("formatReleaseDate", () => {
  it.each([
    ["2025-03-05", "March 5, 2025"],
    ["2024-12-31", "December 31, 2024"],
    ["2026-01-01", "January 1, 2026"],
  ])("shows %s as %s", (date, shown) => {
    expect(formatReleaseDate(date)).toBe(shown);
  });
});
