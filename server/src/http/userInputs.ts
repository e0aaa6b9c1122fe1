import { z } from "zod";
import { currencyCodeSchema } from "@velmora/contract/searchOptionsSchema";
import { uidSchema } from "@velmora/contract/userDataRequests";
import { userCaps } from "../domain/userChanges";

/** Request bodies: small records, and lists of ids or watched auctions. */
export const bodyLimits = { record: 64 * 1024, list: 1024 * 1024 } as const;

/** Our record ids; anything longer names no record. */
export const recordIdSchema = z.string().min(1).max(64);
export const recordIdsSchema = z.array(recordIdSchema).max(userCaps.blocked_items);

export const uidQuery = z.object({ uid: uidSchema });
export const idParams = z.object({ id: recordIdSchema });

export const moveWatchedItemsSchema = z.object({
  /** "0" or null: off every custom list. */
  watchListId: recordIdSchema.nullable(),
  itemIds: z.array(recordIdSchema).max(userCaps.watched_items),
});

export const itemStatusQueriesSchema = z
  .array(z.object({ itemId: z.string().min(1).max(100), localeCurrency: currencyCodeSchema }))
  .max(userCaps.watched_items);
