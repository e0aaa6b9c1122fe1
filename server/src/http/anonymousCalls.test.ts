/*
 * Sends requests through in-process servers to check the contact form's feedback call, the
 * unsubscribe link and the rate limits on both. The main server and the one with low limits share
 * a single in-memory database, so a test calls over HTTP and then reads the repositories directly
 * to see what was written. Records stay from test to test, so a check looks at the newest record,
 * compares with an earlier reading or uses a user with a fresh random id.
 */
import type { FastifyInstance, InjectOptions } from "fastify";
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "../app";
import { createCatalogue } from "../listings/catalogue/catalogue";
import { unsubscribeSignature } from "../notify/unsubscribeSignature";
import { readSettings } from "../settings";
import { appFeedbackRepository } from "../store/appFeedbackRepository";
import type { Db } from "../store/db";
import { openPglite } from "../store/pgliteDb";
import { userRepository } from "../store/userRepository";

const secret = "the-secret-of-these-tests-0123456789";
const catalogue = createCatalogue({ seed: 3, size: 50 });

/**
 * Goes through the real settings reader, so limits are given as text, as environment variables
 * would be. Later keys win, which lets a caller override any of the defaults here.
 */
function settings(limits: Record<string, string> = {}) {
  return readSettings({
    LOG_LEVEL: "silent",
    DATA_DIR: "memory://",
    WEB_DIST: "/nonexistent",
    UNSUBSCRIBE_SECRET: secret,
    ...limits,
  });
}

/** Every test's calls come from an address of its own, so no test spends another's allowance. */
let lastAddress = 0;
const newAddress = () => `10.0.${Math.floor(++lastAddress / 250)}.${lastAddress % 250}`;

let db: Db;
let app: FastifyInstance;
beforeAll(async () => {
  db = await openPglite("memory://");
  app = await buildServer(settings(), { db, listings: catalogue });
});
// The server goes first, so that no route is left running on a closed database.
afterAll(async () => {
  await app.close();
  await db.close();
});

/**
 * Parses every answer as JSON, so a reply that is not JSON fails the test even when its status is
 * right.
 */
async function call(server: FastifyInstance, options: InjectOptions) {
  const response = await server.inject(options);
  return { status: response.statusCode, body: response.json<unknown>(), response };
}

/**
 * Asks for at least one word character, so an empty error text does not pass, while the wording
 * stays free to change.
 */
const readableError = { error: expect.stringMatching(/\w/) as string };

