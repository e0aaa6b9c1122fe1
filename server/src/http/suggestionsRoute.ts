import type { FastifyPluginCallback } from "fastify";
import { z } from "zod";
import type { ListingSource } from "../listings/listingSource";
import { parseInput } from "./errors";
import { queryText } from "./inputs";

const suggestionQuery = z.object({
  q: queryText(200, 0).default(""),
  // Sent by the client for the public service's sake; the stand-in has one language and form.
  code: queryText(20).optional(),
  client: queryText(20).optional(),
  hl: queryText(20).optional(),
});

const suggestionsPerAnswer = 10;

/**
 * GET /complete/search: the local stand-in for the public suggestion service, in its answer
 * form: a JSON array of the typed text and the list of suggestions.
 */
export const suggestionsRoute: FastifyPluginCallback<{ listings: ListingSource }> = (
  app,
  { listings },
  done,
) => {
  app.get("/complete/search", async (request) => {
    const { q } = parseInput(suggestionQuery, request.query, "query");
    return [q, await listings.suggestions(q, suggestionsPerAnswer)];
  });
  done();
};
