/*
 * Tests the description and feedback dialogs against a real back end reached through a proxy that
 * records requests, so that both the drawing and the number of reads can be checked. One listing
 * is fetched for the whole file; each test gets an empty query cache and an emptied request
 * record. Most tests open a dialog through `Switched` and then look at the requests with `reads`,
 * while the policy tests call `admittedByPagePolicy` on plain strings.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { QueryClient } from "@tanstack/react-query";
import type { SearchItem } from "@velmora/contract/searchItem";
import { ConfigProvider } from "antd";
import type { ReactNode } from "react";
import { useState } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { apiClient } from "../api/apiClient";
import { queryKeys } from "../api/queryKeys";
import { createTestQueryClient, queryClientWrapper } from "../test/queryClientWrapper";
import { callBackend, startBackendProxy, type BackendProxy } from "../test/realBackend";
import { catalogueListings } from "./catalogue.testkit";
import { admittedByPagePolicy, DescriptionModal } from "./DescriptionModal";
import { FeedbackModal } from "./FeedbackModal";
import type { ItemFeedback } from "./itemDetails";

let backend: BackendProxy;
let client: QueryClient;

/** Without motion a closed dialog leaves the document at once. */
function wrapper({ children }: { children: ReactNode }) {
  // `client` is read when the wrapper is drawn, so it is the one that `beforeEach` made for the
  // running test.
  const Cache = queryClientWrapper(client);
  return (
    <ConfigProvider theme={{ token: { motion: false } }}>
      <Cache>{children}</Cache>
    </ConfigProvider>
  );
}
let first: SearchItem;

// The base address is set before any test draws a dialog, so that the dialogs' reads pass through
// the proxy and are recorded. The cast to a one-element tuple holds because `catalogueListings`
// throws when it finds fewer than one.
beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
  [first] = (await catalogueListings("shirt", 1)) as [SearchItem];
});
afterAll(() => backend.close());
// A new cache keeps one test's reads from answering another's. The record is emptied in place, so
// the proxy goes on writing to the same array.
beforeEach(() => {
  client = createTestQueryClient();
  backend.requests.length = 0;
});
// Gives `console.error` back after the tests that silence it.
afterEach(() => vi.restoreAllMocks());

const reads = (path: string) => backend.requests.filter((request) => request.path === path);

/** A dialog behind a button that switches it, as the item menu holds it. */
function Switched({ item, dialog }: { item: SearchItem; dialog: "description" | "feedback" }) {
  // The dialog stays mounted while closed and gets `isOpen` false, so reopening it tests the cache
  // and not a first mount.
  const [isOpen, setIsOpen] = useState(false);
  const toggle = () => setIsOpen(!isOpen);
  const Dialog = dialog === "description" ? DescriptionModal : FeedbackModal;
  return (
    <>
      <button onClick={toggle}>switch {item.itemId}</button>
      <Dialog isOpen={isOpen} toggle={toggle} ebayItem={item} />
    </>
  );
}

function renderSwitched(items: SearchItem[], dialog: "description" | "feedback") {
  render(
    <>
      {items.map((item) => (
        <Switched key={item.itemId} item={item} dialog={dialog} />
      ))}
    </>,
    { wrapper },
  );
}

/**
 * Expects one open dialog: `getByRole` throws if several "Close" buttons match. Waiting for the
 * dialog to go keeps the next opening from finding the old one.
 */
const closeDialog = async () => {
  await userEvent.click(screen.getByRole("button", { name: "Close" }));
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
};

