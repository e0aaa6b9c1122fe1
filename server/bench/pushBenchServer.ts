import fastifyWebsocket from "@fastify/websocket";
import Fastify from "fastify";
import type { AddressInfo } from "node:net";
import { createCatalogue } from "../src/listings/catalogue/catalogue";
import { pushRoute } from "../src/push/pushRoute";

/**
 * The server side of the push benchmark, run as a child process so that its memory and its event
 * loop are its own. It talks to the benchmark over the IPC channel only.
 */

const send = (message: unknown) => {
  if (process.connected) process.send?.(message);
};

const builtAt = performance.now();
const source = createCatalogue({ seed: 1 });
const buildMs = performance.now() - builtAt;

const app = Fastify({ logger: { level: "warn" } });
await app.register(fastifyWebsocket, { options: { maxPayload: 8 * 1024 * 1024 } });
pushRoute(app, { maxSessions: 1000, source });
await app.listen({ host: "127.0.0.1", port: 0 });

const keywords = [
  ...new Set(
    (
      await Promise.all(
        "abcdefghijklmnoprstuvw".split("").map((letter) => source.suggestions(letter, 6)),
      )
    ).flat(),
  ),
];

const stop = () => void app.close().finally(() => process.exit(0));
process.on("message", (message: { type: string }) => {
  if (message.type === "memory") send({ type: "memory", rss: process.memoryUsage().rss });
  if (message.type === "stop") stop();
});
process.on("disconnect", stop);

send({
  type: "ready",
  port: (app.server.address() as AddressInfo).port,
  keywords,
  buildMs,
  rss: process.memoryUsage().rss,
});
