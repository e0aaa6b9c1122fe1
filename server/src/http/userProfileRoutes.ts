import { uidSchema, userProfileUpdateSchema } from "@velmora/contract/userDataRequests";
import type { FastifyPluginCallback } from "fastify";
import { z } from "zod";
import { recordVersionHeader } from "@velmora/contract/userData";
import { assertSameUser } from "../auth/userGuard";
import { PaymentServiceError } from "../payments/subscriptionVerifier";
import { userRepository } from "../store/userRepository";
import { HttpError, parseInput } from "./errors";
import { bodyLimits, uidQuery } from "./userInputs";
import { inUserTransaction, type UserRouteDeps } from "./userRouteKit";

const profileQuery = z.object({ uid: uidSchema, email: z.string().max(254).optional() });
/** Pages from before record versions send no header: their updates apply as they always did. */
const versionHeaders = z.object({
  [recordVersionHeader]: z.coerce.number().int().positive().optional(),
});

/**
 * GET, PUT and DELETE "/userprofile": the user record. The first read of a new user makes the
 * record; an update writes only the record's own fields, never its lists or its plan.
 */
export const userProfileRoutes: FastifyPluginCallback<UserRouteDeps> = (app, deps, done) => {
  const { db, guard } = deps;
  app.addHook("onRequest", guard.authenticate);

  app.get("/userprofile", async (request) => {
    const user = guard.userOf(request);
    const query = parseInput(profileQuery, request.query, "query");
    assertSameUser(user, query.uid);
    const users = userRepository(db);
    // The verified address wins over the one the page names; both are the user's own.
    if (await users.create(user.uid, user.email ?? query.email ?? "")) {
      request.log.info({ uid: user.uid }, "user record created");
    }
    const record = await users.record(user.uid);
    if (!record) throw new HttpError(404, "Your profile was deleted meanwhile.");
    return record;
  });

  app.put("/userprofile", { bodyLimit: bodyLimits.record }, async (request) => {
    const user = guard.userOf(request);
    const body = parseInput(userProfileUpdateSchema, request.body, "body");
    assertSameUser(user, body.uid);
    const baseVersion = parseInput(versionHeaders, request.headers, "headers")[recordVersionHeader];
    const { uid: _uid, ...changes } = body;
    // Block lists apply to later searches: the results a page already shows stay.
    return inUserTransaction(db, user.uid, async (tx, old) => {
      if (baseVersion !== undefined && baseVersion !== old.version) {
        throw new HttpError(
          409,
          "Your profile was changed elsewhere meanwhile, so this change was not saved.",
          { record: await userRepository(tx).record(user.uid) },
        );
      }
      const updated = await userRepository(tx).update(user.uid, changes);
      if (!updated) throw new Error("a locked user row vanished");
      return updated;
    });
  });

  app.delete("/userprofile", async (request) => {
    const user = guard.userOf(request);
    const { uid } = parseInput(uidQuery, request.query, "query");
    assertSameUser(user, uid);
    const users = userRepository(db);
    const fields = await users.fields(uid);
    if (fields?.subscriptionId) {
      // A deleted account must not go on paying for its plan.
      try {
        await deps.payments.subscriptions.cancel(fields.subscriptionId, "Account deleted");
      } catch (error) {
        if (!(error instanceof PaymentServiceError)) throw error;
        request.log.error({ err: error }, "paid plan not cancelled; account kept");
        throw new HttpError(
          502,
          "Your paid plan could not be cancelled at the payment service, so your account was kept. Please try again later.",
        );
      }
    }
    await users.delete(uid);
    return { data: uid };
  });
  done();
};
