import { createHash } from "node:crypto";
import { setTimeout as sleepFor } from "node:timers/promises";
import pLimit, { type LimitFunction } from "p-limit";
import { z } from "zod";
import type { Settings } from "../../settings";
import { type Clock, systemClock } from "../../time/clock";
import { CallBudget, type EbayCallReservation } from "./callBudget";
import {
  EbayBadAnswerError,
  EbayError,
  EbayRequestError,
  EbayUnavailableError,
} from "./ebayErrors";

export type { EbayCallReservation } from "./callBudget";
export * from "./ebayErrors";

/** A pino-like logger; Fastify's serves. */
export interface EbayLog {
  info(details: object, message: string): void;
  warn(details: object, message: string): void;
  error(details: object, message: string): void;
}

export interface EbayClientOptions {
  /** "https://api.ebay.com": the token endpoint and the Buy APIs are under it. */
  baseUrl: string;
  clientId: string;
  clientSecret: string;
  /** Requests to eBay per UTC day, retries included. */
  dailyCallLimit: number;
  /** How long a successful answer is reused; 0 keeps none. */
  cacheTtlMs: number;
  /** Answers kept at most; the oldest go first. */
  cacheMaxEntries: number;
  /** Each request's time limit, token requests included. */
  timeoutMs: number;
  /** Requests to the Buy APIs in flight at once. */
  concurrency: number;
  /** Further tries of a call after a 429, a 5xx, a network error or a timeout. */
  maxRetries: number;
  /** The first back-off; each further one doubles, with jitter. */
  retryBaseMs: number;
  /** Longest wait before a retry, also for a longer Retry-After. */
  retryMaxWaitMs: number;
  /** Failed calls in a row (after their retries) that pause all calls. */
  circuitFailures: number;
  /** How long the calls pause before one trial call may go through. */
  circuitPauseMs: number;
  log?: EbayLog;
  clock?: Clock;
  sleep?: (ms: number) => Promise<void>;
  /** For the jitter of back-offs: a number in [0, 1). */
  random?: () => number;
}

export type EbayQuery = Record<string, string | number | boolean | undefined>;

export interface EbayGetOptions {
  query?: EbayQuery;
  /** eBay's id of the site ("EBAY_US"), sent as X-EBAY-C-MARKETPLACE-ID. */
  marketplaceId?: string;
  /** Where a marketplace has two languages (Belgium, Canada), the one to answer in. */
  acceptLanguage?: string;
  /** X-EBAY-C-ENDUSERCTX: where the buyer is, for eBay's shipping estimates. */
  endUserContext?: string;
  /** Calls set aside with `reserveCalls`; the request counts against them while they last. */
  reservation?: EbayCallReservation;
  /** Sent as JSON in a POST (a search by picture); without one the call is a GET. */
  body?: unknown;
}

const applicationScope = "https://api.ebay.com/oauth/api_scope";
const tokenPath = "/identity/v1/oauth2/token";

const tokenAnswer = z.object({
  access_token: z.string().min(1),
  expires_in: z.number().positive(),
  token_type: z.string(),
});

const errorAnswer = z.object({
  errors: z
    .array(z.object({ errorId: z.number().optional(), message: z.string().optional() }))
    .min(1),
});

/** A failure worth another try: a 429, a 5xx, a network error or a timeout. */
class PassingFailure extends Error {
  constructor(
    readonly reason: string,
    readonly status?: number,
    readonly retryAfterMs?: number,
  ) {
    super(reason);
  }
}

interface Answer {
  status: number;
  retryAfter: string | null;
  text: string;
}

/**
 * Every call to eBay's Buy APIs (Browse, Taxonomy, Deal) goes through here: an application token
 * of the client-credentials grant, a time limit on each request, retries with back-off, a
 * circuit that pauses calls after a run of failures, the day's call budget, a cache of answers
 * and a limit on requests in flight. `get` gives the parsed JSON object; its callers check its
 * shape themselves.
 */
export class EbayClient {
  readonly #base: string;
  readonly #basicCredentials: string;
  readonly #options: EbayClientOptions;
  readonly #clock: Clock;
  readonly #sleep: (ms: number) => Promise<void>;
  readonly #random: () => number;
  readonly #limit: LimitFunction;
  readonly #budget: CallBudget;
  readonly #cache = new Map<string, { text: string; until: number }>();
  #token: { value: string; until: number } | undefined;
  #pendingToken: Promise<string> | undefined;
  #failuresInRow = 0;
  #openUntil: number | undefined;
  #trialInFlight = false;

