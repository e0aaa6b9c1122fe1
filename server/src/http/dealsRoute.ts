import type { FastifyPluginCallback } from "fastify";
import { z } from "zod";
import type { ListingSource } from "../listings/listingSource";
import { parseInput } from "./errors";
import { wholeNumberText } from "./inputs";

const dealsQuery = z.object({
  limit: wholeNumberText(1, 200).default(50),
  // Any position up to the last deal can be asked for, however many deals there are; one past
  // the end gives an empty page.
  offset: wholeNumberText(0, Number.MAX_SAFE_INTEGER).default(0),
  category_ids: z
    .string()
    .regex(/^\d{1,12}$/, "must be a category id")
    .optional(),
});

/** GET /api/ebay/deals/search: one page of the day's deals, `{ total, dealItems, ... }`. */
export const dealsRoute: FastifyPluginCallback<{ listings: ListingSource }> = (
  app,
  { listings },
  done,
) => {
  app.get("/api/ebay/deals/search", async (request) => {
    const { limit, offset, category_ids } = parseInput(dealsQuery, request.query, "query");
    return await listings.deals(limit, offset, category_ids);
  });
  done();
};
