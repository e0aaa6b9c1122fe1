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
 * as they were.
 */
export const itemStatusRoutes: FastifyPluginCallback<UserRouteDeps> = (app, deps, done) => {
  const { guard, listings } = deps;
  const clock = deps.clock ?? systemClock;
  const maxItems = deps.itemStatusMaxItems ?? 1000;
  app.addHook("onRequest", guard.authenticate);

  app.post("/item-status", { bodyLimit: bodyLimits.list }, (request) => {
    const queries = parseInput(itemStatusQueriesSchema, request.body, "body");
    if (queries.length > maxItems) {
      throw new HttpError(
        400,
        `A refresh may ask for at most ${maxItems} listings at a time; ${queries.length} were asked for.`,
      );
    }
    const at = clock.now();
    const answered = new Set<string>();
    const statuses: ItemStatus[] = [];
    const currentState = (itemId: string, currency: string) => {
      try {
        return listings.itemAt(itemId, at, currency);
      } catch (error) {
        // One listing of an odd currency must not fail the refresh of all the others.
        if (!(error instanceof UnknownCurrencyError)) throw error;
        request.log.info({ itemId, currency }, "watch status asked in an unknown currency");
        return undefined;
      }
    };
    for (const { itemId, localeCurrency } of queries) {
      if (answered.has(itemId)) continue;
      answered.add(itemId);
      const item = currentState(itemId, localeCurrency);
      if (!item) continue;
      statuses.push({
        itemId,
        bidCount: item.bidCount,
        uniqueBidderCount: item.uniqueBidderCount,
        convertedCurrentPrice: item.auction ? item.convertedBidPrice : item.convertedPrice,
      });
    }
    return statuses;
  });
  done();
};
