/*
 * Checks the rates that the convert-rate read returns and the requests it sends, as recorded by a
 * proxy in front of the back end. The tests share the page's one query cache and the proxy's
 * request list, so both are emptied before each test. The client looks up its base address at each
 * call, so pointing it at the proxy once is enough.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startBackendProxy, type BackendProxy } from "../test/realBackend";
import { apiClient } from "./apiClient";
import { getConvertRate } from "./convertRate";
import { queryClient } from "./queryClient";
import { queryKeys } from "./queryKeys";

let backend: BackendProxy;

beforeAll(async () => {
  backend = await startBackendProxy();
  apiClient.defaults.baseURL = backend.url;
});
afterAll(() => backend.close());
beforeEach(() => {
  queryClient.clear();
  backend.requests.length = 0;
});

const rateRequests = () => backend.requests.filter((request) => request.path === "/convert");

describe("getConvertRate", () => {
  it("asks the back end once per pair and then answers from the cache", async () => {
    const first = await getConvertRate("USD", "EUR");
    const second = await getConvertRate("USD", "EUR");
    expect(second).toBe(first);
    expect(rateRequests()).toEqual([
      expect.objectContaining({ query: { from: "USD", to: "EUR", amount: "1" } }),
    ]);
    expect(queryClient.getQueryData(queryKeys.convertRate("USD", "EUR"))).toBe(first);
  });

  it("fetches the reverse pair as an entry of its own", async () => {
    const there = await getConvertRate("USD", "GBP");
    const back = await getConvertRate("GBP", "USD");
    expect(rateRequests().map((request) => request.query.from)).toEqual(["USD", "GBP"]);
    // A back end answering 1 for both pairs would also pass the product check below, which allows
    // a difference under 0.0005.
    expect(there).not.toBe(1);
    expect(there * back).toBeCloseTo(1, 3);
  });

  it("caches no refusal: a pair the back end refused is asked for again", async () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    await expect(getConvertRate("USD", "XXX")).rejects.toThrow("Error getting rate");
    await expect(getConvertRate("USD", "XXX")).rejects.toThrow("Error getting rate");
    expect(rateRequests()).toHaveLength(2);
    // The refusal's text gets into the log through the error's `body`: JSON.stringify skips an
    // Error's own message, which is not enumerable.
    expect(log).toHaveBeenCalledWith(
      "Error getting rate:",
      expect.stringContaining("Unknown currency"),
    );
    log.mockRestore();
  });
});
