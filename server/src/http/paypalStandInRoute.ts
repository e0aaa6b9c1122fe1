import type { FastifyPluginCallback } from "fastify";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { z } from "zod";
import { parseInput } from "./errors";

/** Where the client's PayPal script provider loads the stand-in from in local runs. */
export const paypalStandInPath = "/paypal-stand-in/sdk/js";

// The parameters the client's script provider sends, checked as PayPal's script address checks
// them: a missing or malformed client id is refused before any script runs. Others pass.
const scriptQuery = z.looseObject({
  "client-id": z.string().regex(/^[A-Za-z0-9_-]{1,128}$/, "must be a PayPal client id"),
  vault: z.enum(["true", "false"]).optional(),
  intent: z.enum(["capture", "authorize", "subscription", "tokenize"]).optional(),
  components: z
    .string()
    .max(200)
    .regex(/^[a-z-]+(,[a-z-]+)*$/, "must be a list of component names")
    .optional(),
});

/**
 * GET /paypal-stand-in/sdk/js: the local stand-in of PayPal's checkout script, for runs without
 * PayPal. Its subscription ids are those that the stand-in subscription look-up accepts, so it
 * must only be served where that look-up answers instead of PayPal.
 */
export const paypalStandInRoute: FastifyPluginCallback = (app, _options, done) => {
  const folder = dirname(fileURLToPath(import.meta.url));
  const script = readFileSync(join(folder, "paypalStandInScript.js"), "utf8");
  app.get(paypalStandInPath, (request, reply) => {
    parseInput(scriptQuery, request.query, "query");
    return reply
      .type("text/javascript; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(script);
  });
  done();
};
