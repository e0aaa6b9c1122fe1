/*
 * Puts a table of user-data calls through the same two tests: who may make the call, and what a
 * malformed one gets. The setup fills two accounts with data, and the table's functions build
 * requests from their uids and record ids. A call on the owner's data goes out with no token, with
 * an unreadable one and with the other account's valid one, expecting 401, 401 and 403; a
 * malformed call carries the owner's own token and expects 400. Both records are read before and
 * after, so a refused call that still wrote to them shows. Further tests cover unverified and
 * deleted accounts and odd authorization headers.
 */
import type { InjectOptions } from "fastify";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { standInSubscriptionId } from "../src/payments/standInSubscriptions";
import { readRecord, sampleListing, sampleSearch, userWithData } from "./userFixtures";
import { signUp, startUserServer, type TestUser, type UserTestServer } from "./userTestServer";

/**
 * Derived from the fixture's return type, so an id added there can be used here without a second
 * declaration.
 */
type Ids = Awaited<ReturnType<typeof userWithData>>;
interface Call {
  method: InjectOptions["method"];
  url: string;
  body?: unknown;
}

interface Operation {
  name: string;
  /** The call made against the owner's data: made by the owner it would succeed. */
  request(owner: TestUser, ids: Ids, other: { user: TestUser; ids: Ids }): Call;
  /** The same call with a body or query that must be refused, made by the owner. */
  bad(owner: TestUser, ids: Ids): Call;
}

/**
 * Keeps characters such as & or + in a uid from ending or altering the query parameter.
 */
const q = encodeURIComponent;
/**
 * The requests are functions because describe.each reads this table before beforeAll has created
 * the accounts and their ids.
 */
