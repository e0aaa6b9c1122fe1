/*
 * Validates the requests that create, change and delete a user's saved searches and passes them to
 * one shared set of change functions. Every route runs behind the authentication hook, takes the
 * user from the guard, then parses its input. The writes are keyed by the signed-in user's uid;
 * where the body names a uid as well, it has to match first.
 */
import type { FastifyPluginCallback } from "fastify";
import { z } from "zod";
import { refine } from "zod/mini";
import { searchOptionsSchema } from "@velmora/contract/searchOptionsSchema";
import { notificationIntervals } from "@velmora/contract/userData";
import { uidSchema } from "@velmora/contract/userDataRequests";
import { assertSameUser } from "../auth/userGuard";
import { savedSearchChanges } from "../savedSearches/savedSearchChanges";
import type { SavedSearchChanges } from "../store/savedSearchRepository";
import { systemClock } from "../time/clock";
import { parseInput } from "./errors";
import { bodyLimits, recordIdSchema, recordIdsSchema } from "./userInputs";
import type { UserRouteDeps } from "./userRouteKit";

/**
 * Shared by the create and the update schema, so both accept the same values. A description left
 * out or null becomes "" and notifyEnabled becomes false, on an update too: there a missing field
 * arrives as its default, not as "unchanged".
 */
const savedSearchFields = {
  uid: uidSchema,
  // The back end re-runs this search, so it must be one the push channel would run.
  search: searchOptionsSchema.check(
    refine((search) => !search.commonOptions.imgBase64, {
      message: "a search by image cannot be saved",
    }),
  ),
  description: z
    .string()
    .max(1000)
    .nullish()
    .transform((value) => value ?? ""),
  checkInterval: z.number().int().min(0).max(1_000_000).nullish(),
  notifyEnabled: z
    .boolean()
    .nullish()
    .transform((value) => value ?? false),
};

/**
 * With notifying off any interval passes, even none. With it on, the interval must be in the
 * shared list, and a null or missing one is looked up as 0. The cast lets includes take any number
 * instead of just the list's own literals.
 */
function notifyingNeedsInterval(search: { notifyEnabled: boolean; checkInterval?: number | null }) {
  return (
    !search.notifyEnabled ||
    (notificationIntervals as readonly number[]).includes(search.checkInterval ?? 0)
  );
}
/**
 * The check spans two fields, so the path pins its error to the interval.
 */
const intervalMessage = {
  message: "notifications need one of the check intervals",
  path: ["checkInterval"],
};

const newSavedSearchSchema = z
  .object(savedSearchFields)
  .refine(notifyingNeedsInterval, intervalMessage);
const savedSearchSchema = z
  .object({ _id: recordIdSchema, ...savedSearchFields })
  .refine(notifyingNeedsInterval, intervalMessage);
const searchIdQuery = z.object({ searchId: recordIdSchema });

/** POST, PUT and DELETE "/saved-searches", DELETE "/saved-searches-multiple". */
export const savedSearchRoutes: FastifyPluginCallback<UserRouteDeps> = (app, deps, done) => {
  const { guard } = deps;
  const changes = savedSearchChanges(deps.db, deps.clock ?? systemClock);
  // Runs before the body is read, so a caller who fails authentication is turned away before any
  // parsing.
  app.addHook("onRequest", guard.authenticate);

  app.post("/saved-searches", { bodyLimit: bodyLimits.record }, async (request) => {
    const user = guard.userOf(request);
    const body = parseInput(newSavedSearchSchema, request.body, "body");
    assertSameUser(user, body.uid);
    return { data: await changes.add(user.uid, body) };
  });

  app.put("/saved-searches", { bodyLimit: bodyLimits.record }, async (request) => {
    const user = guard.userOf(request);
    // The record id and uid are split off, so they select the record and never count among its
    // changed fields.
    const { _id: id, uid, ...fields } = parseInput(savedSearchSchema, request.body, "body");
    assertSameUser(user, uid);
    return changes.update(user.uid, id, fields satisfies SavedSearchChanges);
  });

  // Neither delete asks for a uid; the guard's user goes along with the record ids instead.
  app.delete("/saved-searches", async (request) => {
    const user = guard.userOf(request);
    const { searchId } = parseInput(searchIdQuery, request.query, "query");
    await changes.deleteOne(user.uid, searchId);
    return { data: searchId };
  });

  app.delete("/saved-searches-multiple", { bodyLimit: bodyLimits.list }, async (request) => {
    const user = guard.userOf(request);
    const ids = parseInput(recordIdsSchema, request.body, "body");
    return { data: await changes.deleteMany(user.uid, ids) };
  });
  done();
};
