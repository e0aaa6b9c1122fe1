/*
 * Moves a user between the free and the paid plans, keeping the stored plan in step with the
 * payment service. Buying looks the subscription up there first, then records it in a user
 * transaction, then cancels the subscription it replaces. Cancelling goes the other way round: the
 * outside call comes first and the stored plan changes after it. Outside calls stay out of the
 * transactions, so a slow payment service holds none open.
 */
import { uidSchema } from "@velmora/contract/userDataRequests";
import type { FastifyBaseLogger, FastifyPluginCallback } from "fastify";
import { z } from "zod";
import { assertSameUser } from "../auth/userGuard";
import {
  isPaying,
  PaymentServiceError,
  type PaymentSubscription,
  type SubscriptionVerifier,
} from "../payments/subscriptionVerifier";
import { userRepository } from "../store/userRepository";
import { HttpError, parseInput } from "./errors";
import { bodyLimits, uidQuery } from "./userInputs";
import { inUserTransaction, type UserRouteDeps } from "./userRouteKit";

const subscriptionRequestSchema = z.object({
  uid: uidSchema,
  subscriptionId: z.string().regex(/^[A-Za-z0-9-]{3,50}$/, "expected a subscription id"),
  subscriptionType: z.enum(["Basic", "Premium"], "expected a paid plan: Basic or Premium"),
});

const unreachable =
  "The payment service cannot be reached right now. Your plan was not changed; please try again later.";

/**
 * Turns a failure of the payment service into a logged 502 whose text tells the user that nothing
 * changed. Other errors pass through untouched, and an undefined result is left for the caller to
 * judge.
 */
async function lookUp(
  subscriptions: SubscriptionVerifier,
  id: string,
  log: FastifyBaseLogger,
): Promise<PaymentSubscription | undefined> {
  try {
    return await subscriptions.lookUp(id);
  } catch (error) {
    if (!(error instanceof PaymentServiceError)) throw error;
    log.error({ err: error }, "subscription look-up failed");
    throw new HttpError(502, unreachable);
  }
}

/**
 * 23505 is PostgreSQL's code for a broken unique constraint. The optional chaining copes with a
 * thrown null or undefined.
 */
function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "23505";
}

/**
 * POST and DELETE "/user-subscription". A plan changes only after the payment service confirms
 * that the subscription exists, pays, and is one of that plan; cancelling stops the payments
 * there before the plan goes back to "Free".
 */
export const subscriptionRoutes: FastifyPluginCallback<UserRouteDeps> = (app, deps, done) => {
  const { db, guard } = deps;
  const { planIds, subscriptions } = deps.payments;
  app.addHook("onRequest", guard.authenticate);

  app.post("/user-subscription", { bodyLimit: bodyLimits.record }, async (request) => {
    const user = guard.userOf(request);
    const body = parseInput(subscriptionRequestSchema, request.body, "body");
    assertSameUser(user, body.uid);

    const subscription = await lookUp(subscriptions, body.subscriptionId, request.log);
    // An unknown subscription and one that is not paying get the same 402.
    if (!subscription || !isPaying(subscription)) {
      throw new HttpError(402, "The payment service has no active subscription of this id.");
    }
    // The plan the client names is not taken on trust: the subscription's own plan id must equal
    // the one configured for that name.
    if (subscription.planId !== planIds[body.subscriptionType]) {
      throw new HttpError(
        402,
        `This subscription is not one of the ${body.subscriptionType} plan.`,
      );
    }

    let replaced: string | undefined;
    try {
      replaced = await inUserTransaction(db, user.uid, async (tx, fields) => {
        const users = userRepository(tx);
        const holder = await users.holderOfSubscription(body.subscriptionId);
        // The same user may send their own subscription again; another account's claim ends in a
        // 409, thrown before the plan is written.
        if (holder !== undefined && holder !== user.uid) {
          throw new HttpError(409, "This subscription already pays for another account.");
        }
        await users.setPlan(user.uid, {
          subscriptionType: body.subscriptionType,
          id: body.subscriptionId,
        });
        // Yields the subscription to cancel afterwards. A user who held "A-1" and now brings "A-2"
        // gets "A-1" here; sending "A-2" again gives undefined, so the subscription in use is not
        // cancelled.
        return fields.subscriptionId !== body.subscriptionId ? fields.subscriptionId : undefined;
      });
    } catch (error) {
      // Two accounts claiming one subscription at the same moment: the index lets one win.
      if (isUniqueViolation(error)) {
        throw new HttpError(409, "This subscription already pays for another account.");
      }
      throw error;
    }

    // The page buys a new plan without cancelling the old one; the user must not pay twice.
    if (replaced) {
      // Not awaited: the new plan is already stored, so the answer neither waits for this call nor
      // fails with it. The catch logs a failure and keeps it from becoming an unhandled rejection.
      subscriptions.cancel(replaced, "Replaced by another plan").catch((error: unknown) => {
        request.log.error({ err: error, subscriptionId: replaced }, "replaced plan not cancelled");
      });
    }
    return { subscriptionType: body.subscriptionType, subscriptionId: body.subscriptionId };
  });

  app.delete("/user-subscription", async (request) => {
    const user = guard.userOf(request);
    const { uid } = parseInput(uidQuery, request.query, "query");
    assertSameUser(user, uid);
    const fields = await userRepository(db).fields(uid);
    if (!fields) throw new HttpError(404, "Your profile was not found. Please sign in again.");
    const cancelled = fields.subscriptionId;
    // Without a stored subscription there is nothing to stop, and the answer is "Free" with no
    // outside call and no write.
    if (cancelled) {
      try {
        // Must come before the plan is reset: if it fails, the stored plan and its subscription id
        // remain, so the user can try again.
        await subscriptions.cancel(cancelled, "Cancelled by the user");
      } catch (error) {
        if (!(error instanceof PaymentServiceError)) throw error;
        request.log.error({ err: error }, "subscription not cancelled");
        throw new HttpError(
          502,
          "Your plan could not be cancelled at the payment service. Please try again later.",
        );
      }
      // The fields are compared again inside the transaction because the earlier read may be out
      // of date. If "A-1" was cancelled but "A-2" is stored by now, the plan is left alone.
      await inUserTransaction(db, uid, async (tx, current) => {
        // A plan bought while the cancellation ran is not the one the user cancelled.
        if (current.subscriptionId === cancelled) {
          await userRepository(tx).setPlan(uid, { subscriptionType: "Free" });
        }
      });
    }
    return { subscriptionType: "Free" };
  });
  done();
};
