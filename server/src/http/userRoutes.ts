/*
 * Registers seven route plugins on one Fastify instance, one after another, and passes them the
 * same deps object, so they work with one database, guard and listing source.
 */
import type { FastifyInstance } from "fastify";
import { blockedItemRoutes } from "./blockedItemRoutes";
import { filterProfileRoutes } from "./filterProfileRoutes";
import { itemStatusRoutes } from "./itemStatusRoutes";
import { savedSearchRoutes } from "./savedSearchRoutes";
import { subscriptionRoutes } from "./subscriptionRoutes";
import { userProfileRoutes } from "./userProfileRoutes";
import type { UserRouteDeps } from "./userRouteKit";
import { watchListRoutes } from "./watchListRoutes";

/** Every call made for a signed-in user, each plugin behind the token check. */
export async function userRoutes(app: FastifyInstance, deps: UserRouteDeps): Promise<void> {
  // Fastify keeps the authenticate hook that a plugin adds within that plugin's own scope, so a
  // plugin added to this list has to install its own.
  await app.register(userProfileRoutes, deps);
  await app.register(savedSearchRoutes, deps);
  await app.register(watchListRoutes, deps);
  await app.register(blockedItemRoutes, deps);
  await app.register(filterProfileRoutes, deps);
  await app.register(itemStatusRoutes, deps);
  await app.register(subscriptionRoutes, deps);
}