describe("the description dialog", () => {
  it("shows the description in an isolated frame and reads it once across openings", async () => {
    // The expected text is asked of the back end directly. This call must stay out of the recorded
    // reads, which are expected to be empty right after the closed dialog is drawn.
    const { body } = await callBackend("GET", "/item-description", {
      query: { itemId: first.itemId },
    });
    renderSwitched([first], "description");
    expect(reads("/item-description")).toHaveLength(0);

    await userEvent.click(screen.getByText(`switch ${first.itemId}`));
    const frame = await screen.findByTitle("Item Description");
    // The frame can be there before the description has arrived, hence the wait on its content.
    await waitFor(() =>
      expect(frame.getAttribute("srcdoc")).toBe((body as { description: string }).description),
    );
    // Scripts may run, but never with this page's origin.
    expect(frame.getAttribute("sandbox")).toBe("allow-scripts allow-popups");
    expect(frame.getAttribute("src")).toBeNull();

    await closeDialog();
    await userEvent.click(screen.getByText(`switch ${first.itemId}`));
    await screen.findByTitle("Item Description");
    // The item id holds "|": it reached the back end as it is.
    expect(reads("/item-description").map((request) => request.query)).toEqual([
      { itemId: first.itemId },
    ]);
  });

  it("logs a failed read and shows an empty frame", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The `&x=1` tests the encoding: put into the address unescaped, it would reach the back end
    // as a second parameter `x` and cut the item id short.
    const unknown = { ...first, itemId: "v1|999999999999|0&x=1" };
    renderSwitched([unknown], "description");
    await userEvent.click(screen.getByText(`switch ${unknown.itemId}`));
    // `fetchItemDescription` logs under this label before it throws its own error.
    await waitFor(() =>
      expect(logged).toHaveBeenCalledWith("Error fetching description:", expect.anything()),
    );
    expect((await screen.findByTitle("Item Description")).getAttribute("srcdoc")).toBe("");
    expect(reads("/item-description")[0]?.query).toEqual({ itemId: unknown.itemId });
  });
});

describe("a description under the page's security policy", () => {
  // Holds four elements that need a nonce (a style, a stylesheet link, an inline script and a
  // script with an address), plus a `style` attribute, which must be left alone.
  const html =
    '<!DOCTYPE html><html><head><style>b{color:red}</style><link rel="stylesheet" href="https://x.test/a.css"></head>' +
    '<body><p style="margin:0">Lamp <b>1930s</b></p><script>document.body.append("ran")</script>' +
    '<script src="https://x.test/gallery.js"></script></body></html>';

  it("gives the page's nonce to its scripts and styles, and keeps everything else", () => {
    // Parsed again so that the checks rest on elements and not on where the attribute stands in
    // the text. `DOMParser` does not run scripts.
    const admitted = new DOMParser().parseFromString(
      admittedByPagePolicy(html, "n0nce"),
      "text/html",
    );
    const nonces = [...admitted.querySelectorAll("script, style, link")].map((e) =>
      e.getAttribute("nonce"),
    );
    expect(nonces).toEqual(["n0nce", "n0nce", "n0nce", "n0nce"]);
    // `textContent` includes a script's source, so the inline script shows up here as text: "Lamp
    // ", "1930s", then its code unchanged.
    expect(admitted.body.textContent).toBe('Lamp 1930sdocument.body.append("ran")');
    expect(admitted.querySelector("p")?.getAttribute("style")).toBe("margin:0");
    // Neither the plain words nor a tag that merely begins with "script" may match. The fragment
    // also comes back without added `html` or `body` tags.
    expect(admittedByPagePolicy("<p>scripts, styles</p><scripted>", "n0nce")).toBe(
      "<p>scripts, styles</p><scripted>",
    );
  });

  it.each([undefined, ""])("stays as it is without a nonce (%j)", (nonce) => {
    expect(admittedByPagePolicy(html, nonce)).toBe(html);
  });
});

