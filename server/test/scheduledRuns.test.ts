/*
 * Drives the scheduler one round at a time against a user server and a generated catalogue that
 * share one manual clock, so scheduled work happens only where a test moves the time and calls
 * runRound. Users, searches and watched items go in through the server's routes, the scheduler
 * works on the same database, and the recording mailer holds what came out. The expected listings
 * come from searching the catalogue itself, before and after a round. Those snapshots depend on
 * the clock, so each must be taken before the clock moves on.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { SearchItem } from "@velmora/contract/searchItem";
import type { SearchOptions } from "@velmora/contract/searchOptions";
import type { UserData } from "@velmora/contract/userData";
import { createCatalogue, type Catalogue } from "../src/listings/catalogue/catalogue";
import { ListingSourceUnavailableError, type ListingSource } from "../src/listings/listingSource";
import {
  allPages,
  fullRecords,
  optionsWith,
  requestFor,
} from "../src/listings/catalogue/catalogue.testkit";
import { userRepository } from "../src/store/userRepository";
import { created, readRecord, stripLists } from "./userFixtures";
import { linkedItemNumbers, ManualClock, RecordingMailer, testScheduler } from "./schedulerKit";
import { signUp, startUserServer, type TestUser, type UserTestServer } from "./userTestServer";

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/**
 * Filled by backEnd and emptied after each test; a test need not close its own server.
 */
const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so the next test's clean-up does
  // not close the same server twice.
  await Promise.all(closers.splice(0).map((close) => close()));
});

/**
 * A back end of its own: a catalogue living on a clock that the test moves, and a scheduler;
 * `source` may put something between the catalogue and both.
 */
async function backEnd(source: (catalogue: Catalogue) => ListingSource = (catalogue) => catalogue) {
  const clock = new ManualClock(new Date("2030-03-01T12:00:00Z"));
  const catalogue = createCatalogue({
    seed: 5,
    now: clock.now(),
    size: 4000,
    // `now` above is one instant, read at creation. This function is asked again whenever the
    // catalogue needs the time, which is how clock.advance() makes listings appear and end.
    clock: () => clock.now(),
  });
  // Server and scheduler get the wrapped source, while the tests get the bare catalogue back. A
  // test can therefore still work out what is on sale while its source is failing.
  const listings = source(catalogue);
  const server = await startUserServer({ listings, clock });
  // Registered as soon as the server runs, so that it is closed even if a later step throws.
  closers.push(() => server.close());
  const mailer = new RecordingMailer();
  const scheduler = testScheduler({ db: server.db, listings, clock, mailer });
  return { clock, catalogue, server, mailer, scheduler };
}

type Plan = "Free" | "Basic" | "Premium";

/** A user with e-mails on, at the sign-up address, on `plan`. */
async function notifiedUser(
  server: UserTestServer,
  plan: Plan = "Premium",
  fields: Partial<UserData> = {},
): Promise<TestUser> {
  const user = await signUp();
  const record = await readRecord(server, user);
  // The record is sent back whole with one setting changed. `fields` is spread last and so wins: {
  // notificationsOn: false } turns off again what the line before it turned on.
  const update = await server.call("PUT", "/userprofile", {
    token: user.token,
    body: { ...stripLists(record), notificationsOn: true, ...fields },
  });
  expect(update.status).toBe(200);
  // The plan is written straight to the store, so no payment service takes part. For Free nothing
  // is written and the user stays on the plan an account begins with.
  if (plan !== "Free") {
    await userRepository(server.db).setPlan(user.uid, {
      subscriptionType: plan,
      id: `S-${user.uid}`,
    });
  }
  return user;
}

/**
 * `checkInterval` is not in milliseconds: 5000 means 5 minutes and 15000 means 15. The result is
 * the new search's id, which the e-mail's link also carries.
 */
function saveSearch(
  server: UserTestServer,
  user: TestUser,
  search: SearchOptions,
  checkInterval: number,
  notifyEnabled = true,
): Promise<string> {
  return created(server, user, "/saved-searches", {
    search,
    description: "",
    checkInterval,
    notifyEnabled,
  });
}

/** The item numbers a search shows at the catalogue's present time. */
async function onSale(catalogue: Catalogue, search: SearchOptions): Promise<Set<string>> {
  // All pages are read, since a listing missing from the snapshot before a run would wrongly count
  // as new after it. The legacy item id is kept because that is the number in the e-mails' links.
  const records = fullRecords(await allPages(catalogue.search(requestFor(search))));
  return new Set(records.map((item) => item.legacyItemId));
}

/** Listings shown now that were not shown before: what a report of new listings must hold. */
const appeared = (now: Set<string>, before: Set<string>) =>
  [...now].filter((id) => !before.has(id)).sort();

