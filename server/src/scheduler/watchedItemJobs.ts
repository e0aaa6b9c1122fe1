import type { FastifyBaseLogger } from "fastify";
import type { SearchItem } from "@velmora/contract/searchItem";
import { ListingSourceUnavailableError, type ListingSource } from "../listings/listingSource";
import type { EmailLinkSettings } from "../notify/emailLinks";
import { watchEndingEmail } from "../notify/watchEndingEmail";
import type { Db } from "../store/db";
import { outgoingEmailRepository } from "../store/outgoingEmailRepository";
import { watchedItemUpkeep, type EndingWatchedItem } from "../store/watchedItemRepository";
import type { Clock } from "../time/clock";

/** Notices queued per transaction. */
const noticeBatch = 500;

interface DueNotice {
  item: EndingWatchedItem;
  current: SearchItem | undefined;
}

/** The source could not say how a listing stands now; its notice waits for a later run. */
const notKnownNow: unique symbol = Symbol("not known now");

async function currentState(
  listings: ListingSource,
  item: SearchItem,
  now: Date,
): Promise<SearchItem | undefined | typeof notKnownNow> {
  try {
    return await listings.itemAt(item.itemId, now, item.localeCurrency || "USD");
  } catch (error) {
    if (error instanceof ListingSourceUnavailableError) return notKnownNow;
    // A copy naming a currency that the source cannot price in: the notice goes without a price.
    return undefined;
  }
}

/**
 * Queues one e-mail per user for the watched listings that have come within the user's notice
 * time before their end, and marks each so that its notice goes once. Notice and mark share a
 * transaction, and the rows stay locked until it ends, so two processes never notice one item.
 * A user with a listing that the source cannot answer for now gets the notice at a later run,
 * whole: the listings stay unmarked, as a source that is away says nothing of whether they still
 * exist.
 */
export async function queueEndingNotices(options: {
  db: Db;
  listings: ListingSource;
  clock: Clock;
  links: EmailLinkSettings;
  log: FastifyBaseLogger;
}): Promise<number> {
  const now = options.clock.now();
  return options.db.transaction(async (tx) => {
    const upkeep = watchedItemUpkeep(tx);
    const due = await upkeep.lockDueEndingNotices(now, noticeBatch);
    if (due.length === 0) return 0;
    const states = await Promise.all(
      due.map((item) => currentState(options.listings, item.ebayItem, now)),
    );
    const byUser = new Map<string, DueNotice[]>();
    const waiting = new Set<string>();
    due.forEach((item, index) => {
      const current = states[index];
      if (current === notKnownNow) waiting.add(item.uid);
      else byUser.set(item.uid, [...(byUser.get(item.uid) ?? []), { item, current }]);
    });
    for (const uid of waiting) byUser.delete(uid);
    if (waiting.size > 0) {
      options.log.warn(
        { users: waiting.size },
        "ending notices wait: the listing source cannot answer now",
      );
    }
    const ready = [...byUser];
    if (ready.length === 0) return 0;
    await outgoingEmailRepository(tx).queue(
      ready.map(([uid, entries]) => ({
        uid,
        kind: "watch-ending" as const,
        at: now,
        message: watchEndingEmail({
          to: (entries[0] as DueNotice).item.email,
          uid,
          now,
          links: options.links,
          items: entries.map(({ item, current }) => ({
            ebayItem: item.ebayItem,
            current,
            endsAt: item.endsAt,
          })),
        }),
      })),
    );
    const noticed = ready.flatMap(([, entries]) => entries.map(({ item }) => item.id));
    await upkeep.markEndingNoticed(noticed, now);
    return noticed.length;
  });
}

/** Removes watched listings that ended a month ago, for users who have not kept them. */
export function removeEndedWatchedItems(options: { db: Db; clock: Clock }): Promise<number> {
  return watchedItemUpkeep(options.db).removeEnded(options.clock.now());
}
