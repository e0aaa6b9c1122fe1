/*
 * Answers reads and changes of a signed-in user's watch lists and watched items. A request passes
 * the authenticate hook, has its query, path or body parsed, and then has its uid, or the owners
 * of the rows it names, compared with the signed-in user. The changes run inside inUserTransaction
 * with repositories built on tx, so a check and the write after it belong to one transaction; the
 * list read goes straight to db.
 */
import type { FastifyPluginCallback } from "fastify";
import type { SearchItem } from "@velmora/contract/searchItem";
import { mainWatchListId } from "@velmora/contract/userData";
import { newWatchedItemSchema, newWatchListSchema } from "@velmora/contract/userDataRequests";
import { assertOwnsAll, assertSameUser } from "../auth/userGuard";
import { deleteOwned, ownersOf } from "../store/ownedRows";
import { watchedItemRepository } from "../store/watchedItemRepository";
import { watchListRepository } from "../store/watchListRepository";
import { HttpError, parseInput } from "./errors";
import {
  bodyLimits,
  idParams,
  moveWatchedItemsSchema,
  recordIdsSchema,
  uidQuery,
} from "./userInputs";
import { assertRoomFor, inUserTransaction, type UserRouteDeps } from "./userRouteKit";

const noSuchList = "This watch list no longer exists.";

/**
 * Watched items and custom watch lists: GET and POST "/watch-lists", DELETE "/watch-lists/{id}",
 * PUT "/update-watched-items", POST "/watchlist", DELETE "/watchlist-multiple".
 */
export const watchListRoutes: FastifyPluginCallback<UserRouteDeps> = (app, deps, done) => {
  const { db, guard } = deps;
  // Fastify runs onRequest before it parses a body, so a request refused here costs no parsing,
  // even on the routes that accept a megabyte.
  app.addHook("onRequest", guard.authenticate);

  app.get("/watch-lists", async (request) => {
    const user = guard.userOf(request);
    const { uid } = parseInput(uidQuery, request.query, "query");
    assertSameUser(user, uid);
    return watchListRepository(db).ofUser(uid);
  });

  app.post("/watch-lists", { bodyLimit: bodyLimits.record }, async (request) => {
    const user = guard.userOf(request);
    const body = parseInput(newWatchListSchema, request.body, "body");
    assertSameUser(user, body.uid);
    return inUserTransaction(db, user.uid, async (tx) => {
      // The room check precedes the insert on the same tx, so a user without room gets no new row.
      await assertRoomFor(tx, "watch_lists", user.uid);
      return watchListRepository(tx).add(user.uid, body.title);
    });
  });

  app.delete("/watch-lists/:id", async (request) => {
    const user = guard.userOf(request);
    const { id } = parseInput(idParams, request.params, "path");
    // A list already gone is what the caller wants; no watched item was on it any more.
    return inUserTransaction(db, user.uid, async (tx) => {
      assertOwnsAll(user, await ownersOf(tx, "watch_lists", [id]));
      // A repository answer of null or undefined becomes an empty array, so deleting the same list
      // twice succeeds both times.
      return (await watchListRepository(tx).delete(user.uid, id)) ?? [];
    });
  });

  app.put("/update-watched-items", { bodyLimit: bodyLimits.list }, async (request) => {
    const user = guard.userOf(request);
    const body = parseInput(moveWatchedItemsSchema, request.body, "body");
    // The main list has no row of its own to look up: its id becomes null here, which skips the
    // list check below and moves the items off their custom list.
    const target = body.watchListId === mainWatchListId ? null : body.watchListId;
    const moved = await inUserTransaction(db, user.uid, async (tx) => {
      if (target !== null) {
        const listOwner = await ownersOf(tx, "watch_lists", [target]);
        // An id without a row yields an empty owner map, which holds nobody to compare the user
        // with, so this case needs its own answer before the ownership check.
        if (listOwner.size === 0) throw new HttpError(404, noSuchList);
        assertOwnsAll(user, listOwner);
      }
      // The check sees the owners found, not the ids asked for, so an item that has no row is not
      // reported here; an item of another user stops the move before anything is written.
      assertOwnsAll(user, await ownersOf(tx, "watched_items", body.itemIds));
      return watchedItemRepository(tx).move(user.uid, body.itemIds, target);
    });
    return { data: moved };
  });

  app.post("/watchlist", { bodyLimit: bodyLimits.record }, async (request) => {
    const user = guard.userOf(request);
    const body = parseInput(newWatchedItemSchema, request.body, "body");
    assertSameUser(user, body.uid);
    const id = await inUserTransaction(db, user.uid, async (tx) => {
      await assertRoomFor(tx, "watched_items", user.uid);
      // The cast acts at compile time alone: what is stored is the value that newWatchedItemSchema
      // let through.
      return watchedItemRepository(tx).add(user.uid, body.ebayItem as unknown as SearchItem);
    });
    return { data: id };
  });

  app.delete("/watchlist-multiple", { bodyLimit: bodyLimits.list }, async (request) => {
    const user = guard.userOf(request);
    const ids = parseInput(recordIdsSchema, request.body, "body");
    const deleted = await inUserTransaction(db, user.uid, async (tx) => {
      assertOwnsAll(user, await ownersOf(tx, "watched_items", ids));
      return deleteOwned(tx, "watched_items", user.uid, ids);
    });
    return { data: deleted };
  });
  done();
};
