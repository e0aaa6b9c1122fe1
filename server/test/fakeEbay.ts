import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { EbayClient, type EbayClientOptions } from "../src/listings/ebay/ebayClient";

/** One request that reached the stand-in, token requests included. */
export interface FakeEbayRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage["headers"];
  /** X-EBAY-C-MARKETPLACE-ID, when sent. */
  marketplace: string | undefined;
  /** The Bearer token that came, if any. */
  bearer: string | undefined;
  body: string;
}

/** What a route answers: JSON `body`, or `text` as it stands. */
export interface FakeEbayAnswer {
  status?: number;
  body?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

export type FakeEbayHandler = (
  request: FakeEbayRequest,
) => FakeEbayAnswer | Promise<FakeEbayAnswer>;

/** A scripted answer that one request gets instead of the route's or the token endpoint's. */
export type FakeEbayFailure =
  | { status: number; retryAfter?: string | number; body?: unknown }
  /** Says nothing for `hangMs`, then a 503. */
  | { hangMs: number }
  /** A 200 whose body is not JSON. */
  | { notJson: string }
  /** The connection is cut without an answer. */
  | { reset: true };

export interface FakeEbay {
  /** "http://127.0.0.1:<port>": the base of the token endpoint and of the routes. */
  readonly url: string;
  readonly clientId: string;
  readonly clientSecret: string;
  /** Every request, oldest first. */
  readonly requests: FakeEbayRequest[];
  /** Requests other than the token's. */
  apiRequests(): FakeEbayRequest[];
  /** Tokens granted, in order. */
  readonly grants: string[];
  /** Lifetime of the tokens granted from now on, in seconds (default 7200). */
  expiresIn: number;
  /**
   * Answers "GET /buy/browse/v1/item_summary/search" and the like from now on; a `{name}` segment
   * ("GET /buy/browse/v1/item/{item_id}") matches any one segment where no route names it exactly.
   */
  route(route: string, handler: FakeEbayHandler): void;
  /** The next requests of `route` ("GET /path", or "token") get these answers, in order. */
  failNext(route: string, ...failures: FakeEbayFailure[]): void;
  /** Tokens granted so far are refused from now on with a 401. */
  revokeTokens(): void;
  close(): Promise<void>;
}

const tokenRoute = "POST /identity/v1/oauth2/token";
const applicationScope = "https://api.ebay.com/oauth/api_scope";

/**
 * A stand-in for eBay's API host on 127.0.0.1 and a free port: the client-credentials token
 * endpoint and the routes a test fills. Calls need a Bearer token it granted and not revoked;
 * unknown routes get a 404 in eBay's error form.
 */
export async function startFakeEbay({
  clientId = "Velmora-Test-PRD-1a2b3c",
  clientSecret = "PRD-secret-9z8y7x",
}: { clientId?: string; clientSecret?: string } = {}): Promise<FakeEbay> {
  const requests: FakeEbayRequest[] = [];
  const grants: string[] = [];
  const valid = new Set<string>();
  const routes = new Map<string, FakeEbayHandler>();
  const scripts = new Map<string, FakeEbayFailure[]>();
  const timers = new Set<NodeJS.Timeout>();

  async function answer(request: FakeEbayRequest, response: ServerResponse): Promise<void> {
    const route = `${request.method} ${request.path}`;
    const failure = scripts.get(route === tokenRoute ? "token" : route)?.shift();
    if (failure) return scripted(failure, response);
    if (route === tokenRoute) return send(response, grant(request));
    const handler = routes.get(route) ?? patternRoute(route);
    if (!handler) return send(response, ebayError(404, 11001, "The resource was not found."));
    if (!request.bearer || !valid.has(request.bearer)) {
      return send(response, ebayError(401, 1001, "Invalid access token."));
    }
    send(response, await handler(request));
  }

  /** A route with `{name}` segments ("GET /buy/browse/v1/item/{item_id}") matching `route`. */
  function patternRoute(route: string): FakeEbayHandler | undefined {
    const segments = route.split("/");
    for (const [pattern, handler] of routes) {
      const parts = pattern.split("/");
      if (
        parts.length === segments.length &&
        parts.some((part) => /^\{\w+\}$/.test(part)) &&
        parts.every(
          (part, i) => part === segments[i] || (/^\{\w+\}$/.test(part) && segments[i] !== ""),
        )
      ) {
        return handler;
      }
    }
    return undefined;
  }

  function grant(request: FakeEbayRequest): FakeEbayAnswer {
    const expected = `Basic ${Buffer.from(`${clientId}:${clientSecret}`).toString("base64")}`;
    if (request.headers.authorization !== expected) {
      return {
        status: 401,
        body: { error: "invalid_client", error_description: "client authentication failed" },
      };
    }
    const form = new URLSearchParams(request.body);
    if (
      !request.headers["content-type"]?.startsWith("application/x-www-form-urlencoded") ||
      form.get("grant_type") !== "client_credentials" ||
      form.get("scope") !== applicationScope
    ) {
      return { status: 400, body: { error: "invalid_request", error_description: "bad grant" } };
    }
    const token = `v^1.1#fake-token-${grants.length + 1}`;
    grants.push(token);
    valid.add(token);
    return {
      body: {
        access_token: token,
        expires_in: fake.expiresIn,
        token_type: "Application Access Token",
      },
    };
  }

  function scripted(failure: FakeEbayFailure, response: ServerResponse): void {
    if ("hangMs" in failure) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!response.destroyed) send(response, ebayError(503, 2001, "Service unavailable."));
      }, failure.hangMs);
      timers.add(timer);
      return;
    }
    if ("notJson" in failure) return send(response, { text: failure.notJson });
    if ("reset" in failure) {
      response.socket?.destroy();
      return;
    }
    send(response, {
      status: failure.status,
      body: failure.body ?? ebayError(failure.status, 2001, `Failure ${failure.status}.`).body,
      headers:
        failure.retryAfter === undefined ? {} : { "retry-after": String(failure.retryAfter) },
    });
  }

  const server = createServer((incoming, response) => {
    const chunks: Buffer[] = [];
    incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
    incoming.on("end", () => {
      const address = new URL(incoming.url ?? "/", "http://127.0.0.1");
      const authorization = incoming.headers.authorization;
      const request: FakeEbayRequest = {
        method: incoming.method ?? "GET",
        path: address.pathname,
        query: Object.fromEntries(address.searchParams),
        headers: incoming.headers,
        marketplace: header(incoming, "x-ebay-c-marketplace-id"),
        bearer: authorization?.startsWith("Bearer ") ? authorization.slice(7) : undefined,
        body: Buffer.concat(chunks).toString("utf8"),
      };
      requests.push(request);
      answer(request, response).catch((error: unknown) => {
        if (!response.headersSent) {
          send(response, ebayError(500, 10001, `Handler failed: ${String(error)}`));
        }
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;

  const fake: FakeEbay = {
    url: `http://127.0.0.1:${port}`,
    clientId,
    clientSecret,
    requests,
    apiRequests: () => requests.filter((request) => request.path !== "/identity/v1/oauth2/token"),
    grants,
    expiresIn: 7200,
    route(route, handler) {
      routes.set(route, handler);
    },
    failNext(route, ...failures) {
      scripts.set(route, [...(scripts.get(route) ?? []), ...failures]);
    },
    revokeTokens() {
      valid.clear();
    },
    async close() {
      for (const timer of timers) clearTimeout(timer);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
  return fake;
}

/** An answer in eBay's error form. */
export function ebayError(status: number, errorId: number, message: string): FakeEbayAnswer {
  return {
    status,
    body: {
      errors: [
        { errorId, domain: "API_BROWSE", category: "REQUEST", message, longMessage: message },
      ],
    },
  };
}

function header(incoming: IncomingMessage, name: string): string | undefined {
  const value = incoming.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

function send(response: ServerResponse, answer: FakeEbayAnswer): void {
  const text = answer.text ?? JSON.stringify(answer.body ?? {});
  response.writeHead(answer.status ?? 200, {
    "content-type": answer.text === undefined ? "application/json" : "text/html",
    ...answer.headers,
  });
  response.end(text);
}

/**
 * A client of the stand-in with its keys, no answer cache, no retries and a circuit that stays
 * closed: a test sets what it looks at.
 */
export function clientOf(fake: FakeEbay, options: Partial<EbayClientOptions> = {}): EbayClient {
  return new EbayClient({
    baseUrl: fake.url,
    clientId: fake.clientId,
    clientSecret: fake.clientSecret,
    dailyCallLimit: 1_000_000,
    cacheTtlMs: 0,
    cacheMaxEntries: 1000,
    timeoutMs: 10_000,
    concurrency: 8,
    maxRetries: 0,
    retryBaseMs: 1,
    retryMaxWaitMs: 1,
    circuitFailures: 1000,
    circuitPauseMs: 1000,
    ...options,
  });
}
