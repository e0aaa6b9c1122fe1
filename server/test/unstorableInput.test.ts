/*
 * Sends input holding a NUL character, a lone surrogate or arrays nested 10,000 deep, and checks
 * that each request gets a 400 with a matching reason while the user's record stays as it was. One
 * server and one user serve all the tests, and the setup reads the record once so that it exists
 * before any comparison. The server writes its log lines into a shared array, which each case
 * empties before its request and then searches for error levels. A last test sends modest nesting
 * and unusual but valid characters, which must be accepted.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readRecord, sampleListing, sampleSearch, stripLists } from "./userFixtures";
import { signUp, startUserServer, type TestUser, type UserTestServer } from "./userTestServer";

let server: UserTestServer;
let user: TestUser;
const logLines: string[] = [];
beforeAll(async () => {
  server = await startUserServer({ logLines });
  user = await signUp();
  await readRecord(server, user);
});
afterAll(() => server.close());

/** JSON text of arrays nested `levels` deep: too deep for JSON.stringify to write. */
const deepText = (levels: number) => "[".repeat(levels) + "]".repeat(levels);

describe("input that the store cannot hold", () => {
  // JSON text as it travels: a lone surrogate cannot be written otherwise.
  const loneSurrogate = '"lamp \\ud800 shade"';
  // The bodies are functions because the table is built while tests are collected, before
  // beforeAll has set the user whose uid they need.
  const cases: [string, string, string, () => string, RegExp][] = [
    [
      "a NUL character in a record field",
      "PUT",
      "/userprofile",
      () => JSON.stringify({ uid: user.uid, notificationsEmail: "a\u0000b@example.org" }),
      /cannot be stored: a NUL character/,
    ],
    [
      "a NUL character in a member name",
      "POST",
      "/watchlist",
      () => JSON.stringify({ uid: user.uid, ebayItem: { ...sampleListing(), "note\u0000": "x" } }),
      /a NUL character/,
    ],
    [
      "a lone surrogate in a saved search",
      "POST",
      "/saved-searches",
      () =>
        JSON.stringify({
          uid: user.uid,
          search: sampleSearch("placeholder"),
          description: "",
          notifyEnabled: false,
        }).replace('"placeholder"', loneSurrogate),
      /a broken character/,
    ],
    [
      "JSON nested 10,000 deep",
      "POST",
      "/watchlist",
      () =>
        JSON.stringify({ uid: user.uid, ebayItem: { ...sampleListing(), extra: null } }).replace(
          '"extra":null',
          `"extra":${deepText(10_000)}`,
        ),
      /nested too deeply/,
    ],
    ["a NUL character in the query", "GET", "/userprofile?uid=%00", () => "", /a NUL character/],
    [
      "a NUL character in a path parameter",
      "DELETE",
      "/watch-lists/list%00",
      () => "",
      /a NUL character/,
    ],
  ];

  it.each(cases)(
    "%s is a 400 with the reason, and nothing is kept",
    async (_name, method, url, body, reason) => {
      const before = await readRecord(server, user);
      // Emptied in place, because the server was handed this very array when it started. It
      // happens after the read above, so only the lines of the tested request are judged.
      logLines.length = 0;
      // An empty string means no body: both the payload and its content type are then left out.
      const payload = body();
      const answer = await server.app.inject({
        method: method as "GET",
        url,
        headers: {
          authorization: `Bearer ${user.token}`,
          ...(payload ? { "content-type": "application/json" } : {}),
        },
        ...(payload ? { payload } : {}),
      });
      expect(answer.statusCode).toBe(400);
      expect(answer.json<{ error: string }>().error).toMatch(reason);
      expect(await readRecord(server, user)).toEqual(before);
      // A refusal of the caller's input, not a fault of the service (pino's error level is 50).
      const levels = logLines.map((line) => (JSON.parse(line) as { level: number }).level);
      // Without this, an empty log would let the next check pass.
      expect(levels.length).toBeGreaterThan(0);
      expect(levels.filter((level) => level >= 50)).toEqual([]);
    },
  );

  it("leaves ordinary nesting and any character that is one alone", async () => {
    const record = await readRecord(server, user);
    const answer = await server.call("POST", "/watchlist", {
      token: user.token,
      body: {
        uid: user.uid,
        ebayItem: {
          ...sampleListing(),
          title: "Lampe 💡 — “Art déco”",
          extra: JSON.parse(deepText(20)) as unknown,
        },
      },
    });
    expect(answer.status).toBe(200);
    const stored = await readRecord(server, user);
    expect(stored.watchedItems[0]?.ebayItem.title).toBe("Lampe 💡 — “Art déco”");
    // The stripped record still holds its version, so adding an item must not raise it.
    expect(stripLists(stored)).toEqual(stripLists(record));
  });
});
