import { WebSocket as NodeWebSocket } from "ws";
import { afterEach, vi } from "vitest";
import { cleanup, configure } from "@testing-library/react";

// Answers come from a real back end and the emulator; on a loaded machine they take longer than
// the 1 s that the `findBy` and `waitFor` helpers wait by default.
configure({ asyncUtilTimeout: 5000 });

// Node's own WebSocket rejects jsdom's Event objects; the `ws` client speaks the same protocol.
vi.stubGlobal("WebSocket", NodeWebSocket);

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
