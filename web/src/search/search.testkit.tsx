import { QueryClientProvider } from "@tanstack/react-query";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { render } from "@testing-library/react";
import { App, ConfigProvider } from "antd";
import { StrictMode, useEffect, type ReactNode } from "react";
import { MemoryRouter, useLocation, useNavigate, type NavigateFunction } from "react-router-dom";
import type { SearchOptions } from "@velmora/contract/searchOptions";
import { queryClient } from "../api/queryClient";
import { parseSearchParams, searchParamsKey, searchResultsLocation } from "../push/startNewSearch";

/** Where the screen under test has gone, and a way to move it elsewhere. */
export interface RouterProbe {
  navigate: NavigateFunction;
  pathname: string;
  /** The search the address holds, read back as the results screen reads it. */
  search: SearchOptions | null;
  /** Every search the address has held, one per visit of the results screen. */
  searches: SearchOptions[];
}

function Probe({ probe }: { probe: RouterProbe }) {
  const navigate = useNavigate();
  const location = useLocation();
  useEffect(() => {
    const search = parseSearchParams(new URLSearchParams(location.search).get(searchParamsKey));
    Object.assign(probe, { navigate, pathname: location.pathname, search });
    if (search) probe.searches.push(search);
  }, [probe, navigate, location]);
  return null;
}

/** The address of the results screen for a search, as `startNewSearch` writes it. */
export function resultsAddress(search: SearchOptions): string {
  const { pathname, search: query } = searchResultsLocation(search);
  return `${pathname}${query}`;
}

/**
 * Draws a screen part with what the root gives every screen: strict mode (effects run twice on
 * mounting, as in development), the router, the page's one cache and the kit's notification
 * context. Motion is off: jsdom never ends a transition.
 */
export function renderWithShell(ui: ReactNode, initialEntry = "/") {
  const probe = { searches: [] as SearchOptions[] } as unknown as RouterProbe;
  const result = render(
    <StrictMode>
      <MemoryRouter initialEntries={[initialEntry]}>
        <QueryClientProvider client={queryClient}>
          <ConfigProvider theme={{ token: { motion: false } }}>
            <App>
              {ui}
              <Probe probe={probe} />
            </App>
          </ConfigProvider>
        </QueryClientProvider>
      </MemoryRouter>
    </StrictMode>,
  );
  return { ...result, router: probe };
}

export interface SuggestionStandIn {
  url: string;
  /** The `q` of every request, in order. */
  asked: string[];
  close: () => Promise<void>;
}

/**
 * A stand-in for the public suggestion service, which the tests cannot reach: it answers in the
 * service's form with the strings `answer` gives for the typed text.
 */
export async function startSuggestionStandIn(
  answer: (typed: string) => string[],
): Promise<SuggestionStandIn> {
  const asked: string[] = [];
  const server = createServer((request, response) => {
    const typed = new URL(request.url ?? "", "http://localhost").searchParams.get("q") ?? "";
    asked.push(typed);
    response.writeHead(200, {
      "content-type": "application/json",
      "access-control-allow-origin": "*",
    });
    response.end(JSON.stringify([typed, answer(typed)]));
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
