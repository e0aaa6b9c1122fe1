import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply } from "fastify";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { cspNoncePlaceholder } from "@velmora/contract/pageSecurity";
import { cspNonceOf } from "./securityHeaders";

/** Files whose names carry a hash of their content: a new build gives new names. */
const hashedAsset = /^\/assets\//;

/**
 * Serves the built client. Its page is written for every visit with that answer's nonce and is
 * never cached, so a new build reaches every visitor at once; the hashed files are kept for a
 * year, the few others for an hour. Each file goes out in the brotli or gzip copy that the build
 * made beside it when the browser takes one.
 */
export async function registerClientFiles(app: FastifyInstance, folder: string): Promise<void> {
  const page = readFileSync(join(folder, "index.html"), "utf8");
  const sendPage = (_request: unknown, reply: FastifyReply) =>
    reply
      .header("content-type", "text/html; charset=utf-8")
      .header("cache-control", "no-cache")
      .send(page.replaceAll(cspNoncePlaceholder, cspNonceOf(reply.raw)));
  app.get("/", sendPage);
  app.get("/index.html", sendPage);

  await app.register(fastifyStatic, {
    root: folder,
    index: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders(response, path) {
      const name = path.slice(folder.length).replaceAll("\\", "/");
      response.setHeader(
        "cache-control",
        hashedAsset.test(name) ? "public, max-age=31536000, immutable" : "public, max-age=3600",
      );
    },
  });
}
