import type { FastifyPluginCallback } from "fastify";
import type { ItemStatus } from "@velmora/contract/userData";
import { UnknownCurrencyError } from "../money/rates";
import { systemClock } from "../time/clock";
import { HttpError, parseInput } from "./errors";
import { bodyLimits, itemStatusQueriesSchema } from "./userInputs";
import type { UserRouteDeps } from "./userRouteKit";

/**
 * POST "/item-status": the current bids of watched auctions, each price in the currency of the
 * listing's own site, for at most `ITEM_STATUS_MAX_ITEMS` listings a call (more: 400). Listings
 * the source no longer has, or cannot price in that currency, are left out; the page keeps them
 * as they were. A source that cannot answer now fails the whole refresh with a 503: the page
 * then keeps every listing as it was, rather than showing some of them updated.
 */
export const itemStatusRoutes: FastifyPluginCallback<UserRouteDeps> = (app, deps, done) => {
  const { guard, listings } = deps;
  const clock = deps.clock ?? systemClock;
  const maxItems = deps.itemStatusMaxItems ?? 1000;
  app.addHook("onRequest", guard.authenticate);

  app.post("/item-status", { bodyLimit: bodyLimits.list }, async (request) => {
    const queries = parseInput(itemStatusQueriesSchema, request.body, "body");
    if (queries.length > maxItems) {
      throw new HttpError(
        400,
        `A refresh may ask for at most ${maxItems} listings at a time; ${queries.length} were asked for.`,
      );
    }
    const at = clock.now();
    const currentState = async (itemId: string, currency: string) => {
      try {
        return await listings.itemAt(itemId, at, currency);
      } catch (error) {
        // One listing of an odd currency must not fail the refresh of all the others.
        if (!(error instanceof UnknownCurrencyError)) throw error;
        request.log.info({ itemId, currency }, "watch status asked in an unknown currency");
        return undefined;
      }
    };
    // The first query of an item counts; all are asked at once, and answered in the queries' order.
    const firsts = new Map<string, string>();
    for (const { itemId, localeCurrency } of queries) {
      if (!firsts.has(itemId)) firsts.set(itemId, localeCurrency);
    }
    const items = await Promise.all(
      [...firsts].map(([itemId, currency]) => currentState(itemId, currency)),
    );
    return [...firsts.keys()].flatMap((itemId, index): ItemStatus[] => {
      const item = items[index];
      if (!item) return [];
      return [
        {
          itemId,
          bidCount: item.bidCount,
          uniqueBidderCount: item.uniqueBidderCount,
          convertedCurrentPrice: item.auction ? item.convertedBidPrice : item.convertedPrice,
        },
      ];
    });
  });
  done();
};
