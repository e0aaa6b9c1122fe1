import type { FastifyPluginCallback } from "fastify";
import type { RateLimitOptions } from "@fastify/rate-limit";
import { z } from "zod";
import { isUnsubscribeSignature } from "../notify/unsubscribeSignature";
import type { Db } from "../store/db";
import { userRepository } from "../store/userRepository";
import { HttpError, parseInput } from "./errors";
import { uidSchema } from "./userInputs";

const unregisterQuery = z.object({ uid: uidSchema, sig: z.string().optional() });

export interface UnregisterRouteOptions {
  db: Db;
  /** The key that the e-mails' links were signed with. */
  unsubscribeSecret: string;
  rateLimit: RateLimitOptions;
}

/**
 * GET "/unregister": the link in the notification e-mails, opened without signing in. The link's
 * signature stands in for the token: only the service can make it, so nobody who merely knows a
 * uid can turn that user's e-mails off. The answer is the same whether or not the id names a
 * user, so it tells nobody which ids exist.
 */
export const unregisterRoute: FastifyPluginCallback<UnregisterRouteOptions> = (
  app,
  { db, unsubscribeSecret, rateLimit },
  done,
) => {
  app.get("/unregister", { config: { rateLimit } }, async (request) => {
    const { uid, sig } = parseInput(unregisterQuery, request.query, "query");
    if (!isUnsubscribeSignature(uid, sig, unsubscribeSecret)) {
      throw new HttpError(
        403,
        "This unsubscribe link is not valid. Please use the link from one of our e-mails.",
      );
    }
    await userRepository(db).turnNotificationsOff(uid);
    return { data: "You are unsubscribed from our e-mails." };
  });
  done();
};
