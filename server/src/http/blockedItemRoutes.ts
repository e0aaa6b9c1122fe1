/*
 * Adds to and deletes from a user's block list. The hook authenticates each request first, the
 * handler then parses the body, and the store work runs in a transaction that holds the user's
 * row. Refusals are thrown, which also ends an open transaction without writing.
 */
import { newBlockedItemSchema } from "@velmora/contract/userDataRequests";
import type { FastifyPluginCallback } from "fastify";
import { assertOwnsAll, assertSameUser } from "../auth/userGuard";
import { blockedItemRepository } from "../store/blockedItemRepository";
import { deleteOwned, ownersOf } from "../store/ownedRows";
import { parseInput } from "./errors";
import { bodyLimits, recordIdsSchema } from "./userInputs";
import { assertRoomFor, inUserTransaction, type UserRouteDeps } from "./userRouteKit";

/**
 * POST "/blocked-items" and DELETE "/blocked-items-multiple". A change of the block list applies
 * to the user's later searches; the results already on a page stay as they are.
 */
export const blockedItemRoutes: FastifyPluginCallback<UserRouteDeps> = (app, deps, done) => {
  const { db, guard } = deps;
  app.addHook("onRequest", guard.authenticate);

  app.post("/blocked-items", { bodyLimit: bodyLimits.record }, async (request) => {
    const user = guard.userOf(request);
    const body = parseInput(newBlockedItemSchema, request.body, "body");
    // Must come before the insert, since the body is stored with the uid it names.
    assertSameUser(user, body.uid);
    const id = await inUserTransaction(db, user.uid, async (tx) => {
      // Counted under the row lock, so two parallel additions at 9,999 items cannot both fit below
      // the 10,000 cap.
      await assertRoomFor(tx, "blocked_items", user.uid);
      return blockedItemRepository(tx).add(body);
    });
    return { data: id };
  });

  app.delete("/blocked-items-multiple", { bodyLimit: bodyLimits.list }, async (request) => {
    const user = guard.userOf(request);
    const ids = parseInput(recordIdsSchema, request.body, "body");
    const deleted = await inUserTransaction(db, user.uid, async (tx) => {
      // One id owned by somebody else refuses the whole list before anything is deleted.
      assertOwnsAll(user, await ownersOf(tx, "blocked_items", ids));
      return deleteOwned(tx, "blocked_items", user.uid, ids);
    });
    return { data: deleted };
  });
  done();
};
