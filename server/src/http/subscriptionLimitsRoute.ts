import type { FastifyPluginCallback } from "fastify";
import type { Db } from "../store/db";
import { subscriptionLimitsRepository } from "../store/subscriptionLimitsRepository";

/** GET /get-subscription-limits: per plan, notifying saved searches allowed per check interval. */
export const subscriptionLimitsRoute: FastifyPluginCallback<{ db: Db }> = (app, { db }, done) => {
  app.get("/get-subscription-limits", () => subscriptionLimitsRepository(db).all());
  done();
};
