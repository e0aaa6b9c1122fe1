import fastifyStatic from "@fastify/static";
import fastifyWebsocket from "@fastify/websocket";
import Fastify, { type FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { pushRoute } from "./push/pushRoute";
import type { Settings } from "./settings";

export async function buildServer(settings: Settings): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: settings.LOG_LEVEL } });
  await app.register(fastifyWebsocket, {
    options: { maxPayload: settings.PUSH_MAX_FRAME_BYTES },
  });
  pushRoute(app, { maxSessions: settings.PUSH_MAX_SESSIONS });

  if (existsSync(settings.WEB_DIST)) {
    await app.register(fastifyStatic, { root: settings.WEB_DIST, wildcard: false });
  } else {
    app.log.warn({ folder: settings.WEB_DIST }, "built client not found; only the API is served");
  }
  return app;
}