const operations: Operation[] = [
  {
    name: "GET /userprofile",
    request: (owner) => ({ method: "GET", url: `/userprofile?uid=${q(owner.uid)}` }),
    bad: () => ({ method: "GET", url: "/userprofile" }),
  },
  {
    name: "PUT /userprofile",
    request: (owner) => ({
      method: "PUT",
      url: "/userprofile",
      body: { uid: owner.uid, blockedSellers: ["x"] },
    }),
    // The value is a string, as in the update that userRecord.test.ts expects to succeed with
    // "50", so its size is what must be refused.
    bad: (owner) => ({
      method: "PUT",
      url: "/userprofile",
      body: { uid: owner.uid, itemsPerPage: "1000" },
    }),
  },
  {
    name: "DELETE /userprofile",
    request: (owner) => ({ method: "DELETE", url: `/userprofile?uid=${q(owner.uid)}` }),
    // Here the parameter is present but empty, where the GET entry above leaves it out; both must
    // give 400.
    bad: () => ({ method: "DELETE", url: "/userprofile?uid=" }),
  },
  {
    name: "POST /saved-searches",
    request: (owner) => ({
      method: "POST",
      url: "/saved-searches",
      body: {
        uid: owner.uid,
        search: sampleSearch(),
        description: "",
        checkInterval: null,
        notifyEnabled: false,
      },
    }),
    bad: (owner) => ({
      method: "POST",
      url: "/saved-searches",
      body: { uid: owner.uid, search: "lamps" },
    }),
  },
  {
    // The attacker names its own uid but the owner's saved search.
    name: "PUT /saved-searches",
    request: (_owner, ids, other) => ({
      method: "PUT",
      url: "/saved-searches",
      body: {
        _id: ids.searchId,
        uid: other.user.uid,
        search: sampleSearch(),
        description: "mine now",
        notifyEnabled: false,
      },
    }),
    // Only the description has the wrong type; the id and uid are the owner's own, so ownership
    // cannot be the reason for the refusal.
    bad: (owner, ids) => ({
      method: "PUT",
      url: "/saved-searches",
      body: {
        _id: ids.searchId,
        uid: owner.uid,
        search: sampleSearch(),
        description: 7,
        notifyEnabled: false,
      },
    }),
  },
  {
    name: "DELETE /saved-searches",
    request: (_owner, ids) => ({
      method: "DELETE",
      url: `/saved-searches?searchId=${ids.searchId}`,
    }),
    bad: () => ({ method: "DELETE", url: "/saved-searches" }),
  },
  {
    name: "DELETE /saved-searches-multiple",
    // The caller's own search comes first and the owner's second. The whole call must be refused,
    // so a delete that worked through the ids one by one would lose the first search and show in
    // the caller's record.
    request: (_owner, ids, other) => ({
      method: "DELETE",
      url: "/saved-searches-multiple",
      body: [other.ids.searchId, ids.searchId],
    }),
    // An object around the ids instead of the bare array that the call takes.
    bad: () => ({ method: "DELETE", url: "/saved-searches-multiple", body: { ids: [] } }),
  },
  {
    name: "GET /watch-lists",
    request: (owner) => ({ method: "GET", url: `/watch-lists?uid=${q(owner.uid)}` }),
    bad: () => ({ method: "GET", url: "/watch-lists" }),
  },
  {
    name: "POST /watch-lists",
    request: (owner) => ({
      method: "POST",
      url: "/watch-lists",
      body: { uid: owner.uid, title: "Planted" },
    }),
    bad: (owner) => ({
      method: "POST",
      url: "/watch-lists",
      body: { uid: owner.uid, title: "x".repeat(201) },
    }),
  },
  {
    name: "DELETE /watch-lists/{id}",
    request: (_owner, ids) => ({ method: "DELETE", url: `/watch-lists/${ids.listId}` }),
    bad: () => ({ method: "DELETE", url: `/watch-lists/${"x".repeat(65)}` }),
  },
  {
    // Moving one's own items into another user's list.
    name: "PUT /update-watched-items (into another's list)",
    // The item belongs to the caller, so the list is the only thing that can cause the refusal.
    request: (_owner, ids, other) => ({
      method: "PUT",
      url: "/update-watched-items",
      body: { watchListId: ids.listId, itemIds: [other.ids.watchedId] },
    }),
    bad: (_owner, ids) => ({
      method: "PUT",
      url: "/update-watched-items",
      body: { watchListId: ids.listId, itemIds: "all" },
    }),
  },
  {
    name: "PUT /update-watched-items (another's items)",
    // "0" is the value items carry when they are in no custom list, so here the item id alone must
    // cause the refusal.
    request: (_owner, ids) => ({
      method: "PUT",
      url: "/update-watched-items",
      body: { watchListId: "0", itemIds: [ids.watchedId] },
    }),
    // The number 0 instead of the string "0".
    bad: (_owner, ids) => ({
      method: "PUT",
      url: "/update-watched-items",
      body: { watchListId: 0, itemIds: [ids.watchedId] },
    }),
  },
  {
    name: "POST /watchlist",
    request: (owner) => ({
      method: "POST",
      url: "/watchlist",
      body: { uid: owner.uid, ebayItem: sampleListing("v1|9|0") },
    }),
    // The listing is otherwise the sample one, so the script URL is what must be refused.
    bad: (owner) => ({
      method: "POST",
      url: "/watchlist",
      body: {
        uid: owner.uid,
        ebayItem: { ...sampleListing(), roverizedUrl: "javascript:alert(1)" },
      },
    }),
  },
  {
    name: "DELETE /watchlist-multiple",
    request: (_owner, ids) => ({
      method: "DELETE",
      url: "/watchlist-multiple",
      body: [ids.watchedId],
    }),
    bad: () => ({ method: "DELETE", url: "/watchlist-multiple", body: [42] }),
  },
  {
    name: "POST /blocked-items",
    request: (owner) => ({
      method: "POST",
      url: "/blocked-items",
      body: { uid: owner.uid, ebayItemId: "v1|7|0", imageUrl: "", title: "t", url: "" },
    }),
    bad: (owner) => ({
      method: "POST",
      url: "/blocked-items",
      body: { uid: owner.uid, ebayItemId: "" },
    }),
  },
  {
    name: "DELETE /blocked-items-multiple",
    request: (_owner, ids) => ({
      method: "DELETE",
      url: "/blocked-items-multiple",
      body: [ids.blockedId],
    }),
    bad: () => ({ method: "DELETE", url: "/blocked-items-multiple" }),
  },
  {
    name: "POST /filter-profiles",
    request: (owner) => ({
      method: "POST",
      url: "/filter-profiles",
      body: { uid: owner.uid, title: "p", filters: {} },
    }),
    bad: (owner) => ({
      method: "POST",
      url: "/filter-profiles",
      body: { uid: owner.uid, title: "p", filters: [] },
    }),
  },
  {
    name: "DELETE /filter-profiles/{id}",
    request: (_owner, ids) => ({ method: "DELETE", url: `/filter-profiles/${ids.profileId}` }),
    bad: (_owner, ids) => ({
      method: "DELETE",
      url: `/filter-profiles/${ids.profileId}${"x".repeat(29)}`,
    }),
  },
  {
    name: "POST /user-subscription",
    request: (owner) => ({
      method: "POST",
      url: "/user-subscription",
      body: {
        uid: owner.uid,
        subscriptionId: standInSubscriptionId("P-LOCALBASICPLAN0000000001"),
        subscriptionType: "Basic",
      },
    }),
    bad: (owner) => ({
      method: "POST",
      url: "/user-subscription",
      body: { uid: owner.uid, subscriptionId: "I-AAAA", subscriptionType: "Gold" },
    }),
  },
  {
    name: "DELETE /user-subscription",
    request: (owner) => ({ method: "DELETE", url: `/user-subscription?uid=${q(owner.uid)}` }),
    bad: () => ({ method: "DELETE", url: "/user-subscription" }),
  },
  {
    name: "POST /item-status",
    // Names an item and a currency but no user, so there is no owner to protect; the 403 step
    // below skips this entry by its name.
    request: () => ({
      method: "POST",
      url: "/item-status",
      body: [{ itemId: "v1|1|0", localeCurrency: "EUR" }],
    }),
    bad: () => ({
      method: "POST",
      url: "/item-status",
      body: [{ itemId: "v1|1|0", localeCurrency: "euro" }],
    }),
  },
];

