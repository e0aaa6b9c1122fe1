/*
 * Takes the user record and its lists through creation, change and deletion by HTTP calls to one
 * shared server. Each test signs up its own users, so no test sees another's entries. The first
 * read of a record is what creates it, so tests read before they add anything, then compare what
 * they sent with what a new read returns. Plain fields change through one update call, which may
 * name the version it was made from; the lists have calls of their own. Entries in the record's
 * lists come back newest first, and several expectations rely on that order.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  recordVersionHeader,
  type RecordConflictAnswer,
  type SavedSearch,
  type WatchList,
} from "@velmora/contract/userData";
import {
  created,
  readRecord,
  sampleListing,
  sampleSearch,
  stripLists,
  userWithData,
} from "./userFixtures";
import { signUp, startUserServer, type TestUser, type UserTestServer } from "./userTestServer";

let server: UserTestServer;
beforeAll(async () => {
  server = await startUserServer();
});
afterAll(() => server.close());

describe("the user record", () => {
  it("is made on a new user's first read with the defaults, once", async () => {
    const user = await signUp();
    const first = await readRecord(server, user);
    // The whole object is compared, so settings the user has not chosen yet, such as currency,
    // must be absent and not null.
    expect(first).toEqual({
      uid: user.uid,
      subscriptionType: "Free",
      notificationsOn: false,
      notificationsEmail: user.email,
      watchedEndingNotification: "0",
      shouldRemoveEnded: true,
      blockedSellers: [],
      blockedCountries: [],
      blockedItems: [],
      searches: [],
      watchedItems: [],
      filterProfiles: [],
      version: 1,
    });
    await server.call("PUT", "/userprofile", {
      token: user.token,
      body: { ...stripLists(first), currency: "GBP" },
    });
    // A record made anew on each read would have lost the currency, so this is what proves the
    // "once" in the title.
    expect((await readRecord(server, user)).currency).toBe("GBP");
  });

  it("refuses an update made from an older version with 409 and the current record", async () => {
    const user = await signUp();
    const first = await readRecord(server, user);
    // The body carries version 1 in each call, copied from the first read. Only the header counts
    // for the conflict check: the call below without one succeeds although the record is then at
    // version 2.
    const update = (version: number | undefined, fields: Record<string, unknown>) =>
      server.call("PUT", "/userprofile", {
        token: user.token,
        headers: version === undefined ? {} : { [recordVersionHeader]: String(version) },
        body: { ...stripLists(first), ...fields },
      });

    // Names version 1 while the record is at 1, so it applies and raises the version to 2.
    const taken = await update(first.version, { blockedSellers: ["seller-a"] });
    expect(taken.status).toBe(200);
    expect(taken.body).toMatchObject({ blockedSellers: ["seller-a"], version: 2 });

    // Still names version 1 although the record is now at 2, so none of its fields may be written.
    const stale = await update(first.version, { blockedSellers: ["seller-b"], currency: "JPY" });
    expect(stale.status).toBe(409);
    const { error, record } = stale.body as RecordConflictAnswer;
    expect(error).toMatch(/changed elsewhere/);
    // The conflict answer holds the same record that a fresh read gives, lists included.
    expect(record).toEqual(await readRecord(server, user));
    expect(record).toMatchObject({ blockedSellers: ["seller-a"], version: 2 });

    // Pages from before versions name none: their update applies as it always did.
    expect((await update(undefined, { currency: "JPY" })).status).toBe(200);
    // The version went from 1 to 2 with the accepted update and to 3 with the one without a
    // header; the refused update in between did not count.
    expect(await readRecord(server, user)).toMatchObject({ currency: "JPY", version: 3 });
    // A new record starts at version 1, so 0 is treated as malformed input with 400 and not as an
    // old version with 409.
    expect((await update(0, {})).status).toBe(400);
  });

  it("takes an update's own fields, keeps its lists and its plan, drops what it does not know", async () => {
    const user = await signUp();
    // Fills each list first, so that the empty arrays sent below would visibly wipe something if
    // they were applied.
    await userWithData(server, user);
    const before = await readRecord(server, user);
    const body = {
      ...stripLists(before),
      preferredLocale: "EBAY-DE",
      itemsPerPage: "50",
      currency: "EUR",
      language: "ru",
      notificationsOn: true,
      notificationsEmail: "alerts+lamps@example.org",
      watchedEndingNotification: "24",
      shouldRemoveEnded: false,
      blockedSellers: ["lamp_king", "spam-seller", "lamp_king"],
      blockedCountries: ["CN", "RU"],
      useVirtualization: true,
      infiniteScroll: false,
      // None of these may change through this call.
      subscriptionType: "Premium",
      subscriptionId: "I-FREEPREMIUM1",
      searches: [],
      watchedItems: [],
      filterProfiles: [],
      blockedItems: [],
      somethingNew: "x",
    };
    const answer = await server.call("PUT", "/userprofile", { token: user.token, body });
    expect(answer.status).toBe(200);

    const after = await readRecord(server, user);
    // Takes out the members that must not come back as sent. What remains is expected unchanged,
    // including the repeated "lamp_king" in blockedSellers, which is neither merged nor reordered.
    const { subscriptionType: _t, subscriptionId: _s, somethingNew: _n, ...written } = body;
    // The members after the spread replace the sent ones: the version is one above the earlier
    // read, and the lists are the old ones and not the empty arrays. As subscriptionId is not
    // listed, the sent one must not appear in the record.
    expect(after).toEqual({
      ...written,
      version: (before.version ?? 0) + 1,
      subscriptionType: "Free",
      searches: before.searches,
      watchedItems: before.watchedItems,
      filterProfiles: before.filterProfiles,
      blockedItems: before.blockedItems,
    });
    // Makes sure there was a search to lose; with empty lists the comparison above would prove
    // little.
    expect(before.searches).toHaveLength(1);
  });

  it("is removed with everything of its user, and made afresh on the next read", async () => {
    const user = await signUp();
    const other = await signUp();
    await userWithData(server, user);
    // A second user with the same kinds of data shows whether the delete is limited to one uid.
    await userWithData(server, other);
    const otherBefore = await readRecord(server, other);

    const answer = await server.call("DELETE", `/userprofile?uid=${user.uid}`, {
      token: user.token,
    });
    expect(answer.status).toBe(200);
    // Counts rows in the database itself and does so before the next read, which creates a new
    // record for this user. The table name is passed to expect so that a failure says which table
    // kept rows.
    for (const table of [
      "saved_searches",
      "watch_lists",
      "watched_items",
      "blocked_items",
      "filter_profiles",
    ]) {
      const rows = await server.db.query(`SELECT id FROM ${table} WHERE uid = $1`, [user.uid]);
      expect(rows.rowCount, table).toBe(0);
    }
    // The account still exists, so its token stays valid and the read makes a new record instead
    // of failing.
    expect((await readRecord(server, user)).searches).toEqual([]);
    expect(await readRecord(server, other)).toEqual(otherBefore);
  });
});

describe("saved searches", () => {
  it("are added, read back newest first, changed as whole records and deleted", async () => {
    const user = await signUp();
    await readRecord(server, user);
    const firstId = await created(server, user, "/saved-searches", {
      search: sampleSearch("first"),
      description: "",
      checkInterval: null,
      notifyEnabled: false,
    });
    const secondId = await created(server, user, "/saved-searches", {
      search: sampleSearch("second"),
      description: "second one",
      checkInterval: 24,
      notifyEnabled: true,
    });
    const { searches } = await readRecord(server, user);
    expect(searches.map((search) => search._id)).toEqual([secondId, firstId]);
    expect(searches[0]).toEqual({
      _id: secondId,
      uid: user.uid,
      search: sampleSearch("second"),
      description: "second one",
      checkInterval: 24,
      notifyEnabled: true,
    });

    // The page sends the whole record back; the re-run fields stay the back end's own.
    const edited: SavedSearch = {
      ...(searches[1] as SavedSearch),
      description: "renamed",
      checkInterval: 4,
      lastNotifyRun: "2020-01-01T00:00:00.000Z",
      lastNotifyRunItemsCount: 99,
    };
    // searches[1] is the first search, because the list runs newest first.
    const put = await server.call("PUT", "/saved-searches", { token: user.token, body: edited });
    expect(put.status).toBe(200);
    // Looked up by id, so this check does not depend on where an edited search stands in the list.
    const afterPut = (await readRecord(server, user)).searches.find(
      (search) => search._id === firstId,
    );
    // The stored search had no lastNotifyRun or lastNotifyRunItemsCount, and the values sent for
    // them must not appear now. Only the description and the interval differ.
    expect(afterPut).toEqual({ ...searches[1], description: "renamed", checkInterval: 4 });

    const one = await server.call("DELETE", `/saved-searches?searchId=${secondId}`, {
      token: user.token,
    });
    expect(one).toEqual({ status: 200, body: { data: secondId } });
    // The second search is already deleted, so a third one gives the next call two real ids to
    // remove.
    const thirdId = await created(server, user, "/saved-searches", {
      search: sampleSearch("third"),
      description: "",
      checkInterval: 0,
      notifyEnabled: false,
    });
    // An id that matches nothing must not fail the call or stop the other two from being deleted.
    const many = await server.call("DELETE", "/saved-searches-multiple", {
      token: user.token,
      body: [firstId, thirdId, "already-gone"],
    });
    expect(many.status).toBe(200);
    expect((await readRecord(server, user)).searches).toEqual([]);
  });

  // Each case holds only the members that differ from an accepted body. They are spread last in
  // the request and replace whole top-level members, which is why the search cases rebuild the
  // complete search object.
  it.each([
    [
      "a search by image",
      {
        search: {
          ...sampleSearch(),
          commonOptions: { ...sampleSearch().commonOptions, imgBase64: "iVBORw0KGgo=" },
        },
      },
    ],
    ["notifications without an interval", { notifyEnabled: true, checkInterval: null }],
    ["notifications at an unknown interval", { notifyEnabled: true, checkInterval: 2 }],
    [
      "a search without sites",
      {
        search: {
          ...sampleSearch(),
          advancedOptions: { ...sampleSearch().advancedOptions, selectedLocales: [] },
        },
      },
    ],
  ])("refuses %s", async (_name, change) => {
    const user = await signUp();
    await readRecord(server, user);
    const answer = await server.call("POST", "/saved-searches", {
      token: user.token,
      body: {
        uid: user.uid,
        search: sampleSearch(),
        description: "",
        checkInterval: 24,
        notifyEnabled: false,
        ...change,
      },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: expect.any(String) as string });
    // The user is new, so an empty list means that the refused search was not stored.
    expect((await readRecord(server, user)).searches).toEqual([]);
  });
});

describe("watched items and custom watch lists", () => {
  it("keep the whole listing, move between lists and stay watched when their list goes", async () => {
    const user = await signUp();
    await readRecord(server, user);
    const listing = sampleListing();
    const firstId = await created(server, user, "/watchlist", { ebayItem: listing });
    const secondId = await created(server, user, "/watchlist", {
      ebayItem: sampleListing("v1|2|0"),
    });

    let record = await readRecord(server, user);
    expect(record.watchedItems.map((item) => item._id)).toEqual([secondId, firstId]);
    // An item added without a list gets watchListId "0", the value that stands for no custom list.
    expect(record.watchedItems[1]).toEqual({
      _id: firstId,
      ebayItem: listing,
      uid: user.uid,
      watchListId: "0",
    });

    // This call answers with the list itself and not with { data: id }, so the created helper,
    // which throws without a string in data, cannot be used. An empty title is accepted.
    const made = await server.call("POST", "/watch-lists", {
      token: user.token,
      body: { uid: user.uid, title: "" },
    });
    const other = await server.call("POST", "/watch-lists", {
      token: user.token,
      body: { uid: user.uid, title: "Gifts" },
    });
    const empty = made.body as WatchList;
    const gifts = other.body as WatchList;
    expect(gifts).toEqual({ _id: expect.any(String) as string, title: "Gifts", uid: user.uid });
    const lists = await server.call("GET", `/watch-lists?uid=${user.uid}`, { token: user.token });
    // Lists come back in the order they were made, unlike the items and searches, which are newest
    // first.
    expect(lists.body).toEqual([empty, gifts]);

    // A null watchListId takes the items out of their custom list.
    const move = (watchListId: string | null, itemIds: string[]) =>
      server.call("PUT", "/update-watched-items", {
        token: user.token,
        body: { watchListId, itemIds },
      });
    // Both items go into the second list, then one moves on to the first. This shows that a move
    // replaces the earlier list and leaves items that are not named alone.
    expect((await move(gifts._id, [firstId, secondId])).status).toBe(200);
    expect((await move(empty._id, [secondId])).status).toBe(200);
    record = await readRecord(server, user);
    // In record order, newest first: the second item is in the untitled list and the first is in
    // Gifts.
    expect(record.watchedItems.map((item) => item.watchListId)).toEqual([empty._id, gifts._id]);

    const deleted = await server.call("DELETE", `/watch-lists/${gifts._id}`, { token: user.token });
    // The answer names the items that were in the list when it was deleted. The second item had
    // already moved out, so only the first is returned.
    expect(deleted).toEqual({ status: 200, body: [firstId] });
    record = await readRecord(server, user);
    // The item from the deleted list falls back to "0" and stays watched; the other list's item is
    // untouched.
    expect(record.watchedItems.map((item) => item.watchListId)).toEqual([empty._id, "0"]);
    expect((await move(null, [secondId])).status).toBe(200);
    // The null that was sent is read back as "0", the same value a newly added item has.
    expect((await readRecord(server, user)).watchedItems[0]?.watchListId).toBe("0");

    const gone = await server.call("DELETE", "/watchlist-multiple", {
      token: user.token,
      body: [secondId],
    });
    expect(gone.status).toBe(200);
    expect((await readRecord(server, user)).watchedItems.map((item) => item._id)).toEqual([
      firstId,
    ]);
  });
});

describe("a delete of a record that is already gone", () => {
  // Each kind supplies how to make an entry, how to delete it and the body expected when there is
  // nothing left to delete. The make functions use the shared server only when called, after
  // beforeAll has set it.
  const kinds = [
    {
      name: "saved search",
      make: (user: TestUser) =>
        created(server, user, "/saved-searches", {
          search: sampleSearch(),
          description: "",
          checkInterval: null,
          notifyEnabled: false,
        }),
      remove: (id: string) => ({
        method: "DELETE" as const,
        url: `/saved-searches?searchId=${id}`,
      }),
      answer: (id: string) => ({ data: id }),
    },
    {
      name: "filter profile",
      make: (user: TestUser) => created(server, user, "/filter-profiles", { filters: {} }),
      remove: (id: string) => ({ method: "DELETE" as const, url: `/filter-profiles/${id}` }),
      answer: (id: string) => ({ data: id }),
    },
    {
      name: "watch list",
      make: async (user: TestUser) => {
        const made = await server.call("POST", "/watch-lists", {
          token: user.token,
          body: { uid: user.uid, title: "Gifts" },
        });
        return (made.body as WatchList)._id;
      },
      remove: (id: string) => ({ method: "DELETE" as const, url: `/watch-lists/${id}` }),
      // Deleting a watch list answers with the ids of the items it held, so for a list that is
      // gone the answer is an empty array and not the id.
      answer: () => [],
    },
  ];

  it.each(kinds)(
    "succeeds for a $name and changes nothing; another user's is still refused",
    async (kind) => {
      const [user, other] = await Promise.all([signUp(), signUp()]);
      // The first read creates a record, so both reads finish before any entry is added.
      await Promise.all([readRecord(server, user), readRecord(server, other)]);
      // One entry to delete, one of the same user that must survive, and one that belongs to
      // somebody else.
      const [gone, kept, theirs] = await Promise.all([
        kind.make(user),
        kind.make(user),
        kind.make(other),
      ]);
      const call = (id: string, token: string) => {
        const { method, url } = kind.remove(id);
        return server.call(method, url, { token });
      };
      expect((await call(gone, user.token)).status).toBe(200);
      // Taken after the first, real delete, so that the repeated ones are measured against the
      // state it left.
      const before = await readRecord(server, user);
      // Custom watch lists are not in the user record and have to be read and compared separately.
      const lists = await server.call("GET", `/watch-lists?uid=${user.uid}`, { token: user.token });

      // An id deleted a moment ago and one that never existed must get the same answer.
      for (const id of [gone, "never-made"]) {
        expect(await call(id, user.token)).toEqual({ status: 200, body: kind.answer(id) });
      }
      expect(await readRecord(server, user)).toEqual(before);
      expect(
        await server.call("GET", `/watch-lists?uid=${user.uid}`, { token: user.token }),
      ).toEqual(lists);
      // Depending on the kind, the surviving id is in the record or among the watch lists, so both
      // are searched as one text.
      expect(JSON.stringify([before, lists.body])).toContain(kept);
      // This entry exists and has another owner, so the answer is 403 where an unknown id gets
      // 200.
      expect((await call(theirs, user.token)).status).toBe(403);
    },
  );
});

describe("block lists and filter profiles", () => {
  it("add blocked items newest first and remove them", async () => {
    const user = await signUp();
    await readRecord(server, user);
    const blocked = {
      ebayItemId: "v1|5|0",
      imageUrl: "https://i.ebayimg.example/5.jpg",
      title: "Fake watch",
      url: "https://www.ebay.com/itm/5",
    };
    const firstId = await created(server, user, "/blocked-items", blocked);
    const secondId = await created(server, user, "/blocked-items", {
      ...blocked,
      ebayItemId: "v1|6|0",
    });
    const record = await readRecord(server, user);
    // The second entry differs from the first only in ebayItemId, so that member comes after the
    // spread to replace the shared value.
    expect(record.blockedItems).toEqual([
      { _id: secondId, uid: user.uid, ...blocked, ebayItemId: "v1|6|0" },
      { _id: firstId, uid: user.uid, ...blocked },
    ]);

    const removed = await server.call("DELETE", "/blocked-items-multiple", {
      token: user.token,
      body: [firstId],
    });
    expect(removed.status).toBe(200);
    // The entry that was not named must remain, so the delete goes by id and does not clear the
    // list.
    expect((await readRecord(server, user)).blockedItems.map((item) => item._id)).toEqual([
      secondId,
    ]);
  });

  it("keeps a filter profile as sent, newest first, and deletes it by id", async () => {
    const user = await signUp();
    await readRecord(server, user);
    // Every member the advanced form holds; empty fields are absent, emptied bounds null.
    const filters = {
      selectedLocales: ["EBAY-US", "EBAY-FRBE", "EBAY-GB"],
      buyingFormat: "Auction",
      ebaySortOrder: "EndTimeSoonest",
      itemCondition: "7000",
      availableTo: "DE",
      itemLocation: "itemLocationCountry",
      listedWithin: "0.5",
      localPickupOnly: false,
      searchDesc: true,
      excludeMultiVariation: false,
      onlyWithShipping: true,
      setPricerangeTotal: false,
      shippingPriceRatio: 0,
      sellerType: "Private",
      feedbackRange: { min: 10, max: null },
      positiveFeedbackRange: { max: 99.5 },
      bidsRange: {},
    };
    // No title is sent, which is stored as null; the profile below sends an empty title, which
    // stays an empty string.
    const untitled = await created(server, user, "/filter-profiles", { filters });
    // A field emptied at the top level is left out, as an empty one is.
    const named = await created(server, user, "/filter-profiles", {
      filters: { shippingPriceRatio: null },
      title: "",
    });
    // Only a null directly under filters is dropped, which leaves {} for the named profile. In the
    // other one the null inside feedbackRange, the empty bidsRange, the ratio 0 and the false
    // flags all come back as they were sent.
    expect((await readRecord(server, user)).filterProfiles).toEqual([
      { _id: named, uid: user.uid, title: "", filters: {} },
      { _id: untitled, uid: user.uid, title: null, filters },
    ]);
    const deleted = await server.call("DELETE", `/filter-profiles/${untitled}`, {
      token: user.token,
    });
    expect(deleted).toEqual({ status: 200, body: { data: untitled } });
    expect((await readRecord(server, user)).filterProfiles.map((profile) => profile._id)).toEqual([
      named,
    ]);
  });
});