describe("the feedback dialog", () => {
  it("reads by item number and seller, titled by the listing and its seller", async () => {
    // Feedback goes by `legacyItemId`, unlike the description, which goes by `itemId`.
    const { body } = await callBackend("GET", "/item-feedback", {
      query: { itemId: first.legacyItemId, sellerName: first.sellerUserName },
    });
    const feedback = body as Required<ItemFeedback>;
    renderSwitched([first], "feedback");
    await userEvent.click(screen.getByText(`switch ${first.itemId}`));

    const dialog = await screen.findByRole("dialog");
    expect(dialog.textContent).toContain(
      `Buyer Feedback on "${first.title}" from Seller: ${first.sellerUserName}`,
    );
    for (const [kind, texts] of Object.entries(feedback)) {
      // Kinds without texts are skipped, since `findByRole` would fail if no list is drawn for
      // them.
      if (texts.length === 0) continue;
      // The list's accessible name has to contain the kind, in any case: `negative` matches
      // "Negative".
      const rows = await within(dialog).findByRole("list", { name: new RegExp(kind, "i") });
      expect(
        within(rows)
          .getAllByRole("listitem")
          .map((row) => row.textContent?.trim()),
      ).toEqual(texts);
    }
    expect(reads("/item-feedback").map((request) => request.query)).toEqual([
      { itemId: first.legacyItemId, sellerName: first.sellerUserName },
    ]);
  });

  it("reads once per listing, also for two listings of one seller", async () => {
    // `fetchItemFeedback` logs failed reads; this test is about how many requests are made, not
    // how they end.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Both ids differ and the seller is the same, so a cache key made of the seller alone would
    // show up as a missing second request.
    const sameSeller = { ...first, itemId: "v1|110000000001|0", legacyItemId: "110000000001" };
    renderSwitched([first, sameSeller], "feedback");
    for (const item of [first, sameSeller]) {
      await userEvent.click(screen.getByText(`switch ${item.itemId}`));
      await screen.findByRole("dialog");
      // Lets the read finish before the dialog is closed, so that its result is settled when the
      // first listing is opened again.
      await waitFor(() => expect(screen.queryByRole("img", { name: "loading" })).toBeNull());
      await closeDialog();
    }
    // A third opening, but of a listing already read: the record must still hold two requests.
    await userEvent.click(screen.getByText(`switch ${first.itemId}`));
    expect(reads("/item-feedback").map((request) => request.query.itemId)).toEqual([
      first.legacyItemId,
      sameSeller.legacyItemId,
    ]);
  });

  // Dividers are not simply gaps between lists: negative texts alone give one, positive texts
  // alone none, and all three kinds two. Empty lists and missing lists must look the same.
  it.each([
    { feedback: { negative: [], neutral: [], positive: [] }, texts: ["No feedback"], dividers: 0 },
    { feedback: {}, texts: ["No feedback"], dividers: 0 },
    { feedback: { positive: ["Great"] }, texts: ["Great"], dividers: 0 },
    {
      feedback: { negative: ["Broken"], neutral: ["Slow"], positive: ["Great"] },
      texts: ["Broken", "Slow", "Great"],
      dividers: 2,
    },
    { feedback: { negative: ["Broken"] }, texts: ["Broken"], dividers: 1 },
  ])("shows $feedback as $texts with $dividers dividers", async ({ feedback, texts, dividers }) => {
    // A read already in the cache: the dialog draws it without asking the back end.
    client.setQueryData(queryKeys.itemFeedback(first.legacyItemId, first.sellerUserName), feedback);
    render(<FeedbackModal isOpen toggle={() => undefined} ebayItem={first} />, { wrapper });
    const dialog = await screen.findByRole("dialog");
    // The `queryAll` form returns an empty array where `getAll` would throw; the "No feedback"
    // text is no list item, so the check falls back to the text of the dialog's body.
    const shown = within(dialog)
      .queryAllByRole("listitem")
      .map((row) => row.textContent?.trim());
    expect(
      shown.length > 0 ? shown : [dialog.querySelector(".ant-modal-body")?.textContent],
    ).toEqual(texts);
    expect(dialog.querySelectorAll(".ant-divider")).toHaveLength(dividers);
    expect(reads("/item-feedback")).toHaveLength(0);
  });

  it("shows an empty body after a failed read", async () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The item number is a known one, so the seller's name is what makes the read fail; its `&`
    // tests the encoding as well.
    const unknown = { ...first, sellerUserName: "no such & seller" };
    renderSwitched([unknown], "feedback");
    await userEvent.click(screen.getByText(`switch ${unknown.itemId}`));
    // Waiting for the log first ties the empty body to the failed read and not to the moment
    // before it ended.
    await waitFor(() => expect(logged).toHaveBeenCalled());
    const dialog = await screen.findByRole("dialog");
    await waitFor(() => expect(dialog.querySelector(".ant-modal-body")?.textContent).toBe(""));
    // The 404 shows that the back end itself refused the read, with the seller's name received
    // whole.
    expect(reads("/item-feedback")[0]).toMatchObject({
      query: { itemId: first.legacyItemId, sellerName: "no such & seller" },
      status: 404,
    });
  });
});