let server: UserTestServer;
let owner: TestUser;
let attacker: TestUser;
let ownerIds: Ids;
let attackerIds: Ids;

beforeAll(async () => {
  server = await startUserServer();
  // The accounts do not depend on each other, so they are created together.
  [owner, attacker] = await Promise.all([signUp(), signUp()]);
  ownerIds = await userWithData(server, owner);
  attackerIds = await userWithData(server, attacker);
  // Subscribed, so that a cancellation would show.
  await server.call("POST", "/user-subscription", {
    token: owner.token,
    body: {
      uid: owner.uid,
      subscriptionId: standInSubscriptionId("P-LOCALPREMIUMPLAN00000001"),
      subscriptionType: "Premium",
    },
  });
});
afterAll(() => server.close());

/**
 * Custom watch lists are not part of this record. Deleting the owner's list would still show,
 * because the fixture put the watched item into it and the item's watchListId would change.
 */
async function bothRecords() {
  return { owner: await readRecord(server, owner), attacker: await readRecord(server, attacker) };
}

function send(call: Call, token?: string) {
  return server.call(call.method, call.url, { token, body: call.body });
}

describe.each(operations)("$name", (operation) => {
  it("needs a valid token and serves only the owner; a refused call changes nothing", async () => {
    const before = await bothRecords();
    const call = operation.request(owner, ownerIds, { user: attacker, ids: attackerIds });

    const anonymous = await send(call);
    expect(anonymous).toEqual({ status: 401, body: { error: expect.any(String) as string } });
    // Three parts separated by dots, the outline of a JWT, but none of them decodes to anything
    // valid.
    const garbage = await send(call, "not.a.token");
    expect(garbage.status).toBe(401);

    // Uses a genuine token of another account, so the answer must be 403 and not 401: the caller
    // is known but may not touch this data.
    if (operation.name !== "POST /item-status") {
      const foreign = await send(call, attacker.token);
      expect(foreign).toEqual({ status: 403, body: { error: expect.any(String) as string } });
    }
    // One comparison after all the attempts covers them together.
    expect(await bothRecords()).toEqual(before);
  });

  it("refuses a bad request with 400 and changes nothing", async () => {
    const before = await bothRecords();
    // Sent with the owner's token, so identity and ownership are in order and only the input can
    // cause the refusal.
    const answer = await send(operation.bad(owner, ownerIds), owner.token);
    expect(answer).toEqual({ status: 400, body: { error: expect.any(String) as string } });
    expect(await bothRecords()).toEqual(before);
  });
});

describe("the token check", () => {
  it("refuses an account whose e-mail is not verified, and one deleted since its token was made", async () => {
    // The account and its token are real, which is why 403 is expected here and 401 for the
    // deleted account below.
    const unverified = await signUp({ verified: false });
    const answer = await server.call("GET", `/userprofile?uid=${unverified.uid}`, {
      token: unverified.token,
    });
    expect(answer.status).toBe(403);

    const leaving = await signUp();
    // readRecord throws unless the answer is 200, so this proves that the token worked before the
    // account was deleted.
    await readRecord(server, leaving);
    // Deletes the account directly in the auth emulator. The server under test is not told, so it
    // has to find out when it checks the token.
    await fetch(
      `http://${inject("authEmulatorHost")}/identitytoolkit.googleapis.com/v1/accounts:delete?key=fake-api-key`,
      {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ idToken: leaving.token }),
      },
    );
    const after = await server.call("GET", `/userprofile?uid=${leaving.uid}`, {
      token: leaving.token,
    });
    expect(after.status).toBe(401);
  });

  // In turn a wrong scheme, a scheme without a token, a token with a space in it and a very long
  // token. The %# in the title prints the case's index, which keeps 9,000 characters out of the
  // test report.
  it.each(["Basic abc", "Bearer", "Bearer two words", `Bearer ${"a".repeat(9000)}`])(
    "refuses the authorization header %#",
    async (header) => {
      const answer = await server.call("GET", `/watch-lists?uid=${owner.uid}`, {
        headers: { authorization: header },
      });
      expect(answer.status).toBe(401);
    },
  );
});
