import type { FastifyPluginCallback } from "fastify";
import { z } from "zod";
import type { Db } from "../store/db";
import { appFeedbackRepository } from "../store/appFeedbackRepository";
import { parseInput } from "./errors";

/** The contact form's own rules, with upper limits added. */
const feedbackBody = z.object({
  name: z.string().min(2).max(100),
  email: z.email().max(254),
  comment: z.string().min(15).max(5000),
});

/** POST /app-feedback: keeps a message from the contact form; open to everybody. */
export const appFeedbackRoute: FastifyPluginCallback<{ db: Db }> = (app, { db }, done) => {
  app.post("/app-feedback", { bodyLimit: 16 * 1024 }, async (request, reply) => {
    const feedback = parseInput(feedbackBody, request.body, "body");
    const id = await appFeedbackRepository(db).add(feedback);
    return reply.status(201).send({ data: String(id) });
  });
  done();
};
