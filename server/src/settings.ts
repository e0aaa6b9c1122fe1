import { existsSync } from "node:fs";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { z } from "zod";

const defaultWebDist = fileURLToPath(new URL("../../web/dist", import.meta.url));

/** An empty value in the environment or `.env` counts as not set. */
function optional<Schema extends z.ZodType>(schema: Schema) {
  return z.preprocess((value) => (value === "" ? undefined : value), schema.optional());
}

/**
 * Known to everybody who reads this file, so it serves local runs only: with it anyone could sign
 * an unsubscribe link for any user.
 */
const localUnsubscribeSecret = "local-unsubscribe-secret-for-development-only";

/** A comma-separated list in one setting; empty entries are dropped. */
const list = z.string().transform((text) =>
  text
    .split(",")
    .map((entry) => entry.trim())
    .filter(Boolean),
);

const origin = z
  .string()
  .regex(/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i, "must be an origin (scheme://host[:port])");

/** An http address of this machine. */
const loopbackHttp = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?(\/|$)/i;

const schema = z.object({
  HOST: z.string().min(1).default("127.0.0.1"),
  PORT: z.coerce.number().int().min(0).max(65535).default(8080),
  /**
   * The service's public address ("https://velmora.example"): pages, pictures and the push
   * channel are reached there. Unset: the address the server listens on.
   */
  PUBLIC_URL: optional(z.url({ protocol: /^https?$/ }).transform((url) => url.replace(/\/+$/, ""))),
  /**
   * Origins whose pages may use the API and the push channel besides the service's own: the
   * phone shell's by default ("capacitor://localhost" on iOS; on Android "https://localhost",
   * "http://localhost" for shells built with the plain scheme).
   */
  CORS_ORIGINS: z.preprocess(
    (value) => (value === "" ? undefined : value),
    list
      .pipe(z.array(origin))
      .default(["capacitor://localhost", "http://localhost", "https://localhost"]),
  ),
  /** Further origins the client's security policy lets it call (its own suggestion service). */
  CSP_CONNECT_ORIGINS: z.preprocess(
    (value) => (value === "" ? undefined : value),
    list.pipe(z.array(origin)).default([]),
  ),
  WEB_DIST: z.string().min(1).default(defaultWebDist),
  LOG_LEVEL: z.enum(["fatal", "error", "warn", "info", "debug", "trace", "silent"]).default("info"),
  /** Largest HTTP request body accepted, in bytes; routes may set a smaller limit of their own. */
  HTTP_BODY_LIMIT_BYTES: z.coerce
    .number()
    .int()
    .positive()
    .default(1024 * 1024),
  /**
   * Largest push frame accepted, in bytes; a search by image carries its picture inline as
   * base64. Unset: room for a picture of twice the picture limit, so that a picture over the
   * limit is still read and answered with the reason instead of closing the connection.
   */
  PUSH_MAX_FRAME_BYTES: optional(z.coerce.number().int().positive()),
  PUSH_MAX_SESSIONS: z.coerce.number().int().positive().default(1000),
  /**
   * How long, in milliseconds, the search of a page whose push connection dropped is kept, so
   * that the page goes on loading it once it has reconnected; 0 keeps none.
   */
  PUSH_SEARCH_GRACE_MS: z.coerce
    .number()
    .int()
    .min(0)
    .default(5 * 60 * 1000),
  /** Largest picture of a search by image, in bytes once decoded from base64. */
  PUSH_MAX_IMAGE_BYTES: z.coerce
    .number()
    .int()
    .positive()
    .default(12 * 1024 * 1024),

  /** A PostgreSQL server ("postgres://user:password@host:5432/db"); unset: the embedded store. */
  DATABASE_URL: optional(z.string().regex(/^postgres(ql)?:\/\//, "must be a postgres:// address")),
  /** The embedded store's data folder, or "memory://" for one that is not kept. */
  DATA_DIR: z.string().min(1).default("./data"),
  DATABASE_POOL_MAX: z.coerce.number().int().positive().default(10),
  /**
   * Back-end processes that share the port: a number, or "auto" for one per core. With the
   * embedded store the first process owns it and the others reach it through that one.
   */
  WORKERS: z
    .union([z.literal("auto"), z.coerce.number().int().min(1).max(256)])
    .default(1)
    .transform((value) => (value === "auto" ? availableParallelism() : value)),
  /** Longest wait for a PostgreSQL connection; a server that does not answer stops the start. */
  DATABASE_CONNECT_TIMEOUT_MS: z.coerce.number().int().positive().default(5_000),
  /** Longest run of one statement; a call whose statement does not end in time gets a 503. */
  DATABASE_STATEMENT_TIMEOUT_MS: z.coerce.number().int().positive().default(15_000),
  /** Longest wait for the identity service to check a token; then the call gets a 503. */
  IDENTITY_TIMEOUT_MS: z.coerce.number().int().positive().default(5_000),
  /** Longest time a client may take to send one whole request. */
  HTTP_REQUEST_TIMEOUT_MS: z.coerce.number().int().positive().default(30_000),

  /** The sample catalogue: the same seed gives the same listings. */
  CATALOGUE_SEED: z.coerce.number().int().min(0).default(1),
  /** Listings in the sample catalogue; unset: the catalogue's own default. */
  CATALOGUE_SIZE: optional(z.coerce.number().int().positive()),

  /** The affiliate campaign id that tracked eBay links carry. */
  EBAY_CAMPAIGN_ID: z
    .string()
    .regex(/^\d{1,20}$/, "must be digits")
    .default("5339000000"),
  /**
   * The keys of the eBay application whose Buy APIs answer the searches; both or neither. Unset:
   * the sample catalogue answers.
   */
  EBAY_CLIENT_ID: optional(z.string().max(500)),
  EBAY_CLIENT_SECRET: optional(z.string().max(500)),
  /**
   * eBay's API host; the token endpoint is under it. Plain http only to this machine, where a
   * test's stand-in listens: the credentials travel with every token request.
   */
  EBAY_API_URL: z.preprocess(
    (value) => (value === "" ? undefined : value),
    z
      .url({ protocol: /^https?$/ })
      .refine(
        (url) => url.startsWith("https:") || loopbackHttp.test(url),
        "must be https (http only to 127.0.0.1 or localhost)",
      )
      .transform((url) => url.replace(/\/+$/, ""))
      .default("https://api.ebay.com"),
  ),
  /**
   * Requests to eBay per UTC day, retries included; answers from the cache are free. The default
   * is the Browse API's default limit for an application.
   */
  EBAY_DAILY_CALL_LIMIT: z.coerce.number().int().positive().default(5000),
  /** How long an answer of eBay is reused, in seconds; 0 asks eBay every time. */
  EBAY_CACHE_TTL_SECONDS: z.coerce.number().int().min(0).default(300),
  /** Answers of eBay kept at once; the oldest go first. */
  EBAY_CACHE_MAX_ENTRIES: z.coerce.number().int().min(0).default(1000),
  /** Longest wait for one answer of eBay, token requests included. */
  EBAY_TIMEOUT_MS: z.coerce.number().int().positive().default(10_000),
  /** Requests to eBay in flight at once. */
  EBAY_CONCURRENCY: z.coerce.number().int().min(1).max(100).default(8),
  /** Further tries of a call that met a 429, a 5xx, a network error or a time-out. */
  EBAY_MAX_RETRIES: z.coerce.number().int().min(0).max(10).default(2),
  /** The first wait before a retry, in ms; each further one doubles. */
  EBAY_RETRY_BASE_MS: z.coerce.number().int().positive().default(500),
  /** Longest wait before a retry, also when eBay's Retry-After asks for more. */
  EBAY_RETRY_MAX_WAIT_MS: z.coerce.number().int().positive().default(10_000),
  /** Failed calls in a row after which calls to eBay pause, and for how long (ms). */
  EBAY_CIRCUIT_FAILURES: z.coerce.number().int().min(1).default(5),
  EBAY_CIRCUIT_PAUSE_MS: z.coerce.number().int().positive().default(30_000),

  /** Firebase project whose identity tokens are accepted. */
  FIREBASE_PROJECT_ID: z.string().min(1).default("demo-velmora"),
  /**
   * "host:port" of the Authentication emulator. Defaults to the local emulator for a "demo-"
   * project, which can never be a real one, and is refused with any other: against the emulator,
   * unsigned tokens pass.
   */
  FIREBASE_AUTH_EMULATOR_HOST: optional(z.string().regex(/^[\w.-]+:\d+$/, "must be host:port")),

  /** Key of the signatures that the e-mails' unsubscribe links carry. */
  UNSUBSCRIBE_SECRET: z.preprocess(
    (value) => (value === "" ? undefined : value),
    z.string().min(32, "must be at least 32 characters").default(localUnsubscribeSecret),
  ),
  /** The site's own address; the links in e-mails lead there. */
  SITE_URL: z.url({ protocol: /^https?$/ }).default("http://127.0.0.1:8080"),
  /** Sender of the e-mails. */
  MAIL_FROM: z.string().min(3).max(320).default("Velmora <notifications@velmora.invalid>"),
  /** An SMTP server for the e-mails; unset: each message is written to MAIL_OUTBOX_DIR. */
  SMTP_HOST: optional(z.string().min(1).max(255)),
  SMTP_PORT: z.coerce.number().int().min(1).max(65535).default(587),
  /** TLS from the first byte (usually port 465); otherwise STARTTLS when the server offers it. */
  SMTP_SECURE: optional(z.stringbool()).transform((value) => value ?? false),
  SMTP_USER: optional(z.string().max(320)),
  SMTP_PASSWORD: optional(z.string().max(1000)),
  SMTP_TIMEOUT_MS: z.coerce.number().int().positive().default(20_000),
  /** Local runs: the folder that receives each e-mail as an `.eml` file. */
  MAIL_OUTBOX_DIR: z.string().min(1).default("./outbox"),
  /** Calls of the contact form and of unsubscribe links allowed per client address and window. */
  FEEDBACK_RATE_LIMIT: z.coerce.number().int().positive().default(10),
  UNREGISTER_RATE_LIMIT: z.coerce.number().int().positive().default(30),
  RATE_LIMIT_WINDOW_SECONDS: z.coerce.number().int().positive().default(900),

  /** Whether this process takes part in the scheduled work; any number of processes may. */
  SCHEDULER_ENABLED: optional(z.stringbool()).transform((value) => value ?? true),
  /** How often the scheduler looks for due work, in ms. */
  SCHEDULER_POLL_MS: z.coerce.number().int().min(20).default(10_000),
  /** How long a taken job stays with its process; one that dies hands its jobs on after it. */
  SCHEDULER_LEASE_MS: z.coerce.number().int().min(1000).default(120_000),
  /** Jobs taken at once. */
  SCHEDULER_BATCH_SIZE: z.coerce.number().int().min(1).max(500).default(20),

  /** Listings one watch-status refresh may ask for. */
  ITEM_STATUS_MAX_ITEMS: z.coerce.number().int().min(1).max(100_000).default(1000),

  /**
   * Tests only: a file holding a number of milliseconds by which the back end's clock runs ahead
   * of the real one; a test moves the time by writing it. Refused outside a "demo-" project.
   */
  TEST_CLOCK_FILE: optional(z.string().min(1)),
});

/** A setting, or a combination of settings, that the service must not start with. */
export class StartRefusedError extends Error {
  override name = "StartRefusedError";
}

export type Settings = z.infer<typeof schema> & { PUSH_MAX_FRAME_BYTES: number };

/** A frame carrying a picture of `imageBytes`: its base64 text and the rest of the search. */
function frameBytesFor(imageBytes: number): number {
  return Math.ceil(imageBytes / 3) * 4 + 64 * 1024;
}

const localEmulatorHost = "127.0.0.1:9099";

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const parsed = schema.safeParse(env);
  if (!parsed.success) {
    throw new StartRefusedError(`Bad settings: ${z.prettifyError(parsed.error)}`);
  }
  const settings = {
    ...parsed.data,
    PUSH_MAX_FRAME_BYTES:
      parsed.data.PUSH_MAX_FRAME_BYTES ?? frameBytesFor(2 * parsed.data.PUSH_MAX_IMAGE_BYTES),
  };
  if (settings.PUSH_MAX_FRAME_BYTES < frameBytesFor(settings.PUSH_MAX_IMAGE_BYTES)) {
    throw new StartRefusedError(
      `Bad settings: PUSH_MAX_FRAME_BYTES must hold a picture of PUSH_MAX_IMAGE_BYTES as base64 (at least ${frameBytesFor(settings.PUSH_MAX_IMAGE_BYTES)})`,
    );
  }
  if (Boolean(settings.EBAY_CLIENT_ID) !== Boolean(settings.EBAY_CLIENT_SECRET)) {
    throw new StartRefusedError(
      `Bad settings: ${settings.EBAY_CLIENT_ID ? "EBAY_CLIENT_SECRET" : "EBAY_CLIENT_ID"} is ` +
        "missing: set EBAY_CLIENT_ID and EBAY_CLIENT_SECRET together to search eBay, or neither " +
        "for the sample catalogue.",
    );
  }
  const demo = settings.FIREBASE_PROJECT_ID.startsWith("demo-");
  if (settings.FIREBASE_AUTH_EMULATOR_HOST && !demo) {
    throw new StartRefusedError(
      `Bad settings: FIREBASE_AUTH_EMULATOR_HOST is set while FIREBASE_PROJECT_ID ` +
        `("${settings.FIREBASE_PROJECT_ID}") is a real project. Against the emulator every ` +
        `token passes unsigned, so anyone could act as any user: unset it, or use a "demo-" project.`,
    );
  }
  if (!settings.FIREBASE_AUTH_EMULATOR_HOST && demo) {
    settings.FIREBASE_AUTH_EMULATOR_HOST = localEmulatorHost;
  }
  if (settings.TEST_CLOCK_FILE && !demo) {
    throw new StartRefusedError(
      "Bad settings: TEST_CLOCK_FILE is for tests and needs a demo- identity project",
    );
  }
  // A real identity project means real users, whose e-mails only our own links may turn off.
  if (!demo && settings.UNSUBSCRIBE_SECRET === localUnsubscribeSecret) {
    throw new StartRefusedError(
      "Bad settings: UNSUBSCRIBE_SECRET must be set to a secret of its own for a real identity project",
    );
  }
  return settings;
}

/** Loads `.env` from the working folder when there is one; the environment wins. */
export function loadDotEnv(path = ".env"): void {
  if (existsSync(path)) process.loadEnvFile(path);
}