describe("contact form feedback", () => {
  const good = { name: "Ann", email: "ann+shop@example.org", comment: "The grid view is great!" };
  const stored = () => appFeedbackRepository(db).latest(100);
  // The payload is typed as unknown because the refusal tests send lists, wrong types and broken
  // text. A string goes out as it is; an object is serialised as JSON.
  const send = (payload: unknown, headers: Record<string, string> = {}) =>
    call(app, {
      method: "POST",
      url: "/app-feedback",
      remoteAddress: newAddress(),
      headers,
      payload: payload as InjectOptions["payload"],
    });

  it.each([
    { case: "as the form sends it", payload: good },
    {
      case: "at every upper limit",
      payload: {
        name: "N".repeat(100),
        email: `${"e".repeat(242)}@example.org`,
        comment: "c".repeat(5000),
      },
    },
    {
      case: "at every lower limit",
      payload: { name: "Al", email: "a@b.co", comment: "c".repeat(15) },
    },
  ])("is stored $case and answered with the new record's id", async ({ payload }) => {
    const { status, body } = await send(payload);
    expect(status).toBe(201);
    // Relies on the repository listing the newest record first. The route sends the id as text,
    // hence the conversion to a number before comparing.
    const [newest] = await stored();
    expect(newest).toMatchObject({ ...payload, id: Number((body as { data: string }).data) });
  });

  // Each case breaks one rule and keeps the rest valid, so a refusal can be traced to that rule.
  // The long e-mail has 243 + 12 = 255 characters, one above the limit.
  it.each([
    { case: "a one-letter name", payload: { ...good, name: "A" } },
    { case: "a name over 100 characters", payload: { ...good, name: "N".repeat(101) } },
    { case: "an e-mail without a domain", payload: { ...good, email: "ann@" } },
    { case: "an e-mail without a dot in the domain", payload: { ...good, email: "ann@example" } },
    { case: "an e-mail with a space", payload: { ...good, email: "ann smith@example.org" } },
    {
      case: "an e-mail over 254 characters",
      payload: { ...good, email: `${"e".repeat(243)}@example.org` },
    },
    { case: "a 14-character comment", payload: { ...good, comment: "x".repeat(14) } },
    { case: "a comment over 5000 characters", payload: { ...good, comment: "x".repeat(5001) } },
    { case: "a missing field", payload: { name: good.name, email: good.email } },
    { case: "a number for a name", payload: { ...good, name: 12345 } },
    { case: "a list", payload: [good] },
  ])("with $case is refused with 400 and not stored", async ({ payload }) => {
    const before = await stored();
    const { status, body } = await send(payload);
    expect(status).toBe(400);
    expect(body).toEqual(readableError);
    // Compares the stored records themselves and not just their number, so an overwritten record
    // would show up too.
    expect(await stored()).toEqual(before);
  });

  // These fail before the route's own field checks: the body cannot be parsed, its type has no
  // parser, or its 17 KiB exceed the route's 16 KiB limit.
  it.each([
    { case: "not JSON", status: 400, type: "application/json", payload: "{name:" },
    { case: "not sent as JSON", status: 415, type: "application/xml", payload: "<a/>" },
    { case: "too large", status: 413, type: "application/json", payload: "x".repeat(17 * 1024) },
  ])("that is $case is refused with $status", async ({ status, type, payload }) => {
    const answer = await send(payload, { "content-type": type });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(readableError);
  });
});

describe("the unsubscribe link", () => {
  // E-mails are switched on explicitly, so that a later false can only come from the unsubscribe
  // call.
  async function userWithEmails() {
    const uid = `user-${randomUUID()}`;
    const users = userRepository(db);
    await users.create(uid, "shopper@example.org");
    await users.update(uid, { notificationsOn: true });
    return uid;
  }
  const notificationsOn = async (uid: string) =>
    (await userRepository(db).fields(uid))?.notificationsOn;
  const unregister = (query: Record<string, string>) =>
    call(app, { method: "GET", url: "/unregister", query, remoteAddress: newAddress() });

  it("with the uid's signature turns the e-mails off, answering alike for unknown ids", async () => {
    const uid = await userWithEmails();
    const other = await userWithEmails();
    const nobody = `nobody-${randomUUID()}`;
    // Read after the set-up's own update, so the expected rise of exactly one belongs to the
    // unsubscribe call alone.
    const before = (await userRepository(db).fields(uid))?.version ?? 0;
    const known = await unregister({ uid, sig: unsubscribeSignature(uid, secret) });
    const unknown = await unregister({ uid: nobody, sig: unsubscribeSignature(nobody, secret) });
    expect(known.status).toBe(200);
    expect(known.body).toEqual({ data: expect.stringMatching(/\w/) as string });
    // Equal bodies keep the answer from revealing whether a uid exists.
    expect(unknown.body).toEqual(known.body);
    expect(await notificationsOn(uid)).toBe(false);
    expect(await notificationsOn(other)).toBe(true);
    // A change like any other: an update made from the record before it is refused.
    expect((await userRepository(db).fields(uid))?.version).toBe(before + 1);
  });

  const signed = (uid: string) => unsubscribeSignature(uid, secret);
  it.each([
    { case: "no signature", status: 403, query: (uid: string) => ({ uid }) },
    { case: "an empty signature", status: 403, query: (uid: string) => ({ uid, sig: "" }) },
    {
      case: "another uid's signature",
      status: 403,
      // Well formed and made with the right secret, but for a uid one letter longer: a signature
      // must count for its own uid only.
      query: (uid: string) => ({ uid, sig: signed(`${uid}x`) }),
    },
    {
      case: "a signature made with another secret",
      status: 403,
      query: (uid: string) => ({ uid, sig: unsubscribeSignature(uid, `${secret}x`) }),
    },
    {
      case: "a signature cut short",
      status: 403,
      // The first 20 characters are correct, so this fails if a matching beginning is ever
      // accepted as enough.
      query: (uid: string) => ({ uid, sig: signed(uid).slice(0, 20) }),
    },
    { case: "no uid", status: 400, query: (uid: string) => ({ sig: signed(uid) }) },
  ])("with $case is refused with $status and changes nothing", async ({ status, query }) => {
    const uid = await userWithEmails();
    const answer = await unregister(query(uid));
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual(readableError);
    // The status alone would not show a change written before the refusal, so the stored flag is
    // read again.
    expect(await notificationsOn(uid)).toBe(true);
  });
});

