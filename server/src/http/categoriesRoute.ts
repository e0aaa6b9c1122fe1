import { ebaySiteIds, isEbaySiteId } from "@velmora/contract/ebaySites";
import type { FastifyPluginCallback } from "fastify";
import { z } from "zod";
import type { ListingSource } from "../listings/listingSource";
import { HttpError, parseInput } from "./errors";
import { wholeNumberText } from "./inputs";

const usSiteId = ebaySiteIds["EBAY-US"] ?? 0;

const categoriesQuery = z.object({
  categoryId: z.string().regex(/^(-1|\d{1,12})$/, "must be a category id or -1"),
  // The client sends the level of the category it opens; the tree itself knows it, so it is
  // only checked, not used.
  parentLevel: wholeNumberText(0, 20).optional(),
  // A visitor who has chosen no site yet names none: eBay's own default site, the US one,
  // answers, as an empty text is not a number of some other site.
  siteId: z.union([
    z.literal("").transform(() => usSiteId),
    wholeNumberText(0, 999).refine(isEbaySiteId, "must be an eBay site id"),
  ]),
});

/** GET /categories: a category ("-1" for the root) and its direct sub-categories, itself first. */
export const categoriesRoute: FastifyPluginCallback<{ listings: ListingSource }> = (
  app,
  { listings },
  done,
) => {
  app.get("/categories", async (request) => {
    const { categoryId, siteId } = parseInput(categoriesQuery, request.query, "query");
    const rows = await listings.categories(siteId, categoryId);
    if (!rows) throw new HttpError(404, "No such category on this eBay site");
    return { data: { CategoryArray: rows } };
  });
  done();
};
