/*
 * Registers, one after another, the route plugins that answer without a signed-in user, and hands
 * each one just the dependency it takes: the database, the listing source, the campaign id or
 * nothing. Each registration is awaited, so a plugin that fails to load rejects the returned
 * promise, and those after it are not registered.
 */
import type { FastifyInstance } from "fastify";
import type { ListingSource } from "../listings/listingSource";
import type { Db } from "../store/db";
import { categoriesRoute } from "./categoriesRoute";
import { convertRoute } from "./convertRoute";
import { dealsRoute } from "./dealsRoute";
import { itemDetailsRoute } from "./itemDetailsRoute";
import { picturesRoute } from "./picturesRoute";
import { releaseNotesRoute } from "./releaseNotesRoute";
import { roverSuffixesRoute } from "./roverSuffixesRoute";
import { subscriptionLimitsRoute } from "./subscriptionLimitsRoute";
import { suggestionsRoute } from "./suggestionsRoute";

export interface PublicReadsDeps {
  db: Db;
  listings: ListingSource;
  /** The affiliate campaign that every tracking suffix names. */
  campaignId: string;
}

/** The calls that need no signed-in user. */
export async function registerPublicReads(
  app: FastifyInstance,
  deps: PublicReadsDeps,
): Promise<void> {
  const { db, listings } = deps;
  await app.register(convertRoute);
  await app.register(subscriptionLimitsRoute, { db });
  await app.register(categoriesRoute, { listings });
  await app.register(dealsRoute, { listings });
  await app.register(itemDetailsRoute, { listings });
  // The plugin builds its table of suffixes from this id once, at registration, and serves that
  // same table afterwards.
  await app.register(roverSuffixesRoute, { campaignId: deps.campaignId });
  await app.register(releaseNotesRoute, { db });
  await app.register(suggestionsRoute, { listings });
  await app.register(picturesRoute, { listings });
}
