/*
 * Drives EbayClient over HTTP against a fake eBay started afresh for each test, and checks both
 * what a call gives back and which requests arrived. Time is simulated: `now` feeds the client's
 * clock, while the injected sleep notes its wait in `waits` and moves `now` on instead of waiting.
 * Request time limits and the fake's own delays still run in real time, so tests that need them
 * use short ones. The shared variables are reset before each test, and a client has to be built
 * after that, because it takes the fake's address and keys when it is made.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ebayError,
  type FakeEbay,
  type FakeEbayFailure,
  startFakeEbay,
} from "../../../test/fakeEbay";
import { readSettings } from "../../settings";
import {
  ebayClientFromSettings,
  EbayBadAnswerError,
  EbayBudgetExceededError,
  EbayClient,
  type EbayClientOptions,
  EbayRequestError,
  EbayUnavailableError,
} from "./ebayClient";

const search = "/buy/browse/v1/item_summary/search";

let fake: FakeEbay;
/**
 * Milliseconds since the epoch. Tests move it on by hand to age tokens, cached answers, the
 * circuit's pause and the budget's day.
 */
let now: number;
/**
 * Back-offs between tries, in ms and in order; an empty list means that no call waited before
 * being sent again.
 */
let waits: number[];
let logs: { level: string; details: object; message: string }[];

/**
 * The cache is off by default (a lifetime of 0), so repeated identical calls reach the fake unless
 * a test asks for caching. The overrides are spread last and win over the defaults.
 */
function client(overrides: Partial<EbayClientOptions> = {}): EbayClient {
  const line = (level: string) => (details: object, message: string) =>
    logs.push({ level, details, message });
  return new EbayClient({
    baseUrl: fake.url,
    clientId: fake.clientId,
    clientSecret: fake.clientSecret,
    dailyCallLimit: 1000,
    cacheTtlMs: 0,
    cacheMaxEntries: 100,
    timeoutMs: 2000,
    concurrency: 4,
    maxRetries: 2,
    retryBaseMs: 100,
    retryMaxWaitMs: 5000,
    circuitFailures: 3,
    circuitPauseMs: 30_000,
    log: { info: line("info"), warn: line("warn"), error: line("error") },
    clock: { now: () => new Date(now) },
    // Moving the clock by the time slept keeps it in step with the waits, so that a back-off ages
    // tokens and pauses as a real one would.
    sleep: (ms) => {
      waits.push(ms);
      now += ms;
      return Promise.resolve();
    },
    // Fixes the jitter: a ceiling of 100 ms gives 50 + 0.5 * 50 = 75 ms, and the next one of 200
    // ms gives 150 ms.
    random: () => 0.5,
    ...overrides,
  });
}

