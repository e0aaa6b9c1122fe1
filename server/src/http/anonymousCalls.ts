import fastifyRateLimit from "@fastify/rate-limit";
import type { FastifyPluginAsync } from "fastify";
import type { Db } from "../store/db";
import { appFeedbackRoute } from "./appFeedbackRoute";
import { HttpError } from "./errors";
import { unregisterRoute } from "./unregisterRoute";

/** At most `max` calls from one client address in each window of `windowMs`. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface AnonymousCallsOptions {
  db: Db;
  unsubscribeSecret: string;
  limits: { feedback: RateLimit; unregister: RateLimit };
}

/**
 * The two calls that anybody may make and that write to the store: the contact form's feedback
 * and the e-mails' unsubscribe link. Without a user to hold to account, each client address gets
 * a number of calls per window; counts live in this process's memory.
 */
export const anonymousCalls: FastifyPluginAsync<AnonymousCallsOptions> = async (
  app,
  { db, unsubscribeSecret, limits },
) => {
  await app.register(fastifyRateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      new HttpError(
        429,
        `Too many requests from your address. Please try again in ${context.after}.`,
      ),
  });
  const rateLimit = ({ max, windowMs }: RateLimit) => ({ max, timeWindow: windowMs });
  await app.register(appFeedbackRoute, { db, rateLimit: rateLimit(limits.feedback) });
  await app.register(unregisterRoute, {
    db,
    unsubscribeSecret,
    rateLimit: rateLimit(limits.unregister),
  });
};
