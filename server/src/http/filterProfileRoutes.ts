/*
 * Adds and deletes a user's saved filter profiles, with the guard's hook run on each request
 * before its handler. Both handlers take the user from the guard, parse their input, then do their
 * store work in one transaction for that user, and answer `{ data: id }`. The checks throw instead
 * of returning a verdict, so they must stay ahead of the writes they cover.
 */
import { newFilterProfileSchema } from "@velmora/contract/userDataRequests";
import type { FastifyPluginCallback } from "fastify";
import { assertOwnsAll, assertSameUser } from "../auth/userGuard";
import { filterProfileRepository } from "../store/filterProfileRepository";
import { deleteOwned, ownersOf } from "../store/ownedRows";
import { parseInput } from "./errors";
import { bodyLimits, idParams } from "./userInputs";
import { assertRoomFor, inUserTransaction, type UserRouteDeps } from "./userRouteKit";

/** POST "/filter-profiles" and DELETE "/filter-profiles/{id}"; profiles are never edited. */
export const filterProfileRoutes: FastifyPluginCallback<UserRouteDeps> = (app, deps, done) => {
  const { db, guard } = deps;
  app.addHook("onRequest", guard.authenticate);

  app.post("/filter-profiles", { bodyLimit: bodyLimits.record }, async (request) => {
    const user = guard.userOf(request);
    const body = parseInput(newFilterProfileSchema, request.body, "body");
    // `add` below gets the body as a whole, so this check ties the uid in it to the authenticated
    // user.
    assertSameUser(user, body.uid);
    const id = await inUserTransaction(db, user.uid, async (tx) => {
      await assertRoomFor(tx, "filter_profiles", user.uid);
      return filterProfileRepository(tx).add(body);
    });
    return { data: id };
  });

  app.delete("/filter-profiles/:id", async (request) => {
    const user = guard.userOf(request);
    const { id } = parseInput(idParams, request.params, "path");
    // A profile already gone is what the caller wants: the answer is the same as for a delete.
    await inUserTransaction(db, user.uid, async (tx) => {
      assertOwnsAll(user, await ownersOf(tx, "filter_profiles", [id]));
      await deleteOwned(tx, "filter_profiles", user.uid, [id]);
    });
    return { data: id };
  });
  done();
};