/**
 * Reads the record afresh on each call, so the result shows what the latest round stored.
 */
async function savedSearchOf(server: UserTestServer, user: TestUser, id: string) {
  return (await readRecord(server, user)).searches.find((search) => search._id === id);
}

// Each test has a back end of its own: a store, a catalogue and accounts made for it.
describe("scheduled runs of saved searches", { timeout: 120_000 }, () => {
  it("runs a 5-minute search after 5 minutes and not before, reporting each new listing once", async () => {
    const { clock, catalogue, server, mailer, scheduler } = await backEnd();
    const user = await notifiedUser(server);
    const search = optionsWith();
    // Taken at the same clock time as the save, so it is the exact base for the first run:
    // whatever is on sale now must not be reported.
    const atSave = await onSale(catalogue, search);
    const id = await saveSearch(server, user, search, 5000);

    // One second short of the interval, 299,000 ms after the save. The first pass of the loop adds
    // the missing 1000 ms and lands exactly on 300,000, so a search must count as due at its time
    // and not just after it.
    clock.advance(5 * minute - 1000);
    await scheduler.runRound();
    expect(mailer.sent).toEqual([]);
    expect((await savedSearchOf(server, user, id))?.lastNotifyRun).toBeUndefined();

    const reported: string[] = [];
    let before = atSave;
    for (const run of [1, 2]) {
      clock.advance(run === 1 ? 1000 : 5 * minute);
      await scheduler.runRound();
      const now = await onSale(catalogue, search);
      const expected = appeared(now, before);
      // Without this, a run with nothing new would leave no e-mail to compare and the checks below
      // would say little about reporting.
      expect(expected.length, `new listings before run ${run}`).toBeGreaterThan(0);
      const [message, ...others] = mailer.takeNew();
      expect(others).toEqual([]);
      expect(message?.to).toBe(user.email);
      // Both sides are sorted because the e-mail has an order of its own, which is not under test
      // here.
      expect(linkedItemNumbers(message).sort()).toEqual(expected);
      // The clock has not moved since the round, so the stored time must equal it to the
      // millisecond.
      expect(await savedSearchOf(server, user, id)).toMatchObject({
        lastNotifyRun: clock.now().toISOString(),
        lastNotifyRunItemsCount: expected.length,
      });
      reported.push(...expected);
      // The second run is measured from the first, not from the save, so listings already reported
      // drop out of what is expected.
      before = now;
    }
    expect(new Set(reported).size).toBe(reported.length);
  });

  // Each row changes one thing that alone must keep the mailer silent: the search's price floor,
  // the search's own switch or the user's switch.
  it.each<[string, Partial<UserData>, Partial<SearchOptions["commonOptions"]>, boolean]>([
    ["a run that finds nothing new", {}, { priceRange: { min: 1e9 } }, true],
    ["a search without notifications", {}, {}, false],
    ["a user whose e-mails are off", { notificationsOn: false }, {}, true],
  ])("sends nothing for %s", async (_case, fields, common, notifyEnabled) => {
    const { clock, server, mailer, scheduler } = await backEnd();
    const user = await notifiedUser(server, "Premium", fields);
    const search = optionsWith((options) => Object.assign(options.commonOptions, common));
    const id = await saveSearch(server, user, search, 5000, notifyEnabled);
    // The rounds fall at 5, 10 and 15 minutes, each a time when a 5-minute search could be due, so
    // an e-mail that merely came late would show too.
    for (let run = 0; run < 3; run += 1) {
      clock.advance(5 * minute);
      await scheduler.runRound();
    }
    expect(mailer.sent).toEqual([]);
    // This holds for the first row as well, where a run finds nothing: lastNotifyRun marks a run
    // that had something to report.
    expect((await savedSearchOf(server, user, id))?.lastNotifyRun).toBeUndefined();
  });

  it("runs again soon a search whose pages the source cannot fetch, and reports what it missed", async () => {
    // The source below reads this variable at each page request, so changing it later in the test
    // takes effect at once.
    let away = true;
    const { clock, catalogue, server, mailer, scheduler } = await backEnd((catalogue) => {
      // The new object inherits the rest of the catalogue's methods and replaces just `search`.
      // The failure comes when a page is requested, not when the search is opened.
      const source = Object.create(catalogue) as ListingSource;
      source.search = (request) => {
        const cursor = catalogue.search(request);
        return {
          categories: () => cursor.categories(),
          nextPage: () =>
            away ? Promise.reject(new ListingSourceUnavailableError()) : cursor.nextPage(),
        };
      };
      return source;
    });
    const user = await notifiedUser(server);
    const search = optionsWith();
    const atSave = await onSale(catalogue, search);
    const id = await saveSearch(server, user, search, 5000);

    clock.advance(5 * minute);
    await scheduler.runRound();
    expect(mailer.takeNew()).toEqual([]);
    expect((await savedSearchOf(server, user, id))?.lastNotifyRun).toBeUndefined();
    away = false;
    // Six minutes after the save. The ordinary next run would be at ten, so an e-mail now proves
    // that a failed run is repeated sooner than its interval.
    clock.advance(minute);
    await scheduler.runRound();
    const [message, ...others] = mailer.takeNew();
    expect(others).toEqual([]);
    // Compared with the time of saving, not of the failed round: the listings of the first five
    // minutes must still be reported, so a failed run may not move the point from which listings
    // count as new.
    const expected = appeared(await onSale(catalogue, search), atSave);
    expect(expected.length).toBeGreaterThan(0);
    expect(linkedItemNumbers(message).sort()).toEqual(expected);
  });

  it("runs only the oldest searches that a plan that shrank still allows", async () => {
    const { clock, server, mailer, scheduler } = await backEnd();
    const user = await notifiedUser(server, "Premium");
    const ids: string[] = [];
    // Saved one after another, not in parallel, so that ids[0] is certain to be the oldest.
    for (const keywords of ["", " ", "  "]) {
      const search = optionsWith((options) => (options.commonOptions.keywords = keywords));
      ids.push(await saveSearch(server, user, search, 15000));
    }
    // Basic allows one search every 15 minutes.
    await userRepository(server.db).setPlan(user.uid, { subscriptionType: "Basic", id: "S-b" });
    // By now all three searches have reached their time, so the plan is what holds two of them
    // back.
    clock.advance(15 * minute);
    await scheduler.runRound();
    const sent = mailer.takeNew();
    expect(sent).toHaveLength(1);
    expect(sent[0]?.text).toContain(`/#/saved-searches/${ids[0]}`);
    const record = await readRecord(server, user);
    // Checks the stored runs besides the e-mails: the other two must not have run silently.
    const ran = record.searches.filter((search) => search.lastNotifyRun).map((s) => s._id);
    expect(ran).toEqual([ids[0]]);
  });

  it("tries a failed e-mail again with growing waits and reports what the run found", async () => {
    const { clock, catalogue, server, mailer, scheduler } = await backEnd();
    const user = await notifiedUser(server);
    const search = optionsWith();
    const atSave = await onSale(catalogue, search);
    await saveSearch(server, user, search, 5000);
    mailer.failNext(2);

    clock.advance(5 * minute);
    await scheduler.runRound();
    // Taken before the waits below, because new listings keep appearing while the clock moves. The
    // late e-mail must hold what the run found, not what is on sale when it finally goes out.
    const expected = appeared(await onSale(catalogue, search), atSave);
    expect(mailer.attempts).toBe(1);
    // The first retry waits a minute, the second two.
    for (const [wait, attempts] of [
      [30_000, 1],
      [31_000, 2],
      [90_000, 2],
      [31_000, 3],
    ] as const) {
      // Counted from the first failure, the rounds fall at 30, 61, 151 and 182 seconds. The second
      // attempt is made at 61, past its one-minute wait; two minutes from there is 181, so 151 is
      // too early and 182 is not. All of it ends before the search's next run at 300 seconds.
      clock.advance(wait);
      await scheduler.runRound();
      expect(mailer.attempts).toBe(attempts);
    }
    const [message, ...others] = mailer.takeNew();
    expect(others).toEqual([]);
    expect(linkedItemNumbers(message).sort()).toEqual(expected);
  });
});