/** The error a call ends with. */
async function failure(call: Promise<unknown>): Promise<Error> {
  try {
    await call;
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try, so that an unexpected success fails the test instead of being caught
  // and returned as the awaited error.
  throw new Error("the call succeeded");
}

beforeEach(async () => {
  fake = await startFakeEbay();
  // Echoes the query, so a test can tell which question an answer belongs to. The values come back
  // as strings, having travelled in the URL.
  fake.route(`GET ${search}`, (request) => ({ body: { total: 1, asked: request.query } }));
  now = Date.parse("2025-03-10T12:00:00Z");
  waits = [];
  logs = [];
});

afterEach(async () => {
  await fake.close();
  // Whatever a test did, the log holds neither the keys nor a token.
  const logged = JSON.stringify(logs);
  // `grants` holds the tokens the fake has handed out during the test.
  const secrets = [fake.clientId, fake.clientSecret, ...fake.grants];
  for (const secret of secrets) expect(logged).not.toContain(secret);
  // The Basic header encodes "id:secret" as one text. Twelve base64 characters stand for its first
  // nine bytes, which do not depend on the secret as long as the id and colon fill them; cutting
  // there leaves out the end, where the two encodings differ.
  expect(logged).not.toContain(Buffer.from(`${fake.clientId}:`).toString("base64").slice(0, 12));
});

describe("the application token", () => {
  // The three calls made together find no token and wait for the same pending fetch. The fourth
  // finds the stored token still valid, as the clock has not moved.
  it("is fetched once for calls that need it at the same time and kept for later calls", async () => {
    const ebay = client();
    await Promise.all([1, 2, 3].map((n) => ebay.get(search, { query: { q: `a${n}` } })));
    await ebay.get(search, { query: { q: "b" } });
    expect(fake.grants).toHaveLength(1);
    expect(fake.apiRequests().map((request) => request.bearer)).toEqual(
      Array(4).fill(fake.grants[0]),
    );
    const grant = fake.requests.find((request) => request.path === "/identity/v1/oauth2/token");
    expect(grant?.method).toBe("POST");
  });

  // The margin is the smaller of 60 s and a tenth of the lifetime. 7200 s gives a token used until
  // 7140 s, so 7000 keeps it and 7150 does not; 100 s gives a margin of 10 s, so the change falls
  // at 90 s, between 89 and 91.
  it.each([
    { expiresIn: 7200, laterSeconds: 7000, grants: 1 },
    // Renewed a minute before eBay ends it.
    { expiresIn: 7200, laterSeconds: 7150, grants: 2 },
    { expiresIn: 7200, laterSeconds: 8000, grants: 2 },
    // Short lifetimes keep a tenth of it as the margin.
    { expiresIn: 100, laterSeconds: 89, grants: 1 },
    { expiresIn: 100, laterSeconds: 91, grants: 2 },
  ])(
    "lasting $expiresIn s is fetched again $laterSeconds s later: $grants grants",
    async ({ expiresIn, laterSeconds, grants }) => {
      fake.expiresIn = expiresIn;
      const ebay = client();
      await ebay.get(search);
      now += laterSeconds * 1000;
      await ebay.get(search);
      expect(fake.grants).toHaveLength(grants);
      expect(fake.apiRequests().at(-1)?.bearer).toBe(fake.grants.at(-1));
    },
  );

  it("is dropped after a 401 and the call tried once more with a new one", async () => {
    const ebay = client();
    await ebay.get(search);
    fake.revokeTokens();
    await expect(ebay.get(search, { query: { q: "again" } })).resolves.toMatchObject({ total: 1 });
    expect(fake.grants).toHaveLength(2);
    // The first call, the second call refused with the old token, and the same call sent again
    // with the new one.
    expect(fake.apiRequests().map((request) => request.bearer)).toEqual([
      fake.grants[0],
      fake.grants[0],
      fake.grants[1],
    ]);
    // Renewal skips the back-off and does not use up one of the call's retries.
    expect(waits).toEqual([]);
  });

  // The route refuses whatever token comes, so the first 401 leads to a new token and the second
  // ends the call, although maxRetries would allow further tries.
  it("refused again after its renewal ends the call as unavailable", async () => {
    fake.route(`GET ${search}`, () => ebayError(401, 1001, "Invalid access token."));
    const error = await failure(client().get(search));
    expect(error).toBeInstanceOf(EbayUnavailableError);
    expect(fake.apiRequests()).toHaveLength(2);
    expect(fake.grants).toHaveLength(2);
  });

  it("is not asked again when eBay refuses the credentials, and the error names none", async () => {
    const ebay = client({ clientSecret: "wrong-secret-5w4v" });
    const error = await failure(ebay.get(search));
    expect(error).toBeInstanceOf(EbayUnavailableError);
    expect(error.message).not.toMatch(/secret|5w4v|Velmora-Test/i);
    expect(fake.requests).toHaveLength(1);
    // Compares the whole details object, so that adding the answer's text or the credentials to
    // this log line would fail here.
    expect(logs.find((line) => line.level === "error")?.details).toEqual({
      path: "/identity/v1/oauth2/token",
      status: 401,
    });
    // The check after each test looks for the fake's own secret, not for this wrong one, so it is
    // looked for here.
    expect(JSON.stringify(logs)).not.toContain("5w4v");
  });

  // The token is fetched inside the retry loop of the call, so a time-out there is handled like
  // one of the call itself: one back-off, then a new request for the token.
  it("is asked again after a time-out of the token endpoint", async () => {
    fake.failNext("token", { hangMs: 1000 });
    await expect(client({ timeoutMs: 100 }).get(search)).resolves.toMatchObject({ total: 1 });
    expect(fake.grants).toHaveLength(1);
    expect(waits).toHaveLength(1);
  });
});

describe("a call", () => {
  it("sends the site's marketplace header, the bearer token and the query", async () => {
    const ebay = client();
    const answer = await ebay.get(search, {
      marketplaceId: "EBAY_DE",
      query: { q: "lego 42100", limit: 50, filter: "price:[10..50]", offset: undefined },
    });
    // The undefined `offset` is left out of the URL rather than sent as the text "undefined".
    expect(answer).toEqual({
      total: 1,
      asked: { q: "lego 42100", limit: "50", filter: "price:[10..50]" },
    });
    // This call names its site in the query and gives no marketplaceId, so no marketplace header
    // may be sent with it.
    const treeId = "/commerce/taxonomy/v1/get_default_category_tree_id";
    fake.route(`GET ${treeId}`, () => ({ body: { categoryTreeId: "0" } }));
    await ebay.get(treeId, { query: { marketplace_id: "EBAY_US" } });
    const [first, second] = fake.apiRequests();
    expect(first).toMatchObject({ marketplace: "EBAY_DE", bearer: fake.grants[0] });
    expect(first?.headers.accept).toBe("application/json");
    await ebay.get(search, {
      marketplaceId: "EBAY_BE",
      acceptLanguage: "fr-BE",
      endUserContext: "contextualLocation=country%3DBE",
    });
    expect(fake.apiRequests()[2]?.headers).toMatchObject({
      "accept-language": "fr-BE",
      "x-ebay-c-enduserctx": "contextualLocation=country%3DBE",
    });
    expect(second).toMatchObject({ marketplace: undefined, query: { marketplace_id: "EBAY_US" } });
  });

  // Retry-After replaces the back-off when it is longer, up to retryMaxWaitMs: 3 s gives 3000 ms,
  // while 600 s is cut to 5000. The date lies two seconds after the simulated start, hence 2000;
  // it is measured against the injected clock, not the real one.
  it.each<{ name: string; failures: FakeEbayFailure[]; waits: number[] }>([
    // Back-off of 100 ms doubling, jitter in its upper half (random 0.5: three quarters).
    { name: "5xx", failures: [{ status: 503 }, { status: 502 }], waits: [75, 150] },
    { name: "429 with Retry-After", failures: [{ status: 429, retryAfter: 3 }], waits: [3000] },
    {
      name: "429 with a long Retry-After",
      failures: [{ status: 429, retryAfter: 600 }],
      waits: [5000],
    },
    {
      name: "429 with a Retry-After date",
      failures: [{ status: 429, retryAfter: "Mon, 10 Mar 2025 12:00:02 GMT" }],
      waits: [2000],
    },
    { name: "a cut connection", failures: [{ reset: true }], waits: [75] },
  ])("is tried again after $name and then answers", async ({ failures, waits: expected }) => {
    fake.failNext(`GET ${search}`, ...failures);
    await expect(client().get(search)).resolves.toMatchObject({ total: 1 });
    expect(fake.apiRequests()).toHaveLength(failures.length + 1);
    expect(waits).toEqual(expected);
    expect(logs.filter((line) => line.message === "eBay call failed; retrying")).toHaveLength(
      failures.length,
    );
  });

  it("fails as unavailable once its retries are spent", async () => {
    // One failure more than the three tries that maxRetries 2 allows. The 504 must stay unused:
    // the error carries the status of the last try, 502, and there are two waits because none
    // follows the last try.
    fake.failNext(
      `GET ${search}`,
      { status: 500 },
      { status: 503 },
      { status: 502 },
      { status: 504 },
    );
    const error = await failure(client({ maxRetries: 2 }).get(search));
    expect(error).toBeInstanceOf(EbayUnavailableError);
    expect(error).toMatchObject({ status: 502 });
    expect(error.message).toMatch(/eBay cannot be reached/);
    expect(fake.apiRequests()).toHaveLength(3);
    expect(waits).toEqual([75, 150]);
    expect(logs.at(-1)).toMatchObject({
      level: "warn",
      details: { path: search, status: 502, attempts: 3 },
    });
  });

  it("that hangs past the time limit is given up and tried again", async () => {
    fake.failNext(`GET ${search}`, { hangMs: 2000 }, { hangMs: 2000 });
    // Real time, since the simulated clock does not see a hanging request. Two limits of 100 ms
    // stay well under 1500 ms, whereas waiting out even one hang of 2000 ms would not.
    const started = Date.now();
    const error = await failure(client({ timeoutMs: 100, maxRetries: 1 }).get(search));
    expect(error).toBeInstanceOf(EbayUnavailableError);
    expect((error as EbayUnavailableError).reason).toBe("no answer within 100 ms");
    expect(fake.apiRequests()).toHaveLength(2);
    expect(Date.now() - started).toBeLessThan(1500);
  });

  // Statuses below 500 other than 429 and 401 are eBay's verdict on the request itself, and
  // sending it again would only spend another call of the budget.
  it.each([
    { status: 400, errorId: 12001, message: "The 'limit' value must be between 1 and 200." },
    { status: 404, errorId: 11001, message: "The specified item Id was not found." },
    { status: 403, errorId: 1100, message: "Access denied." },
  ])("refused with $status surfaces eBay's message and is not tried again", async (refusal) => {
    fake.route(`GET ${search}`, () => ebayError(refusal.status, refusal.errorId, refusal.message));
    const error = await failure(client().get(search, { query: { limit: 500 } }));
    expect(error).toBeInstanceOf(EbayRequestError);
    expect(error).toMatchObject({ status: refusal.status, errorId: refusal.errorId });
    expect(error.message).toBe(`eBay refused the request: ${refusal.message}`);
    expect(fake.apiRequests()).toHaveLength(1);
    expect(waits).toEqual([]);
  });

  // For JavaScript an array and null are of type "object" too, so both need their own exclusion
  // when the answer is parsed.
  it.each<{ name: string; failure?: FakeEbayFailure; text?: string }>([
    { name: "HTML", failure: { notJson: "<html><body>Maintenance</body></html>" } },
    { name: "a JSON array", text: "[1, 2]" },
    { name: "JSON null", text: "null" },
  ])("answered with $name fails as a bad answer and is logged", async ({ failure: fail, text }) => {
    if (fail) fake.failNext(`GET ${search}`, fail);
    else fake.route(`GET ${search}`, () => ({ text }));
    const error = await failure(client().get(search, { marketplaceId: "EBAY_US" }));
    expect(error).toBeInstanceOf(EbayBadAnswerError);
    expect(error.message).toMatch(/could not be read/);
    // The text is parsed only after the retry loop has returned, so a 2xx answer with an
    // unreadable body is not asked for again.
    expect(fake.apiRequests()).toHaveLength(1);
    const line = logs.find((entry) => entry.message === "eBay's answer is not a JSON object");
    expect(line).toMatchObject({ level: "warn", details: { path: search, status: 200 } });
    expect(JSON.stringify(line)).not.toMatch(/Bearer|Basic|token/i);
  });

  // In turn: a step up the tree, the same step encoded, a query of its own, a missing leading
  // slash, and an escape that cannot be decoded.
  it.each(["/buy/../identity/v1/oauth2/token", "/buy/%2E%2e/x", "/buy/a?b=1", "buy/x", "/a/%zz"])(
    "to the path %s is refused before anything is sent",
    async (path) => {
      await expect(client().get(path)).rejects.toThrow(TypeError);
      // `requests` includes those for a token, so this also shows that the path is checked before
      // a token is fetched.
      expect(fake.requests).toHaveLength(0);
    },
  );

  it("keeps no more requests in flight than its limit", async () => {
    let inFlight = 0;
    let most = 0;
    fake.route(`GET ${search}`, async () => {
      most = Math.max(most, ++inFlight);
      // Holding each request open makes the six overlap; answered at once, they might never reach
      // the limit.
      await new Promise((resolve) => setTimeout(resolve, 30));
      inFlight -= 1;
      return { body: {} };
    });
    const ebay = client({ concurrency: 2 });
    await Promise.all(Array.from({ length: 6 }, (_, n) => ebay.get(search, { query: { n } })));
    // An exact 2 shows that the limit is reached as well as kept.
    expect(most).toBe(2);
  });
});

describe("the circuit", () => {
  // Without retries each call is one request, so two failed calls open the circuit and the request
  // counts below stay simple.
  const failing = { maxRetries: 0, circuitFailures: 2, circuitPauseMs: 30_000 };

  async function openCircuit(ebay: EbayClient): Promise<void> {
    fake.failNext(`GET ${search}`, { status: 503 }, { status: 503 });
    for (let n = 0; n < 2; n++) await failure(ebay.get(search));
  }

  it("opens after failed calls in a row and then refuses without sending", async () => {
    const ebay = client(failing);
    await openCircuit(ebay);
    expect(logs.filter((line) => line.level === "error")).toMatchObject([
      { details: { path: search, failuresInRow: 2, pauseMs: 30_000 } },
    ]);
    // Counts token requests as well, so a refused call must send nothing whatsoever.
    const sent = fake.requests.length;
    now += 29_000;
    const error = await failure(ebay.get(search));
    expect(error).toBeInstanceOf(EbayUnavailableError);
    expect(fake.requests).toHaveLength(sent);
  });

  it("lets one trial through after the pause, and closes when it succeeds", async () => {
    const ebay = client(failing);
    await openCircuit(ebay);
    // The pause ends exactly at 30 000 ms: the circuit refuses only while the clock is before that
    // moment.
    now += 30_000;
    let release!: () => void;
    fake.route(`GET ${search}`, async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { body: { trial: true } };
    });
    const trial = ebay.get(search);
    // Two requests opened the circuit and the trial is the third. `release` is set only when the
    // fake handles the trial, so the test waits for its arrival before using it.
    await expect.poll(() => fake.apiRequests().length).toBe(3);
    // A second call while the trial runs is refused at once.
    await expect(ebay.get(search, { query: { q: "other" } })).rejects.toBeInstanceOf(
      EbayUnavailableError,
    );
    release();
    await expect(trial).resolves.toEqual({ trial: true });
    // Replaces the route that waits for `release`, on which the next call would hang.
    fake.route(`GET ${search}`, () => ({ body: { closed: true } }));
    await expect(ebay.get(search)).resolves.toEqual({ closed: true });
    expect(fake.apiRequests()).toHaveLength(4);
  });

  // A failed trial starts a new pause whatever the count of failures, so the next call is refused
  // at once and a second error line is logged.
  it("opens again at once when the trial fails", async () => {
    const ebay = client(failing);
    await openCircuit(ebay);
    now += 30_000;
    fake.failNext(`GET ${search}`, { status: 500 });
    await failure(ebay.get(search));
    const sent = fake.requests.length;
    await expect(ebay.get(search)).rejects.toBeInstanceOf(EbayUnavailableError);
    expect(fake.requests).toHaveLength(sent);
    expect(logs.filter((line) => line.level === "error")).toHaveLength(2);
  });

  // A refusal resets the run of failures, so four of them, twice what would open the circuit, all
  // reach the fake.
  it("is not opened by eBay refusing requests: eBay answered", async () => {
    fake.route(`GET ${search}`, () => ebayError(400, 12001, "Bad filter."));
    const ebay = client(failing);
    for (let n = 0; n < 4; n++)
      await expect(ebay.get(search)).rejects.toBeInstanceOf(EbayRequestError);
    expect(fake.apiRequests()).toHaveLength(4);
  });
});

