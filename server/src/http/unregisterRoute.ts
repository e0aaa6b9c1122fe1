import type { FastifyPluginCallback } from "fastify";
import type { Db } from "../store/db";
import { userRepository } from "../store/userRepository";
import { parseInput } from "./errors";
import { uidQuery } from "./userInputs";

/**
 * GET "/unregister": the link in the notification e-mails, opened without signing in. It only
 * ever turns the e-mails off, so it needs no token; the answer is the same whether or not the id
 * names a user, so it tells nobody which ids exist.
 */
export const unregisterRoute: FastifyPluginCallback<{ db: Db }> = (app, { db }, done) => {
  app.get("/unregister", async (request) => {
    const { uid } = parseInput(uidQuery, request.query, "query");
    await userRepository(db).turnNotificationsOff(uid);
    return { data: "You are unsubscribed from our e-mails." };
  });
  done();
};