  constructor(options: EbayClientOptions) {
    this.#options = options;
    this.#base = options.baseUrl.replace(/\/+$/, "");
    this.#basicCredentials = Buffer.from(`${options.clientId}:${options.clientSecret}`).toString(
      "base64",
    );
    this.#clock = options.clock ?? systemClock;
    this.#sleep = options.sleep ?? ((ms) => sleepFor(ms));
    this.#random = options.random ?? Math.random;
    this.#limit = pLimit(options.concurrency);
    this.#budget = new CallBudget(options.dailyCallLimit, this.#clock);
  }

  /** Calls that may still be sent today without a reservation. */
  callsLeftToday(): number {
    return this.#budget.left();
  }

  /**
   * Sets `calls` aside for one piece of work, so that it is refused as a whole before it starts
   * when they do not fit: throws EbayBudgetExceededError then. Release the reservation when the
   * work ends; calls beyond it draw on the day's pool.
   */
  reserveCalls(calls: number): EbayCallReservation {
    return this.#budget.reserve(calls);
  }

  /**
   * GET of `path` (from the root of the API host: "/buy/browse/v1/item_summary/search"), or a
   * POST of `body`. A segment taken from outside must be given encoded (encodeURIComponent).
   */
  async get(path: string, options: EbayGetOptions = {}): Promise<unknown> {
    checkPath(path);
    const query = queryText(options.query);
    const body = options.body === undefined ? undefined : JSON.stringify(options.body);
    // What the answer depends on: the site, its language, the buyer's place and the call itself.
    const key = [
      options.marketplaceId ?? "",
      options.acceptLanguage ?? "",
      options.endUserContext ?? "",
      `${path}?${query}`,
      body === undefined ? "" : createHash("sha256").update(body).digest("base64"),
    ].join(" ");
    const cached = this.#cached(key);
    if (cached !== undefined) return JSON.parse(cached);

    const trial = this.#enterCircuit();
    let outcome: "answered" | "failed" | "neither" = "neither";
    try {
      const answer = await this.#callWithRetries(path, query, options, body);
      outcome = "answered";
      const value = parseObject(answer.text);
      if (value === undefined) {
        outcome = "failed";
        this.#options.log?.warn(
          { path, status: answer.status, bytes: answer.text.length },
          "eBay's answer is not a JSON object",
        );
        throw new EbayBadAnswerError(answer.status);
      }
      this.#remember(key, answer.text);
      return value;
    } catch (error) {
      if (outcome === "neither") {
        if (error instanceof EbayUnavailableError || error instanceof EbayBadAnswerError) {
          outcome = "failed";
        }
        // eBay answered and refused the request: it is up.
        else if (error instanceof EbayRequestError) outcome = "answered";
      }
      throw error;
    } finally {
      this.#leaveCircuit(path, outcome, trial);
    }
  }

  async #callWithRetries(
    path: string,
    query: string,
    options: EbayGetOptions,
    body: string | undefined,
  ): Promise<Answer> {
    const url = `${this.#base}${path}${query ? `?${query}` : ""}`;
    const { maxRetries, log } = this.#options;
    let renewedToken = false;
    for (let attempt = 0; ; attempt++) {
      let failure: PassingFailure;
      try {
        this.#budget.check(options.reservation);
        const token = await this.#accessToken();
        this.#budget.take(options.reservation);
        const answer = await this.#limit(() =>
          this.#send(url, {
            ...(body === undefined ? {} : { method: "POST", body }),
            headers: {
              accept: "application/json",
              ...(body === undefined ? {} : { "content-type": "application/json" }),
              authorization: `Bearer ${token}`,
              ...(options.marketplaceId
                ? { "x-ebay-c-marketplace-id": options.marketplaceId }
                : {}),
              ...(options.acceptLanguage ? { "accept-language": options.acceptLanguage } : {}),
              ...(options.endUserContext ? { "x-ebay-c-enduserctx": options.endUserContext } : {}),
            },
          }),
        );
        if (answer.status >= 200 && answer.status < 300) return answer;
        if (answer.status === 401 && !renewedToken) {
          // The token may have been revoked or expired early: one more try with a new one.
          renewedToken = true;
          this.#dropToken(token);
          attempt -= 1;
          continue;
        }
        if (answer.status === 401) {
          log?.error({ path, status: 401 }, "eBay refused a new access token");
          throw new EbayUnavailableError("eBay refused the access token", 401);
        }
        const passing = this.#passingFailure(answer);
        if (!passing) throw refusal(answer);
        failure = passing;
      } catch (error) {
        if (!(error instanceof PassingFailure)) throw error;
        failure = error;
      }
      if (attempt >= maxRetries) {
        log?.warn(
          { path, status: failure.status, reason: failure.reason, attempts: attempt + 1 },
          "eBay call failed; retries spent",
        );
        throw new EbayUnavailableError(failure.reason, failure.status);
      }
      const waitMs = this.#backOff(attempt, failure.retryAfterMs);
      log?.warn(
        { path, status: failure.status, reason: failure.reason, attempt: attempt + 1, waitMs },
        "eBay call failed; retrying",
      );
      await this.#sleep(waitMs);
    }
  }

  async #send(url: string, init: RequestInit): Promise<Answer> {
    try {
      const response = await fetch(url, {
        ...init,
        signal: AbortSignal.timeout(this.#options.timeoutMs),
      });
      return {
        status: response.status,
        retryAfter: response.headers.get("retry-after"),
        text: await response.text(),
      };
    } catch (error) {
      if (error instanceof Error && error.name === "TimeoutError") {
        throw new PassingFailure(`no answer within ${this.#options.timeoutMs} ms`);
      }
      const code = (error as { cause?: { code?: unknown } }).cause?.code;
      throw new PassingFailure(`network error${typeof code === "string" ? ` ${code}` : ""}`);
    }
  }

  #passingFailure(answer: Answer): PassingFailure | undefined {
    if (answer.status !== 429 && answer.status < 500) return undefined;
    return new PassingFailure(
      `eBay answered ${answer.status}`,
      answer.status,
      retryAfterMs(answer.retryAfter, this.#clock.now().getTime()),
    );
  }

  /** Exponential back-off with jitter in its upper half; eBay's Retry-After when longer. */
  #backOff(attempt: number, retryAfter: number | undefined): number {
    const { retryBaseMs, retryMaxWaitMs } = this.#options;
    const ceiling = Math.min(retryMaxWaitMs, retryBaseMs * 2 ** attempt);
    const jittered = ceiling / 2 + (this.#random() * ceiling) / 2;
    return Math.round(Math.min(retryMaxWaitMs, Math.max(jittered, retryAfter ?? 0)));
  }

  async #accessToken(): Promise<string> {
    if (this.#token && this.#clock.now().getTime() < this.#token.until) return this.#token.value;
    // Calls that need a token at once share one request for it.
    this.#pendingToken ??= this.#fetchToken().finally(() => {
      this.#pendingToken = undefined;
    });
    return this.#pendingToken;
  }

  async #fetchToken(): Promise<string> {
    const answer = await this.#send(`${this.#base}${tokenPath}`, {
      method: "POST",
      headers: {
        authorization: `Basic ${this.#basicCredentials}`,
        "content-type": "application/x-www-form-urlencoded",
        accept: "application/json",
      },
      body: new URLSearchParams({
        grant_type: "client_credentials",
        scope: applicationScope,
      }).toString(),
    });
    const log = this.#options.log;
    if (answer.status === 200) {
      const parsed = tokenAnswer.safeParse(parseObject(answer.text));
      if (!parsed.success) {
        log?.warn({ path: tokenPath, status: answer.status }, "eBay's token answer is unreadable");
        throw new EbayBadAnswerError(answer.status);
      }
      const lifetimeMs = parsed.data.expires_in * 1000;
      // Renewed shortly before eBay ends it, so that no call goes out with a token about to end.
      const margin = Math.min(60_000, lifetimeMs / 10);
      this.#token = {
        value: parsed.data.access_token,
        until: this.#clock.now().getTime() + lifetimeMs - margin,
      };
      return this.#token.value;
    }
    const passing = this.#passingFailure(answer);
    if (passing) throw passing;
    log?.error(
      { path: tokenPath, status: answer.status },
      "eBay refused the application's credentials",
    );
    throw new EbayUnavailableError(
      `eBay refused the application's credentials (${answer.status})`,
      answer.status,
    );
  }

  #dropToken(token: string): void {
    if (this.#token?.value === token) this.#token = undefined;
  }

  /** Whether the call is the one trial after a pause; throws while the calls are paused. */
  #enterCircuit(): boolean {
    if (this.#openUntil === undefined) return false;
    if (this.#clock.now().getTime() < this.#openUntil || this.#trialInFlight) {
      throw new EbayUnavailableError("calls to eBay are paused after repeated failures");
    }
    this.#trialInFlight = true;
    return true;
  }

  #leaveCircuit(path: string, outcome: "answered" | "failed" | "neither", trial: boolean): void {
    if (trial) this.#trialInFlight = false;
    if (outcome === "neither") return;
    const { circuitFailures, circuitPauseMs, log } = this.#options;
    if (outcome === "answered") {
      if (this.#openUntil !== undefined) log?.info({ path }, "eBay answers again; calls resume");
      this.#failuresInRow = 0;
      this.#openUntil = undefined;
      return;
    }
    this.#failuresInRow += 1;
    if (trial || (this.#openUntil === undefined && this.#failuresInRow >= circuitFailures)) {
      this.#openUntil = this.#clock.now().getTime() + circuitPauseMs;
      log?.error(
        { path, failuresInRow: this.#failuresInRow, pauseMs: circuitPauseMs },
        "eBay keeps failing; calls pause",
      );
    }
  }

  #cached(key: string): string | undefined {
    const entry = this.#cache.get(key);
    if (!entry) return undefined;
    if (this.#clock.now().getTime() < entry.until) return entry.text;
    this.#cache.delete(key);
    return undefined;
  }

  #remember(key: string, text: string): void {
    const { cacheTtlMs, cacheMaxEntries } = this.#options;
    if (cacheTtlMs <= 0 || cacheMaxEntries <= 0) return;
    this.#cache.delete(key);
    this.#cache.set(key, { text, until: this.#clock.now().getTime() + cacheTtlMs });
    while (this.#cache.size > cacheMaxEntries) {
      const oldest = this.#cache.keys().next().value;
      if (oldest === undefined) break;
      this.#cache.delete(oldest);
    }
  }
}