describe("the daily call budget", () => {
  it("counts requests sent, not answers from the cache", async () => {
    const ebay = client({ dailyCallLimit: 10, cacheTtlMs: 60_000 });
    await ebay.get(search, { query: { q: "a", limit: 5 } });
    // The names of the query are sorted before the cache is asked, so this call matches the one
    // before and 10 - 1 = 9 calls are left.
    await ebay.get(search, { query: { limit: 5, q: "a" } });
    expect(ebay.callsLeftToday()).toBe(9);
    fake.failNext(`GET ${search}`, { status: 503 });
    await ebay.get(search, { query: { q: "b" } });
    // A retry is a request eBay counts too; the token request is not.
    expect(ebay.callsLeftToday()).toBe(7);
    expect(fake.apiRequests()).toHaveLength(3);
  });

  it("refuses a reservation beyond what is left, readably, and holds a granted one", async () => {
    now = Date.parse("2025-03-10T21:30:00Z");
    const ebay = client({ dailyCallLimit: 3 });
    await ebay.get(search);
    // reserveCalls throws at once instead of returning a promise; calling it inside `then` turns
    // that into a rejection, which `failure` can await.
    const tooMany = await failure(Promise.resolve().then(() => ebay.reserveCalls(3)));
    expect(tooMany).toBeInstanceOf(EbayBudgetExceededError);
    expect(tooMany.message).toBe(
      "Today's eBay searches are nearly used up: this search needs 3 calls to eBay and 2 are left; they come back at midnight UTC, in 2 h 30 min.",
    );
    const reservation = ebay.reserveCalls(2);
    // Of the limit of 3, one call is used and two are set aside, so nothing remains for callers
    // without the reservation.
    expect(ebay.callsLeftToday()).toBe(0);

    const refused = await failure(ebay.get(search, { query: { q: "without" } }));
    expect(refused).toBeInstanceOf(EbayBudgetExceededError);
    expect(refused.message).toBe(
      "Today's eBay searches are used up; they come back at midnight UTC, in 2 h 30 min.",
    );
    expect(fake.apiRequests()).toHaveLength(1);

    // Draws on the reservation although the open pool is empty. Two calls are then used and one is
    // still set aside; releasing it leaves 3 - 2 = 1.
    await ebay.get(search, { query: { q: "with" }, reservation });
    expect(reservation.left).toBe(1);
    reservation.release();
    expect(ebay.callsLeftToday()).toBe(1);
  });

  it("starts again on a new UTC day, and yesterday's reservations lapse", async () => {
    now = Date.parse("2025-03-10T23:59:00Z");
    const ebay = client({ dailyCallLimit: 2 });
    await ebay.get(search);
    const reservation = ebay.reserveCalls(1);
    await expect(ebay.get(search, { query: { q: "x" } })).rejects.toBeInstanceOf(
      EbayBudgetExceededError,
    );
    now = Date.parse("2025-03-11T00:00:01Z");
    expect(reservation.left).toBe(0);
    expect(ebay.callsLeftToday()).toBe(2);
    // Must change nothing: the new day has already cleared the count of reserved calls, and taking
    // one off it again would show 3 calls left under a limit of 2.
    reservation.release();
    expect(ebay.callsLeftToday()).toBe(2);
  });

  it("does not count against the circuit", async () => {
    // With circuitFailures at 1, a single budget refusal counted as a failure would pause the
    // client, and the second refusal would then be of another kind.
    const ebay = client({ dailyCallLimit: 1, circuitFailures: 1 });
    await ebay.get(search);
    await expect(ebay.get(search, { query: { q: "x" } })).rejects.toBeInstanceOf(
      EbayBudgetExceededError,
    );
    await expect(ebay.get(search, { query: { q: "y" } })).rejects.toBeInstanceOf(
      EbayBudgetExceededError,
    );
    expect(logs.filter((line) => line.level === "error")).toEqual([]);
  });
});

