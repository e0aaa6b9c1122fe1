/*
 * Starts whole servers through buildServer, over a temporary folder that plays the built client,
 * and checks what they answer. A call of serve makes a new app from the default test settings plus
 * overrides; the apps share one in-memory database and are collected in servers for closing at the
 * end. Most tests use inject, which needs no port. Those for the default picture address and the
 * push channel listen on a real one, because they depend on the bound address or on a WebSocket
 * handshake.
 */
import type { FastifyInstance } from "fastify";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, gzipSync } from "node:zlib";
import { WebSocket } from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cspNoncePlaceholder } from "@velmora/contract/pageSecurity";
import { pushPath } from "@velmora/contract/push";
import { buildServer } from "../app";
import { readSettings, type Settings } from "../settings";
import type { Db } from "../store/db";
import { openPglite } from "../store/pgliteDb";

// The service as a browser meets it: the built client with its security headers and caching,
// the pages of other origins that may call it (CORS and the push channel's Origin check), and
// picture addresses that work from those origins.

const script = "export const answer = 42;\n".repeat(200);
/**
 * The placeholder stands in two places, the meta element and the script element, and the nonce
 * test expects both to receive the same value.
 */
const page =
  `<!doctype html><html><head><meta property="csp-nonce" nonce="${cspNoncePlaceholder}">` +
  `<script type="module" src="/assets/index-abc123.js" nonce="${cspNoncePlaceholder}"></script>` +
  `</head><body><div id="root"></div></body></html>`;

/**
 * Set in beforeAll, so serve may be called inside tests but not while a describe block is being
 * collected.
 */
let folder: string;
let db: Db;
const servers: FastifyInstance[] = [];

/**
 * The overrides are spread last and so win over the defaults. They are strings, the form in which
 * readSettings takes its values.
 */
async function serve(settings: Partial<Record<keyof Settings, string>> = {}) {
  // The service's own sample catalogue, which takes its picture addresses from the service.
  const app = await buildServer(
    readSettings({
      LOG_LEVEL: "silent",
      DATA_DIR: "memory://",
      WEB_DIST: folder,
      CATALOGUE_SIZE: "200",
      ...settings,
    }),
    { db },
  );
  servers.push(app);
  return app;
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "velmora-web-"));
  await mkdir(join(folder, "assets"));
  await writeFile(join(folder, "index.html"), page);
  await writeFile(join(folder, "assets/index-abc123.js"), script);
  // Both compressed copies come from the same script, so the bytes of an answer show which of the
  // files was sent.
  await writeFile(join(folder, "assets/index-abc123.js.br"), brotliCompressSync(script));
  await writeFile(join(folder, "assets/index-abc123.js.gz"), gzipSync(script));
  await writeFile(join(folder, "robots.txt"), "User-agent: *\n");
  db = await openPglite("memory://");
});
afterAll(async () => {
  // The apps use the shared database and read the folder, so they close before either goes away.
  for (const app of servers) await app.close();
  await db.close();
  await rm(folder, { recursive: true, force: true });
});

describe("the built client", () => {
  it("is a page with a fresh nonce that its policy admits, never cached", async () => {
    const app = await serve();
    // Both paths are asked of one app, so differing nonces show that a value belongs to an answer
    // and not to the server's start.
    const [first, second] = await Promise.all([app.inject("/"), app.inject("/index.html")]);
    const nonceOf = (body: string) => /nonce="([^"]+)"/.exec(body)?.[1] ?? "";
    const nonce = nonceOf(first.body);

    expect(first.body).not.toContain(cspNoncePlaceholder);
    // A page without any nonce gives null here and fails, so the empty fallback in nonceOf cannot
    // hide a missing one.
    expect(first.body.match(/nonce="[^"]+"/g)).toEqual([`nonce="${nonce}"`, `nonce="${nonce}"`]);
    expect(nonce).not.toBe(nonceOf(second.body));
    const policy = String(first.headers["content-security-policy"]);
    // A base64 nonce may hold "+", which a pattern would read as a repetition. The replacement
    // turns "a+b/c" into "a\+b\/c", so the nonce is matched literally.
    expect(policy).toMatch(
      new RegExp(`script-src 'self' 'nonce-${nonce.replace(/[+/]/g, "\\$&")}'`),
    );
    expect(policy).toContain("frame-ancestors 'none'");
    expect(first.headers).toMatchObject({
      "content-type": "text/html; charset=utf-8",
      "cache-control": "no-cache",
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "strict-origin-when-cross-origin",
    });
    expect(first.headers["strict-transport-security"]).toBeUndefined();
  });

  // A row gives the Accept-Encoding sent, the encoding expected back and the expected body. The
  // first row lists br last and still expects it, so the order in the header does not decide.
  // Undefined sends no header and expects the plain file.
  it.each<[string, string | undefined, string | undefined, Buffer | string]>([
    ["brotli", "gzip, deflate, br", "br", brotliCompressSync(script)],
    ["gzip", "gzip", "gzip", gzipSync(script)],
    ["no compression", undefined, undefined, script],
  ])(
    "sends a hashed file in its %s copy, kept for a year",
    async (_name, accepted, encoding, body) => {
      const app = await serve();
      const answer = await app.inject({
        url: "/assets/index-abc123.js",
        headers: accepted ? { "accept-encoding": accepted } : {},
      });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers["content-encoding"]).toBe(encoding);
      // inject does not decompress, so the raw bytes can be compared with the compressed copy
      // itself.
      expect(answer.rawPayload.equals(Buffer.from(body))).toBe(true);
      expect(answer.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    },
  );

  it("keeps a file without a hash in its name for a short while only", async () => {
    const answer = await (await serve()).inject("/robots.txt");
    expect(answer.headers["cache-control"]).toBe("public, max-age=3600");
  });

  it("is sent with HSTS when the service is served over TLS", async () => {
    // The https scheme in PUBLIC_URL is what changes the headers; inject itself involves no TLS.
    const answer = await (await serve({ PUBLIC_URL: "https://velmora.example" })).inject("/");
    expect(answer.headers["strict-transport-security"]).toMatch(/^max-age=31536000/);
    expect(answer.headers["content-security-policy"]).toContain("upgrade-insecure-requests");
  });
});

