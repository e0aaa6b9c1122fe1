import fastifyCors from "@fastify/cors";
import type { FastifyInstance } from "fastify";
import { recordVersionHeader } from "@velmora/contract/userData";

/**
 * CORS for the pages of the allowed origins (the phone shell's, a client served elsewhere): they
 * may call the API with a token; any other origin's page gets no permission to read answers.
 */
export async function registerCrossOrigin(
  app: FastifyInstance,
  isAllowedOrigin: (origin: string) => boolean,
): Promise<void> {
  await app.register(fastifyCors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAllowedOrigin(origin)),
    methods: ["GET", "POST", "PUT", "DELETE"],
    allowedHeaders: ["authorization", "content-type", recordVersionHeader],
    // Identity travels as a bearer token, never as a cookie.
    credentials: false,
    maxAge: 600,
  });
}
