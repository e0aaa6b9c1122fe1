import { randomUUID } from "node:crypto";
import type { BlockedItem } from "@velmora/contract/userData";
import type { Queryable } from "./db";

interface Row {
  id: string;
  uid: string;
  ebay_item_id: string;
  image_url: string;
  title: string;
  url: string;
}

function toBlockedItem(row: Row): BlockedItem {
  return {
    _id: row.id,
    uid: row.uid,
    ebayItemId: row.ebay_item_id,
    imageUrl: row.image_url,
    title: row.title,
    url: row.url,
  };
}

export function blockedItemRepository(db: Queryable) {
  return {
    /** Newest first. */
    async ofUser(uid: string): Promise<BlockedItem[]> {
      const result = await db.query<Row>(
        "SELECT * FROM blocked_items WHERE uid = $1 ORDER BY seq DESC",
        [uid],
      );
      return result.rows.map(toBlockedItem);
    },

    async add(item: Omit<BlockedItem, "_id">): Promise<string> {
      const id = randomUUID();
      await db.query(
        `INSERT INTO blocked_items (id, uid, ebay_item_id, image_url, title, url)
         VALUES ($1, $2, $3, $4, $5, $6)`,
        [id, item.uid, item.ebayItemId, item.imageUrl, item.title, item.url],
      );
      return id;
    },
  };
}