describe("the answer cache", () => {
  // Each row differs from the first call in one part of the cache key, except the reordered query
  // and the last row. There the clock stands exactly at the end of the 60 s, when an answer no
  // longer counts as fresh.
  it.each([
    { name: "the same query in another order", second: { query: { b: "2", a: "1" } }, sent: 1 },
    {
      name: "another site",
      second: { query: { a: "1", b: "2" }, marketplaceId: "EBAY_GB" },
      sent: 2,
    },
    { name: "another query", second: { query: { a: "1", b: "3" } }, sent: 2 },
    {
      name: "another language of the site",
      second: { query: { a: "1", b: "2" }, acceptLanguage: "fr-BE" },
      sent: 2,
    },
    {
      name: "another buyer's place",
      second: { query: { a: "1", b: "2" }, endUserContext: "contextualLocation=country%3DDE" },
      sent: 2,
    },
    {
      name: "the same after its time",
      second: { query: { a: "1", b: "2" } },
      laterMs: 60_000,
      sent: 2,
    },
  ])("answers $name: $sent requests", async ({ second, laterMs = 0, sent }) => {
    const ebay = client({ cacheTtlMs: 60_000 });
    const first = await ebay.get(search, { query: { a: "1", b: "2" } });
    now += laterMs;
    // A new answer echoes the second query, which shows that it was not taken from the first
    // call's entry.
    expect(await ebay.get(search, second)).toEqual(
      sent === 1 ? first : { total: 1, asked: second.query },
    );
    expect(fake.apiRequests()).toHaveLength(sent);
  });

  it("drops its oldest answers beyond its size and hands out copies", async () => {
    const ebay = client({ cacheTtlMs: 60_000, cacheMaxEntries: 2 });
    const answer = (await ebay.get(search, { query: { q: "a" } })) as { total: number };
    // The cache keeps the answer's text and parses it anew for each hit, so this change must not
    // show in the later answer for "a".
    answer.total = 99;
    await ebay.get(search, { query: { q: "b" } });
    await ebay.get(search, { query: { q: "b" } });
    expect(await ebay.get(search, { query: { q: "a" } })).toMatchObject({ total: 1 });
    expect(fake.apiRequests()).toHaveLength(2);
    // Reading "a" just before does not renew its place: entries leave in the order they were
    // stored, so "c" pushes out "a" and the next call has to fetch it again.
    await ebay.get(search, { query: { q: "c" } });
    await ebay.get(search, { query: { q: "a" } });
    expect(fake.apiRequests().map((request) => request.query.q)).toEqual(["a", "b", "c", "a"]);
  });

  // The cache is asked before the circuit, so a kept answer needs no permission to send. One
  // failed call is enough to open the circuit here.
  it("answers from the cache while the circuit is open", async () => {
    const ebay = client({ cacheTtlMs: 60_000, maxRetries: 0, circuitFailures: 1 });
    await ebay.get(search, { query: { q: "kept" } });
    fake.failNext(`GET ${search}`, { status: 503 });
    await failure(ebay.get(search, { query: { q: "lost" } }));
    await expect(ebay.get(search, { query: { q: "kept" } })).resolves.toMatchObject({ total: 1 });
  });
});

describe("the client of the settings", () => {
  it("is made only with both eBay keys, and calls the host of the settings", async () => {
    expect(ebayClientFromSettings(readSettings({}))).toBeUndefined();
    // The settings are read from texts, as in an environment, so the limit is given as "7". One
    // search leaves 6, since the token request is not counted.
    const ebay = ebayClientFromSettings(
      readSettings({
        EBAY_CLIENT_ID: fake.clientId,
        EBAY_CLIENT_SECRET: fake.clientSecret,
        EBAY_API_URL: fake.url,
        EBAY_DAILY_CALL_LIMIT: "7",
      }),
    );
    await expect(ebay?.get(search, { query: { q: "x" } })).resolves.toMatchObject({ total: 1 });
    expect(ebay?.callsLeftToday()).toBe(6);
  });
});
