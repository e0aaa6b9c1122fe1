/*
 * Two authenticated-by-nobody reads are not distinguished here: both check the query, ask the
 * listing source, and turn its missing answer into a 404.
 */
import type { FastifyPluginCallback } from "fastify";
import { z } from "zod";
import type { ListingSource } from "../listings/listingSource";
import { HttpError, parseInput } from "./errors";
import { queryText } from "./inputs";

/**
 * The lower limit of `queryText` is 1, so an empty itemId is a 400, as is one of 101 characters.
 */
const descriptionQuery = z.object({ itemId: queryText(100) });
const feedbackQuery = z.object({ itemId: queryText(100), sellerName: queryText(64) });

/** The item menu's two reads: a listing's HTML description and its buyers' feedback. */
export const itemDetailsRoute: FastifyPluginCallback<{ listings: ListingSource }> = (
  app,
  { listings },
  done,
) => {
  app.get("/item-description", async (request) => {
    const { itemId } = parseInput(descriptionQuery, request.query, "query");
    const description = await listings.description(itemId);
    // Compared with `undefined` and not by truthiness, so an empty description is still answered
    // with a 200.
    if (description === undefined) throw new HttpError(404, "No such item");
    return { description };
  });

  app.get("/item-feedback", async (request) => {
    const { itemId, sellerName } = parseInput(feedbackQuery, request.query, "query");
    const feedback = await listings.feedback(itemId, sellerName);
    if (!feedback) throw new HttpError(404, "No such item for this seller");
    return feedback;
  });
  done();
};