/** The client of the settings, or undefined when the eBay credentials are not set. */
export function ebayClientFromSettings(
  settings: Settings,
  deps: { log?: EbayLog; clock?: Clock } = {},
): EbayClient | undefined {
  if (!settings.EBAY_CLIENT_ID || !settings.EBAY_CLIENT_SECRET) return undefined;
  return new EbayClient({
    baseUrl: settings.EBAY_API_URL,
    clientId: settings.EBAY_CLIENT_ID,
    clientSecret: settings.EBAY_CLIENT_SECRET,
    dailyCallLimit: settings.EBAY_DAILY_CALL_LIMIT,
    cacheTtlMs: settings.EBAY_CACHE_TTL_SECONDS * 1000,
    cacheMaxEntries: settings.EBAY_CACHE_MAX_ENTRIES,
    timeoutMs: settings.EBAY_TIMEOUT_MS,
    concurrency: settings.EBAY_CONCURRENCY,
    maxRetries: settings.EBAY_MAX_RETRIES,
    retryBaseMs: settings.EBAY_RETRY_BASE_MS,
    retryMaxWaitMs: settings.EBAY_RETRY_MAX_WAIT_MS,
    circuitFailures: settings.EBAY_CIRCUIT_FAILURES,
    circuitPauseMs: settings.EBAY_CIRCUIT_PAUSE_MS,
    ...deps,
  });
}

