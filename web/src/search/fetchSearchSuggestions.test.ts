/*
 * Starts a small local HTTP server and passes its address to fetchSearchSuggestions in place of
 * the default one. A test first plans `answer`, then asks, and then looks at the recorded request,
 * the list handed to the callback or the logged error. Failures never reach the caller as a
 * rejection, so the tests recognise them by the log and by the callback that wasn't called.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchSearchSuggestions, type SearchSuggestion } from "./fetchSearchSuggestions";

// A stand-in for the public suggestion service, which cannot be reached from the tests: it
// answers what the test planned and records what was asked.
let server: Server;
let serviceUrl: string;
let asked: URL[];
let answer: { status: number; body: string };

beforeAll(async () => {
  server = createServer((request, response) => {
    // A request carries just its path and query, and URL needs a base to parse these; the host
    // given here plays no part in the checks.
    asked.push(new URL(request.url ?? "", "http://localhost"));
    response.writeHead(answer.status, {
      "content-type": "application/json",
      "access-control-allow-origin": "*",
    });
    response.end(answer.body);
  });
  // Port 0 lets the system choose a free port, so the address can be put together only after the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  serviceUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
// `answer` is not reset: each test that reaches the server has to set its own before asking.
beforeEach(() => {
  asked = [];
  vi.restoreAllMocks();
});

const strings = (count: number) => Array.from({ length: count }, (_, i) => `lamp ${i + 1}`);

/**
 * Gives undefined when the callback was never called, which is different from the empty list that
 * an answer without strings hands over.
 */
async function suggest(text: string): Promise<SearchSuggestion[] | undefined> {
  let received: SearchSuggestion[] | undefined;
  await fetchSearchSuggestions(text, (list) => (received = list), serviceUrl);
  return received;
}

describe("fetchSearchSuggestions", () => {
  it("asks the service's /complete/search with the fixed parameters and the text encoded", async () => {
    answer = { status: 200, body: JSON.stringify(["a&b c", ["a&b cd"]]) };
    await suggest("a&b c");
    expect(asked).toHaveLength(1);
    const [url] = asked;
    expect(url?.pathname).toBe("/complete/search");
    // The pairs are compared decoded and in order. Had the text gone out unencoded, its & would
    // have ended q after "a" and made "b c" a parameter of its own.
    expect([...(url?.searchParams ?? [])]).toEqual([
      ["code", "utf-8"],
      ["q", "a&b c"],
      ["client", "firefox"],
      ["hl", "fr"],
    ]);
  });

  // Ten strings are cut to eight, fewer pass whole, and none at all still calls the callback, with
  // an empty list.
  it.each([
    [10, 8],
    [3, 3],
    [0, 0],
  ])("of %i strings hands over the first %i, as value and text", async (count, shown) => {
    answer = { status: 200, body: JSON.stringify(["lamp", strings(count)]) };
    const list = await suggest("lamp");
    expect(list).toEqual(
      strings(count)
        .slice(0, shown)
        .map((s) => ({ value: s, text: s })),
    );
  });

  // Each row fails at a later step: the status is refused although its body would be valid, then
  // the body can't be parsed, then the parsed answer is an object and not an array.
  it.each([
    ["a failed answer", 500, JSON.stringify(["lamp", strings(3)])],
    ["an answer that is not JSON", 200, "window.alert('x')"],
    ["an answer without a list", 200, JSON.stringify({ suggestions: strings(3) })],
  ])("on %s logs and does not call back", async (_case, status, body) => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    answer = { status, body };
    expect(await suggest("lamp")).toBeUndefined();
    expect(log).toHaveBeenCalledWith("Error fetching search suggestions:", expect.anything());
  });

  it("logs and does not call back when the service cannot be reached", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    let called = false;
    // The test counts on nothing listening at this port, so fetch itself rejects. The await still
    // completes, because the error is caught and logged inside the function.
    await fetchSearchSuggestions("lamp", () => (called = true), "http://127.0.0.1:1");
    expect(called).toBe(false);
    expect(log).toHaveBeenCalled();
  });
});
