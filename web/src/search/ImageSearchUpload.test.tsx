/*
 * Checks the picture box of the search bar from the outside: files are chosen through its file
 * input, and the results are read from the real stores, the test router and the drawn page. A
 * small local HTTP server stands in for the place item pictures come from, so the fetching path
 * runs for real. Stores and query cache are shared by the whole module and are therefore reset
 * before each test. Much of the control loads lazily, which is why many checks wait instead of
 * looking once.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { queryClient } from "../api/queryClient";
import { useAppStore } from "../state/appStore";
import { useSearchStore } from "../state/searchStore";
import { ImageSearchUpload, imageSearchHint } from "./ImageSearchUpload";
import { renderWithShell } from "./search.testkit";

/**
 * The two pictures differ in their bytes, so their base64 texts differ and a test can tell which
 * one the store holds.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]);

// Serves item pictures as a listing's picture address would.
let pictures: Server;
/**
 * Known only once the server listens, so tests read it inside their bodies, not while they are
 * being declared.
 */
let picturesUrl: string;

beforeAll(async () => {
  pictures = createServer((request, response) => {
    if (request.url === "/item.jpg") {
      response.writeHead(200, { "content-type": "image/jpeg" });
      response.end(jpeg);
    } else {
      // Any other path answers 404, which the failure test relies on.
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free one. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => pictures.listen(0, "127.0.0.1", resolve));
  picturesUrl = `http://127.0.0.1:${(pictures.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => pictures.close(resolve)));

beforeEach(() => {
  // Passing true replaces the whole state instead of merging, so nothing a test has set survives
  // into the next.
  useSearchStore.setState(useSearchStore.getInitialState(), true);
  useAppStore.setState(useAppStore.getInitialState(), true);
  // Merged over the fresh state: lg lies above the md limit, so tests start with the wide box
  // unless they change it.
  useAppStore.setState({ currentBreakPoint: "lg" });
  queryClient.clear();
});
// Takes the spy off the store's action again; it sits on a state object that outlives the test.
afterEach(() => vi.restoreAllMocks());

function renderUpload() {
  // Spied on before rendering, so that the action is already watched when the control first reads
  // the store.
  const grants = vi.spyOn(useSearchStore.getState(), "setCanExecuteNewSearch");
  const utils = renderWithShell(<ImageSearchUpload />, "/");
  // A function, because the input changes: the control's own box gives way to the kit's once a
  // picture is held.
  const fileInput = () => document.querySelector<HTMLInputElement>("input[type=file]");
  return { ...utils, grants, fileInput, user: userEvent.setup() };
}

const shownEntries = () => document.querySelectorAll(".ant-upload-list-item").length;

describe("ImageSearchUpload", () => {
  it.each([
    ["PNG", "image/png", png],
    ["JPEG", "image/jpeg", jpeg],
  ])("a chosen %s is kept as bare base64 and starts nothing", async (_kind, type, bytes) => {
    const { user, fileInput, grants } = renderUpload();
    await user.upload(fileInput() as HTMLInputElement, new File([bytes], "pic", { type }));
    // Bare means without the "data:image/png;base64," front part that the thumbnail's address
    // keeps.
    await waitFor(() => expect(useSearchStore.getState().imgBase64).toBe(bytes.toString("base64")));
    await waitFor(() =>
      expect(document.querySelector(".ant-upload-list-item-done")).not.toBeNull(),
    );
    expect(screen.queryByLabelText("Upload a picture")).toBeNull();
    expect(grants).not.toHaveBeenCalled();
  });

  it("holds one picture: a new choice replaces the old", async () => {
    const { user, fileInput } = renderUpload();
    await user.upload(
      fileInput() as HTMLInputElement,
      new File([png], "a.png", { type: "image/png" }),
    );
    await waitFor(() => expect(useSearchStore.getState().imgBase64).toBe(png.toString("base64")));
    // A new but empty list must not empty the box; the control takes over only lists that have
    // entries.
    useSearchStore.setState({ uploadedFiles: [] });
    // This choice goes through the kit's box, the first one through the control's own input, so
    // both reading paths are covered.
    await user.upload(
      fileInput() as HTMLInputElement,
      new File([jpeg], "b.jpg", { type: "image/jpeg" }),
    );
    await waitFor(() => expect(useSearchStore.getState().imgBase64).toBe(jpeg.toString("base64")));
    expect(shownEntries()).toBe(1);
  });

  it("removing the picture empties the store's picture and entries", async () => {
    const { user, fileInput } = renderUpload();
    await user.upload(
      fileInput() as HTMLInputElement,
      new File([png], "a.png", { type: "image/png" }),
    );
    await waitFor(() =>
      expect(document.querySelector(".ant-upload-list-item-done")).not.toBeNull(),
    );
    await user.click(screen.getByTitle("Remove file"));
    // Null means removed and is what empties the box; a store that never held a picture has
    // undefined.
    expect(useSearchStore.getState().imgBase64).toBeNull();
    expect(useSearchStore.getState().uploadedFiles).toEqual([]);
    await waitFor(() => expect(shownEntries()).toBe(0));
    expect(screen.getByLabelText("Upload a picture")).toBeTruthy();
  });

  it("empties itself when another screen clears the picture", async () => {
    const { user, fileInput } = renderUpload();
    await user.upload(
      fileInput() as HTMLInputElement,
      new File([png], "a.png", { type: "image/png" }),
    );
    await waitFor(() => expect(shownEntries()).toBe(1));
    // The store is changed outside any user event, so act makes React finish the redraw it causes.
    act(() => useSearchStore.getState().setImgBase64(null));
    await waitFor(() => expect(shownEntries()).toBe(0));
  });

  it("'More like this' fetches the item's picture and searches by it within the running search", async () => {
    useAppStore.getState().updateAppLocalSettings({ currency: "EUR" });
    // A copy, so that the shared defaults stay as they are for the other tests.
    const search = structuredClone(defaultSearchOptions);
    search.commonOptions.keywords = "teapot";
    search.commonOptions.sellerName = "pot_shop";
    useSearchStore.setState({ currentSearch: search });
    const { grants, router } = renderUpload();

    const entry = { uid: "-1", name: "image.png", status: "done", url: `${picturesUrl}/item.jpg` };
    // The control remembers the last searched list by identity, across renders and tests. A fresh
    // array is needed here, as the same one would not be searched twice.
    act(() => useSearchStore.getState().setUploadedFiles([entry]));
    // The picture is stored before the search starts, so once the router has a search the checks
    // below need no waiting.
    await waitFor(() => expect(router.search).toBeTruthy());
    expect(grants).toHaveBeenCalledTimes(1);
    expect(useSearchStore.getState().imgBase64).toBe(jpeg.toString("base64"));
    expect(router.search?.commonOptions).toMatchObject({
      keywords: "teapot",
      sellerName: "pot_shop",
    });
    expect(router.search?.advancedOptions.displayCurrency).toBe("EUR");
    expect(shownEntries()).toBe(1);
  });

  it("logs a picture that cannot be fetched and starts nothing", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { grants } = renderUpload();
    // The 404 makes the fetch step throw before the store is touched, so the picture stays
    // undefined and no search begins.
    const entry = { uid: "-1", name: "image.png", status: "done", url: `${picturesUrl}/gone.jpg` };
    act(() => useSearchStore.getState().setUploadedFiles([entry]));
    await waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        "Error converting uploaded file to base64:",
        expect.anything(),
      ),
    );
    expect(grants).not.toHaveBeenCalled();
    expect(useSearchStore.getState().imgBase64).toBeUndefined();
  });

  // The eye icon needs at least md: lg is above it, sm below.
  it.each([
    ["lg", true],
    ["sm", false],
  ] as const)("at %s offers a full-size preview: %s", async (breakPoint, offered) => {
    const { user, fileInput } = renderUpload();
    act(() => {
      useAppStore.setState({ currentBreakPoint: breakPoint });
    });
    await user.upload(
      fileInput() as HTMLInputElement,
      new File([png], "a.png", { type: "image/png" }),
    );
    // The thumbnail is the picture itself, read once.
    await waitFor(() =>
      expect(
        document.querySelector<HTMLImageElement>(".ant-upload-list-item-thumbnail img")?.src,
      ).toBe(`data:image/png;base64,${png.toString("base64")}`),
    );
    const eye = screen.queryByTitle("Preview file");
    expect(eye !== null).toBe(offered);
    // The sm case ends here, having no preview to open.
    if (!eye) return;
    await user.click(eye);
    // The viewer's code is loaded on first opening, so its picture appears some time after the
    // click.
    const shown = await waitFor(() => {
      const image = document.querySelector<HTMLImageElement>(".ant-image-preview img");
      expect(image).not.toBeNull();
      return image as HTMLImageElement;
    });
    expect(shown.src).toBe(`data:image/png;base64,${png.toString("base64")}`);
  });

  it("explains itself on hover", async () => {
    const { user } = renderUpload();
    // The first hover also loads the hint, so the text is awaited.
    await user.hover(document.querySelector(".image-search-upload") as HTMLElement);
    expect(await screen.findByText(imageSearchHint)).toBeTruthy();
  });
});
