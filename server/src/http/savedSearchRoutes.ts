import type { FastifyPluginCallback } from "fastify";
import { z } from "zod";
import { notificationIntervals, type SubscriptionType } from "@velmora/contract/userData";
import { assertOwnsAll, assertSameUser } from "../auth/userGuard";
import { searchOptionsSchema } from "../push/pushFrames";
import type { Transaction } from "../store/db";
import { deleteOwned, ownersOf } from "../store/ownedRows";
import { savedSearchRepository, type SavedSearchChanges } from "../store/savedSearchRepository";
import { subscriptionLimitsRepository } from "../store/subscriptionLimitsRepository";
import { HttpError, parseInput } from "./errors";
import { bodyLimits, recordIdSchema, recordIdsSchema, uidSchema } from "./userInputs";
import { assertRoomFor, inUserTransaction, type UserRouteDeps } from "./userRouteKit";

const intervalLabels: Record<number, string> = {
  1: "every hour",
  4: "every 4 hours",
  8: "every 8 hours",
  24: "once a day",
  5000: "every 5 minutes",
  15000: "every 15 minutes",
};

const savedSearchFields = {
  uid: uidSchema,
  // The back end re-runs this search, so it must be one the push channel would run.
  search: searchOptionsSchema.refine((search) => !search.commonOptions.imgBase64, {
    message: "a search by image cannot be saved",
  }),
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

function notifyingNeedsInterval(search: { notifyEnabled: boolean; checkInterval?: number | null }) {
  return (
    !search.notifyEnabled ||
    (notificationIntervals as readonly number[]).includes(search.checkInterval ?? 0)
  );
}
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

/** A search that starts notifying at an interval takes one of the plan's places there. */
async function assertWithinPlan(
  tx: Transaction,
  uid: string,
  plan: SubscriptionType,
  checkInterval: number,
  exceptId?: string,
) {
  const limits = await subscriptionLimitsRepository(tx).all();
  const allowed = limits[plan][String(checkInterval)] ?? 0;
  const used = await savedSearchRepository(tx).countNotifying(uid, checkInterval, exceptId);
  if (used >= allowed) {
    const how = intervalLabels[checkInterval] ?? `at interval ${checkInterval}`;
    throw new HttpError(
      409,
      allowed === 0
        ? `Your ${plan} plan has no saved searches that notify ${how}. Choose another interval or a bigger plan.`
        : `Your ${plan} plan allows ${allowed} saved search${allowed === 1 ? "" : "es"} that notify ${how}, and all are in use. Turn one off, choose another interval or a bigger plan.`,
    );
  }
}

/**
 * POST, PUT and DELETE "/saved-searches", DELETE "/saved-searches-multiple". The plan's limits
 * are checked whenever a search starts notifying or moves to another interval while it does.
 */
export const savedSearchRoutes: FastifyPluginCallback<UserRouteDeps> = (app, deps, done) => {
  const { db, guard } = deps;
  app.addHook("onRequest", guard.authenticate);

  app.post("/saved-searches", { bodyLimit: bodyLimits.record }, async (request) => {
    const user = guard.userOf(request);
    const body = parseInput(newSavedSearchSchema, request.body, "body");
    assertSameUser(user, body.uid);
    const id = await inUserTransaction(db, user.uid, async (tx, fields) => {
      await assertRoomFor(tx, "saved_searches", user.uid);
      if (body.notifyEnabled && body.checkInterval) {
        await assertWithinPlan(tx, user.uid, fields.subscriptionType, body.checkInterval);
      }
      return savedSearchRepository(tx).add(body);
    });
    return { data: id };
  });

  app.put("/saved-searches", { bodyLimit: bodyLimits.record }, async (request) => {
    const user = guard.userOf(request);
    const { _id: id, uid, ...changes } = parseInput(savedSearchSchema, request.body, "body");
    assertSameUser(user, uid);
    return inUserTransaction(db, user.uid, async (tx, fields) => {
      const searches = savedSearchRepository(tx);
      const stored = await searches.get(id);
      if (!stored) throw new HttpError(404, "This saved search no longer exists.");
      assertOwnsAll(user, new Map([[id, stored.uid]]));
      const startsNotifying =
        changes.notifyEnabled &&
        (!stored.notifyEnabled || stored.checkInterval !== changes.checkInterval);
      if (startsNotifying && changes.checkInterval) {
        await assertWithinPlan(tx, user.uid, fields.subscriptionType, changes.checkInterval, id);
      }
      const saved = await searches.update(id, changes satisfies SavedSearchChanges);
      if (!saved) throw new Error("a saved search vanished inside its transaction");
      return saved;
    });
  });

  app.delete("/saved-searches", async (request) => {
    const user = guard.userOf(request);
    const { searchId } = parseInput(searchIdQuery, request.query, "query");
    await inUserTransaction(db, user.uid, async (tx) => {
      const owners = await ownersOf(tx, "saved_searches", [searchId]);
      if (owners.size === 0) throw new HttpError(404, "This saved search no longer exists.");
      assertOwnsAll(user, owners);
      await deleteOwned(tx, "saved_searches", user.uid, [searchId]);
    });
    return { data: searchId };
  });

  app.delete("/saved-searches-multiple", { bodyLimit: bodyLimits.list }, async (request) => {
    const user = guard.userOf(request);
    const ids = parseInput(recordIdsSchema, request.body, "body");
    const deleted = await inUserTransaction(db, user.uid, async (tx) => {
      assertOwnsAll(user, await ownersOf(tx, "saved_searches", ids));
      return deleteOwned(tx, "saved_searches", user.uid, ids);
    });
    return { data: deleted };
  });
  done();
};
