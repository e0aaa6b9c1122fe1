import { randomUUID } from "node:crypto";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { MessageType } from "@velmora/contract/push";
import { defaultSearchOptions } from "@velmora/contract/searchOptions";
import { createCatalogue } from "../src/listings/catalogue/catalogue";
import { requestFor } from "../src/listings/catalogue/catalogue.testkit";
import { startTestBackend, type TestBackendProcess } from "./backendHarness";
import { serveBrowse } from "./fakeBrowse";
import { startFakeEbay, type FakeEbay } from "./fakeEbay";
import { PushClient } from "./pushTestServer";

// The service as it runs with eBay's keys set: its listings come from eBay (here the local
// stand-in of eBay's APIs), within the day's calls of its settings.

const catalogue = createCatalogue({ seed: 5, size: 1500, now: new Date() });
let fake: FakeEbay;
let backend: TestBackendProcess;
let folder: string;
const logFile = () => join(folder, "backend.log");

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "velmora-ebay-"));
  fake = await startFakeEbay();
  serveBrowse(fake, catalogue);
  backend = await startTestBackend({
    authEmulatorHost: inject("authEmulatorHost"),
    logLevel: "info",
    logFile: logFile(),
    settings: {
      EBAY_CLIENT_ID: fake.clientId,
      EBAY_CLIENT_SECRET: fake.clientSecret,
      EBAY_API_URL: fake.url,
      // Two searches of two sites a day.
      EBAY_DAILY_CALL_LIMIT: "4",
      EBAY_CACHE_TTL_SECONDS: "0",
      WEB_DIST: join(folder, "no-client"),
    },
  });
}, 120_000);

afterAll(async () => {
  await backend.stop();
  await fake.close();
  await rm(folder, { recursive: true, force: true });
});

function search(keywords: string, sites: string[]) {
  const options = structuredClone(defaultSearchOptions);
  options.commonOptions.keywords = keywords;
  options.advancedOptions.selectedLocales = sites;
  return {
    type: MessageType.Search,
    payload: options,
    extraPayload: { itemsPerPage: "25", searchId: null },
  };
}

/** A word of the catalogue's titles on both sites searched. */
async function sharedWord(): Promise<string> {
  const cursor = catalogue.search(requestFor(search("", ["EBAY-US"]).payload, { pageSize: 100 }));
  const { summaries } = await cursor.nextPage();
  return summaries[0]?.title.split(" ")[0]?.toLowerCase() ?? "";
}

describe("with eBay's keys set", () => {
  it("searches eBay's sites, then tells the user when the day's calls are used up", async () => {
    const word = await sharedWord();
    const client = await PushClient.open(
      `${backend.url.replace("http", "ws")}/velmora-websocket?sessionId=${randomUUID()}`,
    );
    client.send(search(word, ["EBAY-US", "EBAY-GB"]));
    const first = await client.answer(15_000);
    const listings = first.filter((frame) => frame.type === MessageType.EBayItemsWithoutShipping);
    expect(listings.length).toBeGreaterThan(0);
    const asked = fake.apiRequests().filter((call) => call.path.endsWith("item_summary/search"));
    expect(asked.map((call) => call.marketplace).sort()).toEqual(["EBAY_GB", "EBAY_US"]);
    expect(asked.every((call) => call.bearer === fake.grants[0])).toBe(true);

    // Two calls left today: a search of three sites does not fit, and asks nothing of eBay.
    client.send(search(word, ["EBAY-US", "EBAY-GB", "EBAY-DE"]));
    const refused = await client.answer(15_000);
    expect(refused.map((frame) => frame.type)).toEqual([MessageType.FindItemsError]);
    expect((refused[0]?.payload as { errorMessage: string }).errorMessage).toMatch(
      /eBay searches are nearly used up: this search needs 3 calls to eBay and 2 are left/,
    );
    expect(fake.apiRequests().filter((call) => call.path.endsWith("search"))).toHaveLength(2);
    client.socket.close();

    // The keys and the token were used, and none of them was written to the log.
    const log = await readFile(logFile(), "utf8");
    expect(log).toContain("listings come from eBay's Buy APIs");
    for (const secret of [fake.clientId, fake.clientSecret, ...fake.grants]) {
      expect(log).not.toContain(secret);
    }
  });
});
