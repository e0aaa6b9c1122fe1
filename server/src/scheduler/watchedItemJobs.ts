import type { SearchItem } from "@velmora/contract/searchItem";
import type { ListingSource } from "../listings/listingSource";
import type { EmailLinkSettings } from "../notify/emailLinks";
import { watchEndingEmail } from "../notify/watchEndingEmail";
import type { Db } from "../store/db";
import { outgoingEmailRepository } from "../store/outgoingEmailRepository";
import { watchedItemUpkeep, type EndingWatchedItem } from "../store/watchedItemRepository";
import type { Clock } from "../time/clock";

/** Notices queued per transaction. */
const noticeBatch = 500;

function currentState(listings: ListingSource, item: SearchItem, now: Date) {
  try {
    return listings.itemAt(item.itemId, now, item.localeCurrency || "USD");
  } catch {
    // A copy naming a currency that the source cannot price in: the notice goes without a price.
    return undefined;
  }
}

/**
 * Queues one e-mail per user for the watched listings that have come within the user's notice
 * time before their end, and marks each so that its notice goes once. Notice and mark share a
 * transaction, and the rows stay locked until it ends, so two processes never notice one item.
 */
export async function queueEndingNotices(options: {
  db: Db;
  listings: ListingSource;
  clock: Clock;
  links: EmailLinkSettings;
}): Promise<number> {
  const now = options.clock.now();
  return options.db.transaction(async (tx) => {
    const upkeep = watchedItemUpkeep(tx);
    const due = await upkeep.lockDueEndingNotices(now, noticeBatch);
    if (due.length === 0) return 0;
    const byUser = new Map<string, EndingWatchedItem[]>();
    for (const item of due) byUser.set(item.uid, [...(byUser.get(item.uid) ?? []), item]);
    await outgoingEmailRepository(tx).queue(
      [...byUser].map(([uid, items]) => ({
        uid,
        kind: "watch-ending" as const,
        at: now,
        message: watchEndingEmail({
          to: (items[0] as EndingWatchedItem).email,
          uid,
          now,
          links: options.links,
          items: items.map((item) => ({
            ebayItem: item.ebayItem,
            current: currentState(options.listings, item.ebayItem, now),
            endsAt: item.endsAt,
          })),
        }),
      })),
    );
    await upkeep.markEndingNoticed(
      due.map((item) => item.id),
      now,
    );
    return due.length;
  });
}

/** Removes watched listings that ended a month ago, for users who have not kept them. */
export function removeEndedWatchedItems(options: { db: Db; clock: Clock }): Promise<number> {
  return watchedItemUpkeep(options.db).removeEnded(options.clock.now());
}