describe("pages of other origins", () => {
  // Plays the question a browser asks before a cross-origin PUT that carries an authorization
  // header.
  const preflight = (app: FastifyInstance, origin: string) =>
    app.inject({
      method: "OPTIONS",
      url: "/userprofile",
      headers: {
        origin,
        "access-control-request-method": "PUT",
        "access-control-request-headers": "authorization, content-type, record-version",
      },
    });

  // The third column holds the settings for the row. PUBLIC_URL ends in a slash while an Origin
  // header has none, so that row also shows that the slash does not matter.
  it.each([
    ["the phone shell on iOS", "capacitor://localhost", {}],
    ["the phone shell on Android", "https://localhost", {}],
    ["a phone shell on Android built with the plain scheme", "http://localhost", {}],
    ["the service itself", "https://velmora.example", { PUBLIC_URL: "https://velmora.example/" }],
    ["a configured one", "https://shop.example", { CORS_ORIGINS: "https://shop.example" }],
  ])("may call the API from %s", async (_name, origin, settings) => {
    const answer = await preflight(await serve(settings), origin);
    expect(answer.statusCode).toBe(204);
    expect(answer.headers).toMatchObject({
      "access-control-allow-origin": origin,
      "access-control-allow-headers": "authorization, content-type, record-version",
    });
  });

  it.each([
    ["another site", "https://evil.example", {}],
    [
      "the phone shell once the list leaves it out",
      "capacitor://localhost",
      { CORS_ORIGINS: "https://shop.example" },
    ],
  ])("may not from %s", async (_name, origin, settings) => {
    const app = await serve(settings);
    // A refusal shows in the missing allow-origin header, not in a status: the browser then
    // withholds the answer from the page. The plain read and the preflight are both checked.
    const read = await app.inject({ url: "/get-subscription-limits", headers: { origin } });
    expect(read.headers["access-control-allow-origin"]).toBeUndefined();
    expect((await preflight(app, origin)).headers["access-control-allow-origin"]).toBeUndefined();
  });

  it("get picture addresses on the service's public address, loadable from their origin", async () => {
    const app = await serve({ PUBLIC_URL: "https://velmora.example" });
    const deals = (await app.inject("/api/ebay/deals/search?limit=2")).json<{
      dealItems: { image: { imageUrl: string } }[];
    }>();
    const address = deals.dealItems[0]?.image.imageUrl ?? "";
    expect(address).toMatch(/^https:\/\/velmora\.example\/pictures\/\d+-\d+\.(png|jpg)$/);
    const picture = await app.inject(new URL(address).pathname);
    expect(picture.statusCode).toBe(200);
    // Without this header value a browser could refuse to show the picture in a page of another
    // origin.
    expect(picture.headers["cross-origin-resource-policy"]).toBe("cross-origin");
  });

  it("get picture addresses on the address the service listens on, when none is set", async () => {
    const app = await serve();
    // Port 0 lets the system pick a free port, so the number can be read only after listening has
    // begun.
    await app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const deals = (await app.inject("/api/ebay/deals/search?limit=1")).json<{
      dealItems: { image: { imageUrl: string } }[];
    }>();
    expect(deals.dealItems[0]?.image.imageUrl).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${port}/pictures/`),
    );
  });

  // A row gives the Origin, the Host and the expected outcome. In the third row both name
  // shop.test:81, port included, and the channel opens; in the last row the same Host does not
  // help an Origin that differs from it.
  it.each<[string, string | undefined, string | undefined, "open" | 403]>([
    ["the phone shell", "capacitor://localhost", undefined, "open"],
    ["a client that is no browser (no Origin)", undefined, undefined, "open"],
    [
      "a page of the service under another of its names",
      "http://shop.test:81",
      "shop.test:81",
      "open",
    ],
    ["another site", "https://evil.example", undefined, 403],
    ["another site naming the service's host", "https://evil.example", "shop.test:81", 403],
  ])("may open the push channel: %s", async (_name, origin, host, outcome) => {
    const app = await serve();
    await app.listen({ host: "127.0.0.1", port: 0 });
    const { port } = app.server.address() as AddressInfo;
    const socket = new WebSocket(
      `ws://127.0.0.1:${port}${pushPath}?sessionId=${crypto.randomUUID()}`,
      { ...(origin ? { origin } : {}), ...(host ? { headers: { host } } : {}) },
    );
    // The first event settles the promise: "open", the HTTP status of a refused handshake, or 0
    // for a connection error. No row expects 0, so a broken connection fails the test and is not
    // mistaken for a refusal.
    const result = await new Promise<"open" | number>((resolve) => {
      socket.once("open", () => resolve("open"));
      socket.once("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
      socket.once("error", () => resolve(0));
    });
    // Drops the connection without a closing handshake, so it cannot hold up app.close. After a
    // refusal the socket is still connecting and ending it raises an error event, which the
    // remaining "error" listener absorbs.
    socket.terminate();
    expect(result).toBe(outcome);
  });
});
