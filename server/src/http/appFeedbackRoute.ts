/*
 * Registers one route that checks a contact form message, stores it and answers 201 with the new
 * record's id as text. The length limits and the e-mail pattern come from the shared contract
 * package. The caller supplies the rate limit, which takes effect through the route's config.
 */
import type { FastifyPluginCallback } from "fastify";
import type { RateLimitOptions } from "@fastify/rate-limit";
import { z } from "zod";
import { appFeedbackEmailPattern, appFeedbackLimits } from "@velmora/contract/appFeedback";
import type { Db } from "../store/db";
import { appFeedbackRepository } from "../store/appFeedbackRepository";
import { parseInput } from "./errors";

const { name, email, comment } = appFeedbackLimits;

/**
 * Fields not named here are dropped by zod, so only these three reach the repository.
 */
const feedbackBody = z.object({
  name: z.string().min(name.min).max(name.max),
  email: z.string().max(email.max).regex(appFeedbackEmailPattern, "expected an e-mail address"),
  comment: z.string().min(comment.min).max(comment.max),
});

export interface AppFeedbackRouteOptions {
  db: Db;
  rateLimit: RateLimitOptions;
}

/** POST /app-feedback: keeps a message from the contact form; open to everybody. */
export const appFeedbackRoute: FastifyPluginCallback<AppFeedbackRouteOptions> = (
  app,
  { db, rateLimit },
  done,
) => {
  app.post(
    "/app-feedback",
    { bodyLimit: 16 * 1024, config: { rateLimit } },
    async (request, reply) => {
      const feedback = parseInput(feedbackBody, request.body, "body");
      const id = await appFeedbackRepository(db).add(feedback);
      return reply.status(201).send({ data: String(id) });
    },
  );
  done();
};
