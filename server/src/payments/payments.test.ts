import Fastify, { type FastifyInstance } from "fastify";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { paymentsFromSettings, readPaymentSettings } from "./paymentSettings";
import { paypalSubscriptions } from "./paypalSubscriptions";
import {
  standInIdPattern,
  standInSubscriptionId,
  standInSubscriptions,
} from "./standInSubscriptions";
import { PaymentServiceError } from "./subscriptionVerifier";

/**
 * Same values as the defaults in the payment settings, each "P-" and 24 characters.
 */
const basic = "P-LOCALBASICPLAN0000000001";
const premium = "P-LOCALPREMIUMPLAN00000001";

describe("the local payment stand-in", () => {
  it("knows its own ids with the plan they were made for, and nothing else", async () => {
    const service = standInSubscriptions([basic, premium]);
    const id = standInSubscriptionId(premium);
    expect(id).toMatch(standInIdPattern);
    expect(await service.lookUp(id)).toEqual({ id, planId: premium, status: "ACTIVE" });
    // The documented form, worked out by hand for the page-side script to match.
    expect(standInSubscriptionId(basic, "ABCDEFGH")).toBe("I-ABCDEFGH86IT");
    // Swaps the second body character for another allowed one, so the id still fits the pattern
    // and only its check can give it away.
    const tampered = `${id.slice(0, 3)}${id[3] === "A" ? "B" : "A"}${id.slice(4)}`;
    // Each fails at a different step: a check that no longer fits its body, an id too short for
    // the pattern, and a well-formed id for a plan the service was not given.
    for (const unknown of [
      tampered,
      "I-ABCDEFGH",
      standInSubscriptionId("P-SOMEOTHERPLAN000000000001"),
    ]) {
      expect(await service.lookUp(unknown), unknown).toBeUndefined();
    }
    // Cancelling does not make the id unknown: it is still found, with another status.
    await service.cancel(id, "test");
    expect((await service.lookUp(id))?.status).toBe("CANCELLED");
  });

  it("answers for local runs and hands over to PayPal once its address and credentials are set", () => {
    expect(paymentsFromSettings(readPaymentSettings({}), { localRun: true }).standIn).toBe(true);
    expect(() => paymentsFromSettings(readPaymentSettings({}), { localRun: false })).toThrow(
      /PAYPAL_API_BASE/,
    );
    // Building the client sends nothing, since a token is fetched on the first call, so this needs
    // no network.
    const real = paymentsFromSettings(
      readPaymentSettings({
        PAYPAL_API_BASE: "https://api-m.sandbox.paypal.com",
        PAYPAL_CLIENT_ID: "id",
        PAYPAL_CLIENT_SECRET: "secret",
        PAYPAL_PLAN_ID_BASIC: "P-0123456789ABCDEFGHIJKLMN",
        PAYPAL_PLAN_ID_PREMIUM: "P-NMLKJIHGFEDCBA9876543210",
      }),
      { localRun: false },
    );
    expect(real).toMatchObject({
      standIn: false,
      planIds: { Basic: "P-0123456789ABCDEFGHIJKLMN" },
    });
    expect(() => readPaymentSettings({ PAYPAL_API_BASE: "https://api-m.paypal.com" })).toThrow(
      /CLIENT_ID/,
    );
    // Credentials are given here so that the http address is the only thing left to refuse.
    expect(() =>
      readPaymentSettings({
        PAYPAL_API_BASE: "http://api-m.paypal.com",
        PAYPAL_CLIENT_ID: "i",
        PAYPAL_CLIENT_SECRET: "s",
      }),
    ).toThrow();
    expect(() => readPaymentSettings({ PAYPAL_PLAN_ID_BASIC: "P-short" })).toThrow(
      /PAYPAL_PLAN_ID_BASIC/,
    );
  });
});