/**
 * Paths are the callers' own, with segments from outside encoded; one that could leave the
 * API's tree ("..", also when encoded) or carry its own query is a fault of the caller.
 */
function checkPath(path: string): void {
  const segments = path.split("/").slice(1);
  const valid =
    /^\/[\w.~!$&'()*+,;=:@%|-]*(\/[\w.~!$&'()*+,;=:@%|-]*)*$/.test(path) &&
    segments.every((segment) => {
      try {
        const decoded = decodeURIComponent(segment);
        return decoded !== "." && decoded !== ".." && !decoded.includes("/");
      } catch {
        return false;
      }
    });
  if (!valid) throw new TypeError("not a path of eBay's API");
}

/** The query in one order, so that the same question finds the same cached answer. */
function queryText(query: EbayQuery | undefined): string {
  if (!query) return "";
  const params = new URLSearchParams();
  for (const name of Object.keys(query).sort()) {
    const value = query[name];
    if (value !== undefined) params.append(name, String(value));
  }
  return params.toString();
}

function parseObject(text: string): object | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === "object" && value !== null && !Array.isArray(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** Retry-After in seconds or as an HTTP date, in ms from now. */
function retryAfterMs(header: string | null, now: number): number | undefined {
  if (!header) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}

function refusal(answer: Answer): EbayError {
  const parsed = errorAnswer.safeParse(parseObject(answer.text));
  const first = parsed.success ? parsed.data.errors[0] : undefined;
  return new EbayRequestError(answer.status, first?.message?.slice(0, 500), first?.errorId);
}
