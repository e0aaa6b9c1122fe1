import { WebSocket as NodeWebSocket } from "ws";
import { afterEach, vi } from "vitest";
import { cleanup, configure } from "@testing-library/react";
import { firebaseAuthEmulatorHost } from "../api/settings";

// Answers come from a real back end and the emulator; on a loaded machine they take longer than
// the 1 s that the `findBy` and `waitFor` helpers wait by default.
configure({ asyncUtilTimeout: 5000 });

// Node's own WebSocket rejects jsdom's Event objects; the `ws` client speaks the same protocol.
vi.stubGlobal("WebSocket", NodeWebSocket);

// The emulator closes kept-alive connections after a few idle seconds; a request sent on one just
// as it closes fails before the emulator has read it (common on a busy machine). The SDK's calls
// and the tests' own go out once more on a new connection; calls to the back end are left alone.
const nodeFetch = globalThis.fetch.bind(globalThis);
const toEmulator = (input: Parameters<typeof fetch>[0]) =>
  !!firebaseAuthEmulatorHost &&
  new URL(input instanceof Request ? input.url : input).host === firebaseAuthEmulatorHost;
function closedBeforeAnswer(error: unknown): boolean {
  const cause = (error as { cause?: { code?: string } } | null)?.cause;
  return error instanceof TypeError && cause?.code === "UND_ERR_SOCKET";
}
vi.stubGlobal("fetch", (input: Parameters<typeof fetch>[0], init?: RequestInit) =>
  nodeFetch(input, init).catch((error: unknown) => {
    if (toEmulator(input) && closedBeforeAnswer(error)) return nodeFetch(input, init);
    throw error;
  }),
);

// jsdom has no layout, so media queries are answered by the tests through this stub.
if (!window.matchMedia) {
  vi.stubGlobal(
    "matchMedia",
    (query: string): MediaQueryList =>
      ({
        matches: false,
        media: query,
        onchange: null,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
        dispatchEvent: () => false,
      }) as MediaQueryList,
  );
}

// jsdom has no layout and no ResizeObserver; the kit's popups, tooltips and the gallery observe
// sizes, so they get an observer that never reports.
if (!("ResizeObserver" in globalThis)) {
  vi.stubGlobal(
    "ResizeObserver",
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
}

afterEach(() => {
  cleanup();
  localStorage.clear();
});