// PayPal's servers cannot be reached from here: a local server answers in their documented form.
describe("the PayPal client", () => {
  let fake: FastifyInstance;
  let base: string;
  const seen: string[] = [];
  // Counts successful token answers only; a 401 leaves it unchanged.
  let tokensIssued = 0;
  beforeAll(async () => {
    fake = Fastify();
    // Fastify has no parser for form bodies by default and would answer 415. The body stays a raw
    // string, which the token route compares as a whole.
    fake.addContentTypeParser(
      "application/x-www-form-urlencoded",
      { parseAs: "string" },
      (_r, body, done) => done(null, body),
    );
    // Runs before the route's handler, so requests that end in an error status are recorded too.
    fake.addHook("onRequest", (request, _reply, done) => {
      seen.push(`${request.method} ${request.url} ${request.headers.authorization ?? ""}`);
      done();
    });
    fake.post("/v1/oauth2/token", async (request, reply) => {
      const expected = `Basic ${Buffer.from("client:secret").toString("base64")}`;
      if (
        request.headers.authorization !== expected ||
        request.body !== "grant_type=client_credentials"
      ) {
        return reply.status(401).send({ error: "invalid_client" });
      }
      tokensIssued += 1;
      return { access_token: "A21AA-token", token_type: "Bearer", expires_in: 32400 };
    });
    fake.get("/v1/billing/subscriptions/:id", async (request, reply) => {
      const { id } = request.params as { id: string };
      if (id === "I-BROKEN") return reply.status(500).send({ name: "INTERNAL_SERVER_ERROR" });
      if (id !== "I-ACTIVE00001") return reply.status(404).send({ name: "RESOURCE_NOT_FOUND" });
      // `start_time` is not in the client's schema, so the look-up result must come back without
      // it.
      return { id, plan_id: basic, status: "ACTIVE", start_time: "2030-01-01T00:00:00Z" };
    });
    fake.post("/v1/billing/subscriptions/:id/cancel", async (request, reply) => {
      const { id } = request.params as { id: string };
      // 422 stands for a subscription that is already over; the client must accept it just like
      // 204.
      return reply.status(id === "I-ENDED" ? 422 : 204).send();
    });
    // Port 0 lets the system pick a free port, so the address can be read only once the server
    // listens.
    await fake.listen({ host: "127.0.0.1", port: 0 });
    base = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
  });
  afterAll(() => fake.close());

  it("looks subscriptions up and cancels them with one cached token", async () => {
    const client = paypalSubscriptions({
      apiBase: base,
      clientId: "client",
      clientSecret: "secret",
    });
    expect(await client.lookUp("I-ACTIVE00001")).toEqual({
      id: "I-ACTIVE00001",
      planId: basic,
      status: "ACTIVE",
    });
    expect(await client.lookUp("I-UNKNOWN")).toBeUndefined();
    await client.cancel("I-ACTIVE00001", "Cancelled by the user");
    await client.cancel("I-ENDED", "Cancelled by the user");
    await expect(client.lookUp("I-BROKEN")).rejects.toBeInstanceOf(PaymentServiceError);
    // Five calls were made one after another, and the first one's token served them all.
    expect(tokensIssued).toBe(1);
    expect(seen).toContain(
      "POST /v1/billing/subscriptions/I-ACTIVE00001/cancel Bearer A21AA-token",
    );
  });

  it("reports wrong credentials and an unreachable service as payment-service failures", async () => {
    // A new client has its own token cache, so it must ask for a token and gets a 401 before any
    // look-up is sent.
    const wrong = paypalSubscriptions({ apiBase: base, clientId: "client", clientSecret: "nope" });
    await expect(wrong.lookUp("I-ACTIVE00001")).rejects.toBeInstanceOf(PaymentServiceError);
    // Here fetch itself rejects, so there is no status to read, unlike the 401 above.
    const gone = paypalSubscriptions({
      apiBase: "http://127.0.0.1:1",
      clientId: "c",
      clientSecret: "s",
    });
    await expect(gone.cancel("I-ACTIVE00001", "x")).rejects.toBeInstanceOf(PaymentServiceError);
  });
});
