import type { FastifyPluginCallback } from "fastify";
import type { RateLimitOptions } from "@fastify/rate-limit";
import { z } from "zod";
import { unsubscribe } from "../notify/unsubscribe";
import type { Db } from "../store/db";
import { parseInput } from "./errors";
import { uidSchema } from "@velmora/contract/userDataRequests";

const unregisterQuery = z.object({ uid: uidSchema, sig: z.string().optional() });

export interface UnregisterRouteOptions {
  db: Db;
  /** The key that the e-mails' links were signed with. */
  unsubscribeSecret: string;
  rateLimit: RateLimitOptions;
}

/**
 * GET "/unregister": the link in the notification e-mails, opened without signing in. The answer
 * is the same whether or not the id names a user, so it tells nobody which ids exist.
 */
export const unregisterRoute: FastifyPluginCallback<UnregisterRouteOptions> = (
  app,
  { db, unsubscribeSecret, rateLimit },
  done,
) => {
  app.get("/unregister", { config: { rateLimit } }, async (request) => {
    const { uid, sig } = parseInput(unregisterQuery, request.query, "query");
    await unsubscribe(db, uid, sig, unsubscribeSecret);
    return { data: "You are unsubscribed from our e-mails." };
  });
  done();
};