describe("rate limits of the anonymous calls", () => {
  const max = 3;
  const windowSeconds = 600;
  let limited: FastifyInstance;
  // A second server is needed because the limits are fixed when it is built; the main one keeps
  // its own settings for the other tests.
  beforeAll(async () => {
    limited = await buildServer(
      settings({
        FEEDBACK_RATE_LIMIT: String(max),
        UNREGISTER_RATE_LIMIT: String(max),
        RATE_LIMIT_WINDOW_SECONDS: String(windowSeconds),
      }),
      { db, listings: catalogue },
    );
  });
  afterAll(() => limited.close());

  const calls: Record<string, (remoteAddress: string) => InjectOptions> = {
    feedback: (remoteAddress) => ({
      method: "POST",
      url: "/app-feedback",
      remoteAddress,
      payload: { name: "Bo", email: "bo@example.org", comment: "Sent again and again." },
    }),
    // Refused calls count too: guessing signatures is what the limit is for.
    unregister: (remoteAddress) => ({
      method: "GET",
      url: "/unregister?uid=someone&sig=guessed",
      remoteAddress,
    }),
  };

  it.each([
    { route: "feedback", other: "unregister" },
    { route: "unregister", other: "feedback" },
  ])(
    "allow $route a set number of calls per address and window, then answer 429",
    async ({ route, other }) => {
      const address = newAddress();
      const options = calls[route]!;
      const first = [];
      // One call at a time, so the order of counting is certain. Only 429 is ruled out: the
      // feedback calls are valid, while the guessed signatures are refused for another reason and
      // still use up the allowance.
      for (let n = 0; n < max; n += 1) first.push((await call(limited, options(address))).status);
      expect(first.every((status) => status !== 429)).toBe(true);

      // With a limit of 3 this is the fourth call from the address, the first one over it.
      const refused = await call(limited, options(address));
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({
        error: expect.stringMatching(/try again in \d+ minutes/) as string,
      });
      // The header counts seconds. The window opened at the first call moments ago, so the value
      // must lie above 540 and at most at 600.
      const retryAfter = Number(refused.response.headers["retry-after"]);
      expect(retryAfter).toBeGreaterThan(windowSeconds - 60);
      expect(retryAfter).toBeLessThanOrEqual(windowSeconds);

      // Another address, the other anonymous call and the other routes are not held back.
      expect((await call(limited, options(newAddress()))).status).not.toBe(429);
      // The same address that was just refused, which shows that each route keeps a separate
      // count.
      expect((await call(limited, calls[other]!(address))).status).not.toBe(429);
      const read = await call(limited, {
        method: "GET",
        url: "/convert?from=USD&to=EUR",
        remoteAddress: address,
      });
      expect(read.status).toBe(200);
    },
  );
});
