/*
 * Answers one GET without parameters by asking the repository on each request; the route itself
 * keeps no notes between calls.
 */
import type { FastifyPluginCallback } from "fastify";
import type { Db } from "../store/db";
import { releaseNotesRepository } from "../store/releaseNotesRepository";

/** GET /api/release-notes: every note, newest first. */
export const releaseNotesRoute: FastifyPluginCallback<{ db: Db }> = (app, { db }, done) => {
  app.get("/api/release-notes", () => releaseNotesRepository(db).all());
  done();
};