describe("watched listings", { timeout: 120_000 }, () => {
  async function auctionsEndingBetween(catalogue: Catalogue, from: number, to: number) {
    const search = optionsWith((options) => (options.advancedOptions.buyingFormat = "Auction"));
    const auctions = fullRecords(await allPages(catalogue.search(requestFor(search))));
    return auctions.filter((item: SearchItem) => {
      // An item without an end time parses to NaN, and comparisons with NaN are false, so it is
      // left out.
      const end = Date.parse(item.endTime ?? "");
      return end > from && end < to;
    });
  }
  async function auctionEndingBetween(catalogue: Catalogue, from: number, to: number) {
    const [auction] = await auctionsEndingBetween(catalogue, from, to);
    if (!auction) throw new Error("no auction ends in that time");
    return { auction, end: Date.parse(auction.endTime ?? "") };
  }

  it("sends the ending notice once, at the user's time before the end", async () => {
    const { clock, catalogue, server, mailer, scheduler } = await backEnd();
    const now = clock.now().getTime();
    // At least ten hours ahead, so that the notice time, five hours before the end, still lies in
    // the future.
    const { auction, end } = await auctionEndingBetween(catalogue, now + 10 * hour, now + 2 * day);
    // The setting is a number of hours held as text; "0" asks for no notice. Both users watch the
    // same listing, so only this setting tells them apart.
    const user = await notifiedUser(server, "Free", { watchedEndingNotification: "5" });
    const uninterested = await notifiedUser(server, "Free", { watchedEndingNotification: "0" });
    for (const watcher of [user, uninterested]) {
      await created(server, watcher, "/watchlist", { ebayItem: auction });
    }

    // For an end 12 hours from now this moves the clock by 6 h 59 min, a minute before the notice
    // is due. The next step of two minutes takes it to 7 h 01 min, a minute after.
    clock.advance(end - 5 * hour - minute - now);
    await scheduler.runRound();
    expect(mailer.takeNew()).toEqual([]);
    clock.advance(2 * minute);
    await scheduler.runRound();
    const [notice, ...others] = mailer.takeNew();
    expect(others).toEqual([]);
    expect(notice?.to).toBe(user.email);
    expect(linkedItemNumbers(notice)).toEqual([auction.legacyItemId]);
    expect(notice?.subject).toBe(`Ending soon: ${auction.title}`);
    // The auction still has almost four hours to run, so the notice would be due again if sending
    // it were not remembered.
    clock.advance(hour);
    await scheduler.runRound();
    expect(mailer.takeNew()).toEqual([]);
  });

  it("holds back the notice of a user whose listing the source cannot answer for, until it can", async () => {
    const away = new Set<string>();
    const { clock, catalogue, server, mailer, scheduler } = await backEnd((catalogue) => {
      const source = Object.create(catalogue) as ListingSource;
      // Fails for chosen items alone, so one round can meet both an item that is answered for and
      // one that is not.
      source.itemAt = (itemId, at, currency) =>
        away.has(itemId)
          ? Promise.reject(new ListingSourceUnavailableError())
          : catalogue.itemAt(itemId, at, currency);
      return source;
    });
    const now = clock.now().getTime();
    // Two that end within two hours of each other, so that one round finds both due.
    const ending = await auctionsEndingBetween(catalogue, now + 10 * hour, now + 12 * hour);
    expect(ending.length).toBeGreaterThan(1);
    const [held, served] = [ending[0], ending.at(-1)] as [SearchItem, SearchItem];
    // The later end sets the clock. With ends at 10.5 and 11.5 hours it moves to 6 h 31 min,
    // leaving 3 h 59 min and 4 h 59 min: both are inside the five hours and neither has ended.
    const end = Math.max(...[held, served].map((item) => Date.parse(item.endTime ?? "")));
    const users = await Promise.all(
      [held, served].map(async (auction) => {
        const user = await notifiedUser(server, "Free", { watchedEndingNotification: "5" });
        await created(server, user, "/watchlist", { ebayItem: auction });
        return user;
      }),
    );
    away.add(held.itemId);

    clock.advance(end - 5 * hour + minute - now);
    await scheduler.runRound();
    // Promise.all keeps the order, so users[1] watches the served listing. Its notice must go out
    // although the other item failed in the same round.
    expect(mailer.takeNew().map((message) => message.to)).toEqual([users[1]?.email]);
    await scheduler.runRound();
    expect(mailer.takeNew()).toEqual([]);
    // The clock stays where it is: a notice held back goes out in the next round after the source
    // answers, with no wait in between.
    away.clear();
    await scheduler.runRound();
    const [notice, ...others] = mailer.takeNew();
    expect(others).toEqual([]);
    expect(notice?.to).toBe(users[0]?.email);
    expect(linkedItemNumbers(notice)).toEqual([held.legacyItemId]);
    await scheduler.runRound();
    expect(mailer.takeNew()).toEqual([]);
  });

  it("removes ended listings a month after their end, unless the user keeps them", async () => {
    const { clock, catalogue, server, scheduler } = await backEnd();
    const now = clock.now().getTime();
    const { auction, end } = await auctionEndingBetween(catalogue, now, now + day);
    const keepers = await Promise.all(
      ([null, true, false] as const).map(async (shouldRemoveEnded) => {
        const user = await notifiedUser(server, "Free", { shouldRemoveEnded });
        await created(server, user, "/watchlist", { ebayItem: auction });
        return user;
      }),
    );
    const watched = async () =>
      Promise.all(
        keepers.map(async (user) => (await readRecord(server, user)).watchedItems.length),
      );

    // 28 days is no longer than the shortest month, and the later step to 32 days is past the
    // longest, so the checks do not depend on which month the auction ends in.
    clock.advance(end + 28 * day - now);
    await scheduler.runRound();
    expect(await watched()).toEqual([1, 1, 1]);
    clock.advance(4 * day);
    await scheduler.runRound();
    // In the order of the settings null, true and false: an unset choice removes the listing just
    // as true does, and only an explicit false keeps it.
    expect(await watched()).toEqual([0, 0, 1]);
  });
});
