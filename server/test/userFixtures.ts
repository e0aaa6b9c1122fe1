import { defaultSearchOptions, type SearchOptions } from "@velmora/contract/searchOptions";
import type { UserData } from "@velmora/contract/userData";
import type { TestUser, UserTestServer } from "./userTestServer";

/** A saved search's search: a real record as the results screen holds it. */
export function sampleSearch(keywords = "brass lamp"): SearchOptions {
  return {
    commonOptions: { ...defaultSearchOptions.commonOptions, keywords, priceRange: { min: 10 } },
    advancedOptions: {
      ...defaultSearchOptions.advancedOptions,
      displayCurrency: "EUR",
      selectedLocales: ["EBAY-DE", "EBAY-FR"],
    },
  };
}

/** A listing as a page holds it, with members the back end does not know about. */
export function sampleListing(itemId = "v1|110000000001|0") {
  return {
    itemId,
    legacyItemId: itemId.split("|")[1] ?? itemId,
    title: "Brass desk lamp, 1930s",
    galleryURL: "https://i.ebayimg.example/lamp.jpg",
    galleryImages: ["https://i.ebayimg.example/lamp.jpg"],
    roverizedUrl: "https://www.ebay.de/itm/110000000001?mkcid=1",
    viewItemURL: "https://www.ebay.de/itm/110000000001",
    auction: true,
    bin: false,
    bidCount: 3,
    uniqueBidderCount: 2,
    bidPrice: 10,
    convertedBidPrice: 12,
    total: 15,
    convertedTotal: 18,
    localeCurrency: "EUR",
    endTime: "2031-01-01T10:00:00.000Z",
    shouldShow: true,
    isLastBatch: false,
  };
}

/** The record as the page sends it in an update: without its four lists. */
export function stripLists(
  record: UserData,
): Omit<UserData, "searches" | "watchedItems" | "filterProfiles" | "blockedItems"> {
  const {
    searches: _s,
    watchedItems: _w,
    filterProfiles: _f,
    blockedItems: _b,
    ...fields
  } = structuredClone(record);
  return fields;
}

export async function readRecord(server: UserTestServer, user: TestUser): Promise<UserData> {
  const answer = await server.call(
    "GET",
    `/userprofile?uid=${encodeURIComponent(user.uid)}&email=${encodeURIComponent(user.email)}`,
    { token: user.token },
  );
  if (answer.status !== 200) throw new Error(`record read: ${answer.status}`);
  return answer.body as UserData;
}

/** Creates one entry of a list through its call and returns the new record's id. */
export async function created(
  server: UserTestServer,
  user: TestUser,
  path: string,
  body: Record<string, unknown>,
): Promise<string> {
  const answer = await server.call("POST", path, {
    token: user.token,
    body: { uid: user.uid, ...body },
  });
  const id = (answer.body as { data?: unknown } | undefined)?.data;
  if (answer.status !== 200 || typeof id !== "string") {
    throw new Error(`POST ${path}: ${answer.status} ${JSON.stringify(answer.body)}`);
  }
  return id;
}

/** A user with one entry in every list, and one custom watch list holding the watched item. */
export async function userWithData(server: UserTestServer, user: TestUser) {
  await readRecord(server, user);
  const searchId = await created(server, user, "/saved-searches", {
    search: sampleSearch(),
    description: "lamps",
    checkInterval: 24,
    notifyEnabled: false,
  });
  const watchedId = await created(server, user, "/watchlist", { ebayItem: sampleListing() });
  const list = await server.call("POST", "/watch-lists", {
    token: user.token,
    body: { uid: user.uid, title: "Lighting" },
  });
  const listId = (list.body as { _id: string })._id;
  await server.call("PUT", "/update-watched-items", {
    token: user.token,
    body: { watchListId: listId, itemIds: [watchedId] },
  });
  const blockedId = await created(server, user, "/blocked-items", {
    ebayItemId: "v1|220000000002|0",
    imageUrl: "https://i.ebayimg.example/spam.jpg",
    title: "Spam listing",
    url: "https://www.ebay.com/itm/220000000002",
  });
  const profileId = await created(server, user, "/filter-profiles", {
    title: "Auctions only",
    filters: { buyingFormat: "Auction", feedbackRange: { min: 10, max: null } },
  });
  return { searchId, watchedId, listId, blockedId, profileId };
}
